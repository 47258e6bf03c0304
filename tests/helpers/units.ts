// Units of the manager's list as the unit-setup list gives them, for the unit screens and rules.
import type { ManagerUnit } from '@/api/units';

/** Unit 12: an owner of three, recorded but with no account linked yet. */
export const OCCUPIED_UNIT: ManagerUnit = {
  unitId: 7,
  unitNumber: '12',
  area: 90,
  parkingCount: 1,
  storageCount: 0,
  sharePercent: 5,
  isVacant: false,
  residentName: 'رضا محمدی',
  mobile: '09120000002',
  residentCount: 3,
  occupancyType: 'OWNER',
  residentId: 40,
  hasLinkedAccount: false,
  isComplete: true,
};

/** What a vacant unit carries in place of its occupant. */
export const NO_OCCUPANT = {
  isVacant: true,
  residentName: null,
  mobile: null,
  residentCount: 0,
  occupancyType: null,
  residentId: null,
} satisfies Partial<ManagerUnit>;

/** One unit of a list: numbered 100 + id, occupied by an owner with a recorded resident. */
export const listedUnit = (unitId: number, fields: Partial<ManagerUnit> = {}): ManagerUnit => ({
  unitId,
  unitNumber: String(100 + unitId),
  area: 80,
  parkingCount: 1,
  storageCount: 0,
  sharePercent: null,
  isVacant: false,
  residentName: `ساکن ${unitId}`,
  mobile: '09120000000',
  residentCount: 2,
  occupancyType: 'OWNER',
  residentId: unitId * 10,
  hasLinkedAccount: false,
  isComplete: true,
  ...fields,
});
