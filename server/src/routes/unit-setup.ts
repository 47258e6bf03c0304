/*
 * Serves the manager's unit screens and holds the unit and occupancy rules that the
 * change-occupancy route shares. Reading joins each unit with its active occupant and that
 * occupant's account link, then shapes it through viewManagerUnit. Saving changes the unit's own
 * record and the head count, and refuses with a conflict if the occupant values differ from the
 * stored ones. A unit's state is spread over its isVacant flag, resident records and account
 * links, so these need to be kept in step.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { conflict, notFound, validationFailed } from '../http/errors';
import { MOBILE_MESSAGE, parseWith, plainText, readId } from '../http/validation';
import type { Db } from '../store/db';
import { MANAGER_ROLES, type OccupancyType, type Resident, type Unit } from '../store/types';

/** One unit with its current occupant, as the manager's unit screens read it. */
export interface ManagerUnitView {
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
}

export const UNIT_NOT_FOUND_MESSAGE = 'واحد پیدا نشد.';

/**
 * Ended occupancies stay in the table, so the active flag picks the current one. The result is
 * undefined when nobody is recorded, and the first match is taken, which relies on at most one
 * active resident per unit.
 */
export function activeResidentOf(db: Db, unitId: number): Resident | undefined {
  return db.residents.where({ unitId }).find((resident) => resident.isActive);
}

/** The occupant's own account has access to the unit. */
export function residentHasAccount(db: Db, resident: Resident): boolean {
  // Having a userId is not enough: the link between that account and this unit must also be
  // active, and ending an occupancy switches links off.
  return (
    resident.userId !== null &&
    db.unitResidents
      .where({ userId: resident.userId, unitId: resident.unitId })
      .some((link) => link.isActive)
  );
}

/** Complete: a number, a floor area, and either vacant or with a fully recorded occupant. */
export function isUnitComplete(unit: Unit, resident: Resident | undefined): boolean {
  // A null or zero area, or a number made of spaces, makes even a vacant unit incomplete.
  if (unit.unitNumber.trim() === '' || unit.area === null || unit.area <= 0) return false;
  if (unit.isVacant) return true;
  // The mobile must be 09 and nine more digits, eleven in all, as in 09120000000. An occupied unit
  // with no resident record is incomplete.
  return (
    !!resident &&
    resident.fullName.trim() !== '' &&
    /^09\d{9}$/.test(resident.mobile) &&
    resident.residentCount >= 1
  );
}

/**
 * Callers pass undefined as the resident for a vacant unit. Without a resident the occupant fields
 * are null, the account flag is false whatever was passed, and the head count falls back to 0 for
 * a vacant unit or 1 for an occupied one.
 */
export function viewManagerUnit(
  unit: Unit,
  resident: Resident | undefined,
  hasLinkedAccount: boolean,
): ManagerUnitView {
  return {
    unitId: unit.unitId,
    unitNumber: unit.unitNumber,
    area: unit.area,
    parkingCount: unit.parkingCount,
    storageCount: unit.storageCount,
    sharePercent: unit.sharePercent,
    isVacant: unit.isVacant,
    residentName: resident?.fullName ?? null,
    mobile: resident?.mobile ?? null,
    residentCount: resident?.residentCount ?? (unit.isVacant ? 0 : 1),
    occupancyType: resident?.occupancyType ?? null,
    residentId: resident?.residentId ?? null,
    hasLinkedAccount: resident ? hasLinkedAccount : false,
    isComplete: isUnitComplete(unit, resident),
  };
}

/** The unit, when it belongs to the tenant; else 404, never another building's unit. */
export function tenantUnit(db: Db, tenantId: number, unitIdText: string): Unit {
  const unit = db.units.get(readId(unitIdText));
  // The id alone finds units of any tenant, so the owner is compared here, and both failures give
  // the same 404.
  if (!unit || unit.tenantId !== tenantId) throw notFound(UNIT_NOT_FOUND_MESSAGE);
  return unit;
}

