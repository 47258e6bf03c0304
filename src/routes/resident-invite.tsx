import { NotReadyScreen } from '../components/not-ready-screen';

export default function ResidentInviteScreen() {
  return <NotReadyScreen testID="resident-invite-screen" />;
}
