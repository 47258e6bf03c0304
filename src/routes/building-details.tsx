import { NotReadyScreen } from '../components/not-ready-screen';

export default function BuildingDetailsScreen() {
  return <NotReadyScreen testID="building-details-screen" />;
}
