import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function TicketDetails() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="ticket-details-screen" />
    </RoleGuard>
  );
}
