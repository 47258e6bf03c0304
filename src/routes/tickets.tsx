import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function Tickets() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="tickets-screen" />
    </RoleGuard>
  );
}
