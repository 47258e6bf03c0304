import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';
import { MANAGER_ROLES } from '../session/claims';

export default function ManagerReservations() {
  return (
    <RoleGuard roles={MANAGER_ROLES}>
      <NotReadyScreen testID="manager-reservations-screen" />
    </RoleGuard>
  );
}
