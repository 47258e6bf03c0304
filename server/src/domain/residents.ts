import type { Db } from '../store/db';
import type { UnitResident } from '../store/types';

/** Ids of the units the user is an active resident of. */
export function unitIdsOfUser(db: Db, userId: number): Set<number> {
  return new Set(
    db.unitResidents
      .where({ userId })
      .filter((link) => link.isActive)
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
  const links = db.unitResidents.where({ unitId: input.unitId });
  if (input.isPrimaryResident) {
    for (const other of links) {
      if (other.userId !== input.userId && other.isPrimaryResident) {
        db.unitResidents.patch(other.unitResidentId, { isPrimaryResident: false });
      }
    }
  }
  const existing = links.find((candidate) => candidate.userId === input.userId);
  const link = existing
    ? db.unitResidents.update({
        ...existing,
        isActive: true,
        isPrimaryResident: input.isPrimaryResident,
        residentTypeId: input.residentTypeId ?? existing.residentTypeId,
      })
    : db.unitResidents.insert({
        unitResidentId: db.nextId('unitResidents'),
        userId: input.userId,
        unitId: input.unitId,
        residentTypeId: input.residentTypeId,
        isPrimaryResident: input.isPrimaryResident,
        isActive: true,
        createdAt: input.now.toISOString(),
      });
  const user = db.users.get(input.userId);
  const occupant = db.residents
    .where({ unitId: input.unitId })
    .find((resident) => resident.isActive);
  if (user && occupant && occupant.mobile === user.mobile) {
    db.residents.patch(occupant.residentId, { userId: user.userId });
  }
  return link;
}
