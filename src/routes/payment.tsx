import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';

export default function PaymentScreen() {
  return (
    <RoleGuard>
      <NotReadyScreen testID="payment-screen" />
    </RoleGuard>
  );
}
