/*
 * Sends the manager's requests about units, their occupants and resident invites. The list reads
 * and the invite calls hand back the service's reply, while the two unit writes ignore theirs and
 * resolve to nothing, so a caller that wants the stored unit has to load the list again. Those two
 * also build their path through one shared id check. The writes take a request key and make a new
 * one when none is given, except the occupancy change.
 */
import { authenticatedRequest, newRequestKey } from '@/net';
import { INVALID_UNIT_ID_MESSAGE } from './my-units';

export type OccupancyType = 'OWNER' | 'TENANT';

/** One unit of the manager's building with its current occupant, as the unit-setup list gives it. */
export type ManagerUnit = {
  unitId: number;
  unitNumber: string;
  area: number | null;
  parkingCount: number;
  storageCount: number;
  sharePercent: number | null;
  isVacant: boolean;
  residentName: string | null;
  mobile: string | null;
  residentCount: number;
  occupancyType: OccupancyType | null;
  residentId: number | null;
  hasLinkedAccount: boolean;
  isComplete: boolean;
};

/** The five values that say who lives in a unit and on what terms. */
export type OccupancyValues = {
  isVacant: boolean;
  residentName: string | null;
  mobile: string | null;
  residentCount: number;
  occupancyType: OccupancyType | null;
};

/**
 * The unit's own fields together with the occupancy values, so saving a unit also sends who lives
 * there. The id is not part of it and is passed separately.
 */
export type ManagerUnitUpdate = {
  unitNumber: string;
  area: number | null;
  parkingCount: number;
  storageCount: number;
  sharePercent: number | null;
} & OccupancyValues;

export type OccupancyChangeRequest = OccupancyValues & {
  clientRequestId: string;
  effectiveDate: string;
};

export type ResidentType = {
  residentTypeId: number;
  typeName: string;
  isActive: boolean;
};

export type ResidentInviteCreateRequest = {
  unitId: number;
  residentTypeId: number;
  isPrimaryResident: boolean;
};

export type CreatedResidentInvite = {
  inviteUrl: string;
  inviteCode: string;
};

export type ResidentInviteBatchItem = {
  unitId: number;
  residentTypeId: number;
};

export type ResidentInviteBatchRequest = {
  items: ResidentInviteBatchItem[];
};

/**
 * The outcome for one unit of the batch. Both `message` and `invite` can be null, so test `invite`
 * before reading its link or code.
 */
export type ResidentInviteBatchResultItem = {
  unitId: number;
  created: boolean;
  message: string | null;
  invite: CreatedResidentInvite | null;
};

export type ResidentInviteBatchResult = {
  requestedCount: number;
  createdCount: number;
  items: ResidentInviteBatchResultItem[];
};

// Ids go into the path as they are; anything but a positive whole number never leaves the phone.
function unitPath(prefix: string, unitId: number, suffix = ''): string {
  // `isSafeInteger` also turns down NaN, fractions and numbers too large to be exact. So 7 gives
  // `/api/unit-setup/7`, while 0, -1 and 1.5 throw before a request is made.
  if (!Number.isSafeInteger(unitId) || unitId <= 0) throw new Error(INVALID_UNIT_ID_MESSAGE);
  return `${prefix}${unitId}${suffix}`;
}

export function getManagerUnits(): Promise<ManagerUnit[]> {
  return authenticatedRequest<ManagerUnit[]>('/api/unit-setup');
}

export async function saveManagerUnit(
  unitId: number,
  update: ManagerUnitUpdate,
  key = newRequestKey(),
): Promise<void> {
  // The check throws, but inside an async function that becomes a rejected promise, so callers
  // meet a bad id the same way as a failed request.
  const path = unitPath('/api/unit-setup/', unitId);
  // `unitId` comes after the spread, so it wins over an id that `update` might carry, and path and
  // body name the same unit. To repeat one save under the same key, the caller must pass that key
  // in; leaving it out makes a new one per call.
  await authenticatedRequest(path, {
    method: 'PUT',
    body: { ...update, unitId },
    idempotencyKey: key,
    ignoreReply: true,
  });
}

/** Applied once by its own `clientRequestId`, so it carries no idempotency key. */
export async function changeManagerUnitOccupancy(
  unitId: number,
  change: OccupancyChangeRequest,
): Promise<void> {
  const path = unitPath('/api/Residents/unit/', unitId, '/change-occupancy');
  // As in the unit save, the checked id is written last into the body. A repeat of the same change
  // has to reuse its `clientRequestId`, since nothing here makes one.
  await authenticatedRequest(path, {
    method: 'POST',
    body: { ...change, unitId },
    ignoreReply: true,
  });
}

export function getResidentTypes(): Promise<ResidentType[]> {
  return authenticatedRequest<ResidentType[]>('/api/ResidentTypes');
}

export function createResidentInvite(
  request: ResidentInviteCreateRequest,
  key = newRequestKey(),
): Promise<CreatedResidentInvite> {
  return authenticatedRequest<CreatedResidentInvite>('/api/resident-invites', {
    method: 'POST',
    body: request,
    idempotencyKey: key,
  });
}

export function createResidentInviteBatch(
  request: ResidentInviteBatchRequest,
  key = newRequestKey(),
): Promise<ResidentInviteBatchResult> {
  return authenticatedRequest<ResidentInviteBatchResult>('/api/resident-invites/batch', {
    method: 'POST',
    body: request,
    idempotencyKey: key,
  });
}
