import { NotReadyScreen } from '../../components/not-ready-screen';

export default function RegisterScreen() {
  return <NotReadyScreen testID="register-screen" />;
}
