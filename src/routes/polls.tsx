import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function Polls() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="polls-screen" />
    </RoleGuard>
  );
}
