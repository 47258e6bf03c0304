import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';
import { MANAGER_ROLES } from '../session/claims';

export default function ManagerHome() {
  return (
    <RoleGuard roles={MANAGER_ROLES} waitForRestore="bare">
      <NotReadyScreen testID="manager-home-screen" />
    </RoleGuard>
  );
}
