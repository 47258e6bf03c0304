import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function ReservationsScreen() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="reservations-screen" />
    </RoleGuard>
  );
}