/** The five values that say who lives in a unit; a vacant unit's occupant values are ignored. */
export const occupancyShape = {
  isVacant: z.boolean({ error: 'وضعیت سکونت واحد را مشخص کنید.' }),
  residentName: plainText()
    .max(200, { error: 'نام ساکن نباید بیشتر از ۲۰۰ نویسه باشد.' })
    .nullable(),
  mobile: z.string().max(20, { error: MOBILE_MESSAGE }).nullable(),
  residentCount: z
    .number({ error: 'تعداد نفرات معتبر نیست.' })
    .int({ error: 'تعداد نفرات معتبر نیست.' })
    .min(0, { error: 'تعداد نفرات معتبر نیست.' })
    .max(100, { error: 'تعداد نفرات معتبر نیست.' }),
  occupancyType: z.enum(['OWNER', 'TENANT'], { error: 'نوع سکونت معتبر نیست.' }).nullable(),
};

/**
 * The part of a body that checkOccupant needs; both schemas that spread occupancyShape fit it.
 */
type OccupancyInput = {
  isVacant: boolean;
  residentName: string | null;
  mobile: string | null;
  residentCount: number;
  occupancyType: 'OWNER' | 'TENANT' | null;
};

/** An occupied unit needs a name, a valid mobile, at least one person and the terms. */
export function checkOccupant(value: OccupancyInput, check: z.RefinementCtx): void {
  // A vacant unit skips all the checks below, which is why the shape itself permits nulls and a
  // head count of 0.
  if (value.isVacant) return;
  const issue = (path: string, message: string) =>
    check.addIssue({ code: 'custom', path: [path], message });
  // Each problem is added under its own field and the checks go on, so an empty name and a bad
  // mobile are reported together.
  if (!value.residentName?.trim()) issue('residentName', 'نام ساکن را وارد کنید.');
  // Tested after trimming, so " 09120000000 " passes; code that stores or compares the value has
  // to trim it as well.
  if (!/^09\d{9}$/.test(value.mobile?.trim() ?? '')) issue('mobile', MOBILE_MESSAGE);
  if (value.residentCount < 1) issue('residentCount', 'تعداد نفرات باید حداقل ۱ باشد.');
  if (!value.occupancyType) issue('occupancyType', 'نوع سکونت را مشخص کنید.');
}

/**
 * A whole number from 0 to 1000, with the one message for each failure.
 */
const count = (message: string) =>
  z.number({ error: message }).int({ error: message }).min(0, { error: message }).max(1000, {
    error: message,
  });

/**
 * The nullable fields must still be sent: null means not recorded, while a missing key fails. An
 * area of 0 is refused, yet null is accepted and leaves the unit incomplete.
 */
const unitUpdateBody = z
  .object({
    unitNumber: plainText({ typeMessage: 'شماره واحد را وارد کنید.' })
      .trim()
      .min(1, { error: 'شماره واحد را وارد کنید.' })
      .max(50, { error: 'شماره واحد نباید بیشتر از ۵۰ نویسه باشد.' }),
    area: z
      .number({ error: 'متراژ باید بیشتر از صفر باشد.' })
      .positive({ error: 'متراژ باید بیشتر از صفر باشد.' })
      .max(1_000_000, { error: 'متراژ معتبر نیست.' })
      .nullable(),
    parkingCount: count('تعداد پارکینگ و انباری نمی‌تواند منفی باشد.'),
    storageCount: count('تعداد پارکینگ و انباری نمی‌تواند منفی باشد.'),
    sharePercent: z
      .number({ error: 'درصد سهم باید بین صفر تا صد باشد.' })
      .min(0, { error: 'درصد سهم باید بین صفر تا صد باشد.' })
      .max(100, { error: 'درصد سهم باید بین صفر تا صد باشد.' })
      .nullable(),
    ...occupancyShape,
    unitId: z.number().int().optional(),
  })
  .superRefine(checkOccupant);

