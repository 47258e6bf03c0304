import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function ChargesScreen() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="charges-screen" />
    </RoleGuard>
  );
}
