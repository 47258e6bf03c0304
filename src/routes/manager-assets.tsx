import { NotReadyScreen } from '../components/not-ready-screen';
import { RoleGuard } from '../session/role-guard';
import { ASSET_VIEW_ROLES } from '../session/claims';

export default function ManagerAssets() {
  return (
    <RoleGuard roles={ASSET_VIEW_ROLES}>
      <NotReadyScreen testID="manager-assets-screen" />
    </RoleGuard>
  );
}