const OCCUPANCY_MISMATCH_MESSAGE =
  'اطلاعات سکونت با سکونت ثبت‌شده واحد یکسان نیست؛ ابتدا تغییر سکونت را ثبت کنید.';

export const unitSetupRoutes: RouteModule = (app, ctx) => {
  app.get('/api/unit-setup', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const { db } = ctx;
    // Active occupants by unit id, loaded once for the tenant so that the units below need no
    // query each.
    const residents = new Map<number, Resident>();
    for (const resident of db.residents.where({ tenantId })) {
      if (resident.isActive) residents.set(resident.unitId, resident);
    }
    // The active accounts of the occupants that have one, read in one query.
    const withAccount = [...residents.values()].filter((resident) => resident.userId !== null);
    // The query selects by unit only, so it also returns links of other accounts. Keys therefore
    // join user and unit: if accounts 7 and 9 are linked to unit 12, the set holds "7:12" and
    // "9:12", and an occupant with account 7 matches only the first.
    const linked = new Set(
      db.unitResidents
        .whereIn(
          'unitId',
          withAccount.map((resident) => resident.unitId),
        )
        .filter((link) => link.isActive)
        .map((link) => `${link.userId}:${link.unitId}`),
    );
    return db.units.where({ tenantId }).map((unit) => {
      // The unit's own flag decides: a vacant unit is shown without an occupant even if an active
      // record exists.
      const resident = unit.isVacant ? undefined : residents.get(unit.unitId);
      const hasAccount = !!resident && linked.has(`${resident.userId}:${resident.unitId}`);
      return viewManagerUnit(unit, resident, hasAccount);
    });
  });

  // The record of the unit itself. Who lives there changes only through an occupancy change,
  // so the occupant values sent here must be the recorded ones; only the head count is taken.
  app.put<{ Params: { unitId: string } }>('/api/unit-setup/:unitId', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const { db } = ctx;
    const unit = tenantUnit(db, tenantId, request.params.unitId);
    const body = parseWith(unitUpdateBody, request.body);
    if (body.unitId !== undefined && body.unitId !== unit.unitId) {
      throw validationFailed({ unitId: ['شناسه واحد با مسیر درخواست یکسان نیست.'] });
    }
    // Every unit number is stored trimmed, as the setup makes it and this form sends it.
    const taken = db.units
      .where({ complexId: unit.complexId, unitNumber: body.unitNumber })
      .some((other) => other.unitId !== unit.unitId);
    // The unit itself is left out of the search, so saving it with its number unchanged is no
    // conflict. Another complex may use the same number.
    if (taken) throw conflict('این شماره واحد در همین مجتمع ثبت شده است.');

    const resident = unit.isVacant ? undefined : activeResidentOf(db, unit.unitId);
    // This and the occupant comparison come before the first write, so a refused save leaves both
    // unit and resident unchanged.
    if (body.isVacant !== unit.isVacant) throw conflict(OCCUPANCY_MISMATCH_MESSAGE);
    if (!body.isVacant) {
      // The name and mobile are trimmed because an occupancy change stores them trimmed. An
      // occupied unit with no active resident also fails here.
      const same =
        !!resident &&
        resident.fullName === body.residentName?.trim() &&
        resident.mobile === body.mobile?.trim() &&
        resident.occupancyType === body.occupancyType;
      if (!same) throw conflict(OCCUPANCY_MISMATCH_MESSAGE);
      // Set on the loaded record, which is also the one shown in the reply, so the answer carries
      // the new head count.
      resident.residentCount = body.residentCount;
      db.residents.update(resident);
    }
    // isVacant is not among the patched fields; the change-occupancy route is what sets it.
    const saved = db.units.patch(unit.unitId, {
      unitNumber: body.unitNumber,
      area: body.area,
      parkingCount: body.parkingCount,
      storageCount: body.storageCount,
      sharePercent: body.sharePercent,
    });
    return viewManagerUnit(saved, resident, !!resident && residentHasAccount(db, resident));
  });
};
