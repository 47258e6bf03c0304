import { authenticatedRequest } from '../net';

export type BuildingSetupStatus = {
  isCompleted: boolean;
};

export function getBuildingSetupStatus(): Promise<BuildingSetupStatus> {
  return authenticatedRequest<BuildingSetupStatus>('/api/building-setup/status');
}

/** The setup screen builds the body; it is sent as given and the reply is not read. */
export async function createBuildingSetup(body: object): Promise<unknown> {
  return authenticatedRequest('/api/building-setup', { method: 'POST', body });
}
