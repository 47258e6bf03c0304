/*
 * Runs the journeys scenario on the given store and then extends it, rather than building a world
 * of its own. Rows made there are found again by mobile, unit number or resource name and serve as
 * the users, units and facilities of the new bookings. It therefore depends on journeys keeping
 * those keys. New facilities go into the complex found for the manager's building, and another,
 * inactive complex receives one asset.
 */
import type { ReservableResource, Unit, User } from '../store/types';
import { JOURNEY_SIGN_INS, journeysScenario } from './journeys';
import { Seed, type Scenario } from './seed';

/** The facilities this scenario adds to the journeys' hall and pool, by name. */
export const FACILITY_NAMES = {
  hall: 'سالن اجتماعات',
  pool: 'استخر',
  gym: 'باشگاه',
  roof: 'روف‌گاردن',
  playroom: 'اتاق بازی',
};

/** Assets of the scenario: two in the active complex, one in the inactive one. */
export const FACILITY_ASSETS = {
  elevator: { assetCode: 'ELEV-01', name: 'آسانسور اصلی' },
  pump: { assetCode: 'PUMP-01', name: 'پمپ آب' },
  boiler: { assetCode: 'BOIL-01', name: 'دیگ بخار' },
};

export const INACTIVE_COMPLEX_NAME = 'مجتمع قدیمی';

export const facilitiesScenario: Scenario = {
  name: 'facilities',
  description:
    'The journeys world with facilities of every kind, bookings of every status and assets.',
  signIns: journeysScenario.signIns,
  seed(db, env) {
    journeysScenario.seed(db, env);
    const seed = new Seed(db, env);
    // The cast hides a failed lookup: if journeys had no such mobile, the error would surface at
    // the first property read, not here.
    const userOf = (mobile: string) => db.users.find({ mobile }) as User;
    const manager = userOf(JOURNEY_SIGN_INS.manager.mobile);
    const resident = userOf(JOURNEY_SIGN_INS.resident.mobile);
    const dual = userOf(JOURNEY_SIGN_INS.dual.mobile);
    const tenantId = manager.tenantId as number;
    // Taken before the inactive complex is added below, so that this search by tenant alone cannot
    // return it.
    const complex = db.complexes.find({ tenantId })!;
    const units = db.units.where({ tenantId });
    const unitOf = (unitNumber: string) => units.find((unit) => unit.unitNumber === unitNumber)!;
    const residentUnit: Unit = unitOf('101');
    const dualUnit: Unit = unitOf('102');
    const resources = db.resources.where({ tenantId });
    const resourceOf = (name: string) =>
      resources.find((item) => item.name === name) as ReservableResource;

    const oldComplex = seed.complex(tenantId, INACTIVE_COMPLEX_NAME, false);

    // The patched record is kept, because the bookings below take the hall from this result.
    const hall = db.resources.patch(resourceOf(FACILITY_NAMES.hall).resourceId, {
      description: 'برای مراسم و جلسات ساکنان',
    });
    const pool = resourceOf(FACILITY_NAMES.pool);
    seed.resource(complex, {
      name: FACILITY_NAMES.gym,
      description: 'در حال تعمیر',
      isActive: false,
    });
    seed.resource(complex, {
      name: FACILITY_NAMES.roof,
      capacity: 12,
      reservableFrom: '16:00:00',
      reservableTo: '23:00:00',
      maxReservationMinutes: 180,
      minAdvanceMinutes: 60,
    });
    seed.resource(complex, {
      name: FACILITY_NAMES.playroom,
      capacity: 8,
      maxReservationMinutes: 0,
    });

    // Future bookings sit days ahead, clear of what a journey books for tomorrow.
    const bookings = [
      { resource: hall, user: resident, unit: residentUnit, status: 'Pending', days: 6 },
      { resource: pool, user: dual, unit: dualUnit, status: 'Pending', days: 7 },
      { resource: hall, user: dual, unit: dualUnit, status: 'Approved', days: 8 },
      { resource: pool, user: resident, unit: residentUnit, status: 'Rejected', days: 6 },
      { resource: hall, user: resident, unit: residentUnit, status: 'Cancelled', days: 9 },
      { resource: hall, user: dual, unit: dualUnit, status: 'Completed', days: -6 },
      { resource: pool, user: resident, unit: residentUnit, status: 'Expired', days: -4 },
    ] as const;
    // The index spreads the bookings out: start hours run from 6 to 12, one hour each, and party
    // sizes from 2 to 8. Just the first, index 0, carries a note.
    bookings.forEach((booking, index) =>
      seed.reservation({
        ...booking,
        startHour: 6 + index,
        hours: 1,
        attendeeCount: 2 + index,
        notes: index === 0 ? 'جشن تولد' : null,
      }),
    );

    seed.asset(complex, {
      ...FACILITY_ASSETS.elevator,
      assetTypeId: 3,
      brand: 'آسان‌رو',
      model: 'S3300',
      serialNumber: 'SN-4471',
      purchaseDate: '2021-03-21',
      warrantyEndDate: '2026-03-20',
    });
    seed.asset(complex, { ...FACILITY_ASSETS.pump, isActive: false });
    // Nothing here marks the boiler itself as inactive; its complex is. The pump is the reverse,
    // an inactive asset in an active complex.
    seed.asset(oldComplex, FACILITY_ASSETS.boiler);
  },
};
