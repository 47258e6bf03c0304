import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function ChargeDetailsScreen() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="charge-details-screen" />
    </RoleGuard>
  );
}
