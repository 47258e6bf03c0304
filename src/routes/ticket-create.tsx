import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function TicketCreate() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="ticket-create-screen" />
    </RoleGuard>
  );
}
