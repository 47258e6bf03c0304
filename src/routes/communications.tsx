import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function CommunicationsScreen() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="communications-screen" />
    </RoleGuard>
  );
}
