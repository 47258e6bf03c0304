import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';
import { MANAGER_ROLES } from '../session/claims';

export default function ManagerChargeCreate() {
  return (
    <RoleGuard roles={MANAGER_ROLES}>
      <NotReadyScreen testID="manager-charge-create-screen" />
    </RoleGuard>
  );
}
