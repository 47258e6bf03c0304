import { NotReadyScreen } from '../components/not-ready-screen';

export default function BuildingSetupScreen() {
  return <NotReadyScreen testID="building-setup-screen" />;
}
