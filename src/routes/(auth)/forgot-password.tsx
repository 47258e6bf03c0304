import { NotReadyScreen } from '../../components/not-ready-screen';

export default function ForgotPasswordScreen() {
  return <NotReadyScreen testID="forgot-password-screen" />;
}
