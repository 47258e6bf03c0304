import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function PollDetails() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="poll-details-screen" />
    </RoleGuard>
  );
}
