/*
 * Lists the signed-in resident's units, picks the one to show first and changes a unit's floor
 * label. Both requests go through the authenticated layer, and nothing is cached here, so an
 * update leaves lists fetched earlier unchanged.
 */
import { authenticatedRequest } from '@/net';

export type MyUnit = {
  unitId: number;
  unitNumber: string;
  complexName: string;
  isPrimaryResident: boolean;
  actualFloorLabel: string | null;
};

export type UnitFloorUpdateRequest = {
  actualFloorLabel: string | null;
};

export const INVALID_UNIT_ID_MESSAGE = 'شناسه واحد معتبر نیست.';

/** The resident's own unit: the first one marked primary, else the first of the list. */
export function pickPrimaryUnit(units: readonly MyUnit[]): MyUnit | null {
  // An empty list makes `units[0]` undefined, which the last step turns into null.
  return units.find((unit) => unit.isPrimaryResident) ?? units[0] ?? null;
}

export function getMyUnits(): Promise<MyUnit[]> {
  return authenticatedRequest<MyUnit[]>('/api/Units/mine');
}

export async function updateMyUnitFloor(unitId: number, label: string | null): Promise<void> {
  // Being async, the function reports a bad id as a rejection, before any request.
  if (!Number.isSafeInteger(unitId) || unitId <= 0) throw new Error(INVALID_UNIT_ID_MESSAGE);
  const body: UnitFloorUpdateRequest = { actualFloorLabel: label };
  await authenticatedRequest(`/api/Units/mine/${unitId}/floor`, {
    method: 'PUT',
    body,
    ignoreReply: true,
  });
}
