import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function AnnouncementsScreen() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="announcements-screen" />
    </RoleGuard>
  );
}
