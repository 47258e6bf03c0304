import type { Db } from '../store/db';
import type { State, UnitResident } from '../store/types';

/** Ids of the units the user is an active resident of. */
export function unitIdsOfUser(state: State, userId: number): Set<number> {
  return new Set(
    state.unitResidents
      .filter((link) => link.userId === userId && link.isActive)
      .map((link) => link.unitId),
  );
}

/**
 * Gives the user access to the unit (or updates the access it has). A new primary resident
 * takes the mark from the unit's other residents; the unit's occupancy record with the same
 * mobile is tied to the account.
 */
export function linkUserToUnit(
  db: Db,
  input: {
    userId: number;
    unitId: number;
    residentTypeId: number | null;
    isPrimaryResident: boolean;
    now: Date;
  },
): UnitResident {
  const { state } = db;
  if (input.isPrimaryResident) {
    for (const other of state.unitResidents) {
      if (other.unitId === input.unitId && other.userId !== input.userId) {
        other.isPrimaryResident = false;
      }
    }
  }
  let link = state.unitResidents.find(
    (candidate) => candidate.userId === input.userId && candidate.unitId === input.unitId,
  );
  if (link) {
    link.isActive = true;
    link.isPrimaryResident = input.isPrimaryResident;
    link.residentTypeId = input.residentTypeId ?? link.residentTypeId;
  } else {
    link = {
      unitResidentId: db.nextId('unitResidents'),
      userId: input.userId,
      unitId: input.unitId,
      residentTypeId: input.residentTypeId,
      isPrimaryResident: input.isPrimaryResident,
      isActive: true,
      createdAt: input.now.toISOString(),
    };
    state.unitResidents.push(link);
  }
  const user = state.users.find((candidate) => candidate.userId === input.userId);
  const occupant = state.residents.find(
    (resident) => resident.unitId === input.unitId && resident.isActive,
  );
  if (user && occupant && occupant.mobile === user.mobile) occupant.userId = user.userId;
  return link;
}
