import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function NotificationsScreen() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="notifications-screen" />
    </RoleGuard>
  );
}
