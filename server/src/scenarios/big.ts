/*
 * Fills the store with a large data set: one tenant, a manager, a resident and 2000 units spread
 * evenly over four complexes. Each complex gets its units first and then one monthly charge over
 * them, since the shares refer to the units just made. After the loop, pending payments are added
 * against the first complex's charge. Variety comes from remainders of the counters, not from
 * chance.
 */
import type { Unit } from '../store/types';
import { mobileNumber, personName } from './names';
import { Seed, type Scenario, type SignIn } from './seed';

const PASSWORD = 'Big12345';
export const BIG_UNIT_COUNT = 2000;

/**
 * The seed spreads these entries into the user records, so the sign-in details offered for the
 * scenario are those of the seeded accounts.
 */
export const BIG_SIGN_INS = {
  manager: { label: 'مدیر', mobile: '09123000001', password: PASSWORD },
  resident: { label: 'ساکن', mobile: '09123000002', password: PASSWORD },
} satisfies Record<string, SignIn>;

export const bigScenario: Scenario = {
  name: 'big',
  description: `${BIG_UNIT_COUNT} units in four complexes, for performance checks.`,
  signIns: Object.values(BIG_SIGN_INS),
  seed(db, env) {
    const seed = new Seed(db, env);
    const { tenantId } = seed.tenant('شهرک بزرگ', {
      floorCount: 25,
      unitCount: BIG_UNIT_COUNT,
      setupCompleted: true,
      monthlyChargeAmount: 1_800_000,
      chargeStartDate: seed.day(-60),
    });
    const manager = seed.user({
      tenantId,
      ...BIG_SIGN_INS.manager,
      fullName: 'مدیر شهرک',
      roles: ['MANAGER'],
    });
    const resident = seed.user({
      tenantId,
      ...BIG_SIGN_INS.resident,
      fullName: 'ساکن شهرک',
      roles: ['RESIDENT'],
    });

    const perComplex = BIG_UNIT_COUNT / 4;
    // Runs from 1 to 2000 across all complexes, whereas i below restarts at 0 in each, so names
    // and mobiles made from n do not start over with a new complex.
    let n = 0;
    let firstChargeId = 0;
    const unitsById = new Map<number, Unit>();
    for (let c = 1; c <= 4; c += 1) {
      const complex = seed.complex(tenantId, `فاز ${c}`);
      const blocks = [
        seed.block(complex.complexId, 'بلوک ۱'),
        seed.block(complex.complexId, 'بلوک ۲'),
      ];
      const units: Unit[] = [];
      for (let i = 0; i < perComplex; i += 1) {
        // Twenty units to a floor, so 500 units fill floors 1 to 25. In complex 2, i = 45 gives
        // floor 3 and door 06, hence "2-306", with an area of 60 + 3 * 12 = 96.
        const floor = Math.floor(i / 20) + 1;
        const unit = seed.unit(complex, `${c}-${floor}${String((i % 20) + 1).padStart(2, '0')}`, {
          blockId: blocks[i % 2],
          floorNumber: floor,
          area: 60 + (i % 7) * 12,
        });
        units.push(unit);
        unitsById.set(unit.unitId, unit);
        n += 1;
        // The very first unit goes to the resident who can sign in, and is the only one linked to
        // an account here.
        if (n === 1) {
          seed.occupant(unit, resident.fullName, resident.mobile);
          seed.link(resident, unit);
        } else if (n % 10 !== 0) {
          seed.occupant(
            unit,
            personName(n),
            mobileNumber('0912400', n),
            n % 3 ? 'OWNER' : 'TENANT',
            1 + (n % 4),
          );
        }
      }
      // Every fourth unit has paid in full, 125 of the 500, and the others have paid nothing.
      const { charge } = seed.charge(complex, {
        title: 'شارژ ماهانه',
        chargeDays: -10,
        dueDays: 5,
        shares: units.map((unit, i) => ({
          unit,
          amount: 1_800_000,
          paid: i % 4 === 0 ? 1_800_000 : 0,
        })),
      });
      // Keeps the first complex's charge: later rounds find a non-zero id and leave it.
      firstChargeId ||= charge.chargeId;
    }
    // Skips the first row, then takes the next 50.
    const firstUnitCharges = db.unitCharges.where({ chargeId: firstChargeId }).slice(1, 51);
    for (const item of firstUnitCharges) {
      // The cast holds because this charge was made from units that the loop above put in the map.
      const unit = unitsById.get(item.unitId) as Unit;
      // Each payment covers its unit charge in full through a single allocation, and adding the id
      // gives each its own reference number: unit charge 7 gives "100007".
      seed.payment({
        user: manager,
        unit,
        methodCode: 'CARD_TO_CARD',
        amount: item.amount,
        days: -1,
        status: 'Pending',
        referenceNumber: String(100000 + item.unitChargeId),
        allocations: [{ unitChargeId: item.unitChargeId, amount: item.amount }],
      });
    }
  },
};
