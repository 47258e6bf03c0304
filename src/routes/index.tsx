import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function HomeScreen() {
  return (
    <RoleGuard waitForRestore="full">
      <NotReadyScreen testID="home-screen" />
    </RoleGuard>
  );
}
