import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';
import { EXPENSE_ROLES } from '../session/claims';

export default function ManagerExpenseCreate() {
  return (
    <RoleGuard roles={EXPENSE_ROLES}>
      <NotReadyScreen testID="manager-expense-create-screen" />
    </RoleGuard>
  );
}
