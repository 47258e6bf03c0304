import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function ReservationCreateScreen() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="reservation-create-screen" />
    </RoleGuard>
  );
}
