import { NotReadyScreen } from '../components/not-ready-screen';

export default function ChangePasswordScreen() {
  return <NotReadyScreen testID="change-password-screen" />;
}
