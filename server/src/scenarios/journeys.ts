/*
 * Builds one small building of eight units with accounts, occupants, invites, debts and a pending
 * payment, then a second tenant with a single account. Sign-ins, invites and debts are exported
 * constants that `seed` reads back, so the announced values and the stored records come from one
 * place. The order of calls matters: tenant, then users and units, then occupants, links and
 * invites, then charges, and last the payment, as each step uses records or ids the earlier ones
 * returned.
 */
import { Seed, type Scenario, type SignIn } from './seed';

const PASSWORD = 'Pass1234';

/**
 * `satisfies` checks each entry as a `SignIn` yet keeps the literal keys, so
 * `JOURNEY_SIGN_INS.manager` stays a known property. Entries are spread into `seed.user`, which
 * copies named fields only, so `label` never reaches the stored user.
 */
export const JOURNEY_SIGN_INS = {
  manager: { label: 'مدیر', mobile: '09120000001', password: PASSWORD },
  resident: { label: 'ساکن با سه بدهی باز', mobile: '09120000002', password: PASSWORD },
  dual: { label: 'مدیر و ساکن', mobile: '09120000003', password: PASSWORD },
  newManager: { label: 'مدیر بدون راه‌اندازی', mobile: '09120000004', password: PASSWORD },
  noRoles: { label: 'حساب بدون نقش و واحد', mobile: '09120000006', password: PASSWORD },
  accountant: { label: 'حسابدار', mobile: '09120000007', password: PASSWORD },
  technician: { label: 'تکنسین', mobile: '09120000008', password: PASSWORD },
} satisfies Record<string, SignIn>;

/** Fixed invites: the first for a number without an account, the second for 09120000006. */
export const JOURNEY_INVITES = {
  newAccount: {
    code: 'JOURNEY005',
    token: 'journeys/token-005',
    mobile: '09120000005',
    residentName: 'نگار امینی',
    unitNumber: '103',
  },
  existingAccount: {
    code: 'JOURNEY006',
    token: 'journeys/token-006',
    mobile: '09120000006',
    residentName: 'کامران صادقی',
    unitNumber: '104',
  },
};

/** The resident's open debts, oldest first: one past due and two to come. */
export const JOURNEY_DEBTS = [
  { title: 'شارژ ماهانه دوره قبل', amount: 1_000_000, dueDays: -15 },
  { title: 'شارژ ماهانه', amount: 1_500_000, dueDays: 10 },
  { title: 'هزینه نقاشی مشاعات', amount: 2_500_000, dueDays: 40 },
];

export const journeysScenario: Scenario = {
  name: 'journeys',
  description: 'Small and fixed, for the browser journeys.',
  signIns: Object.values(JOURNEY_SIGN_INS),
  invites: Object.values(JOURNEY_INVITES),
  seed(db, env) {
    const seed = new Seed(db, env);
    const { tenantId } = seed.tenant('ساختمان آزمون', {
      address: 'تهران، خیابان آزمون، پلاک ۱',
      city: 'تهران',
      province: 'تهران',
      floorCount: 2,
      unitCount: 8,
      setupCompleted: true,
      monthlyChargeAmount: 1_500_000,
      chargeStartDate: seed.day(-60),
    });
    // Added as inactive. `CARD_TO_CARD`, used by the payment below, is not inserted here: it must
    // already exist once `seed.tenant` returns, or the payment lookup throws.
    seed.paymentMethod(tenantId, 'چک', 'CHEQUE', false);

    const manager = seed.user({
      tenantId,
      ...JOURNEY_SIGN_INS.manager,
      fullName: 'پرویز کاظمی',
      roles: ['MANAGER'],
    });
    const resident = seed.user({
      tenantId,
      ...JOURNEY_SIGN_INS.resident,
      fullName: 'رضا محمدی',
      roles: ['RESIDENT'],
    });
    const dual = seed.user({
      tenantId,
      ...JOURNEY_SIGN_INS.dual,
      fullName: 'مینا رحیمی',
      roles: ['MANAGER', 'RESIDENT'],
    });
    seed.user({
      tenantId,
      ...JOURNEY_SIGN_INS.accountant,
      fullName: 'حسین موسوی',
      roles: ['ACCOUNTANT'],
    });
    seed.user({
      tenantId,
      ...JOURNEY_SIGN_INS.technician,
      fullName: 'رضا نوری',
      roles: ['TECHNICIAN'],
    });
    // Belongs to no tenant. Its mobile must stay equal to the one in
    // `JOURNEY_INVITES.existingAccount`, as that invite is meant for a number that already has an
    // account.
    seed.user({
      tenantId: null,
      ...JOURNEY_SIGN_INS.noRoles,
      fullName: JOURNEY_INVITES.existingAccount.residentName,
      roles: [],
    });

    const complex = seed.complex(tenantId, 'مجتمع آزمون');
    // The floor is the first digit of the number, so "203" is on floor 2; this holds for
    // single-digit floors only.
    const units = ['101', '102', '103', '104', '201', '202', '203', '204'].map((unitNumber) =>
      seed.unit(complex, unitNumber, { floorNumber: Number(unitNumber[0]), area: 90 }),
    );
    // Six of the eight units are named; 203 and 204 get no occupant and stay vacant.
    const [residentUnit, dualUnit, newUnit, existingUnit, unit201, unit202] = units;

    seed.occupant(residentUnit, resident.fullName, resident.mobile, 'OWNER', 3);
    seed.link(resident, residentUnit);
    seed.occupant(dualUnit, dual.fullName, dual.mobile, 'OWNER', 2);
    seed.link(dual, dualUnit);
    // Kept in a variable because `seed.invite` takes the name, mobile and occupancy type from the
    // occupant. The unit is not linked to a user here, unlike the two above.
    const newOccupant = seed.occupant(
      newUnit,
      JOURNEY_INVITES.newAccount.residentName,
      JOURNEY_INVITES.newAccount.mobile,
      'TENANT',
      2,
    );
    const existingOccupant = seed.occupant(
      existingUnit,
      JOURNEY_INVITES.existingAccount.residentName,
      JOURNEY_INVITES.existingAccount.mobile,
      'OWNER',
      1,
    );
    // These two units are occupied but have neither a linked account nor an invite.
    seed.occupant(unit201, 'بهاره نیک‌نام', '09120000201', 'TENANT', 4);
    seed.occupant(unit202, 'فرهاد سلطانی', '09120000202', 'OWNER', 2);

    seed.invite(
      newUnit,
      newOccupant,
      JOURNEY_INVITES.newAccount.code,
      JOURNEY_INVITES.newAccount.token,
      manager,
    );
    seed.invite(
      existingUnit,
      existingOccupant,
      JOURNEY_INVITES.existingAccount.code,
      JOURNEY_INVITES.existingAccount.token,
      manager,
    );

    // Each charge covers two units, and the second has paid its share in full, so only the
    // resident's unit keeps open debts. A due day of -15 gives a charge day of -25, and 40 gives
    // 30, which is still ahead. The ids keep the order of `JOURNEY_DEBTS`.
    const debtIds = JOURNEY_DEBTS.map((debt) => {
      const { unitChargeIds } = seed.charge(complex, {
        title: debt.title,
        chargeDays: debt.dueDays - 10,
        dueDays: debt.dueDays,
        shares: [
          { unit: residentUnit, amount: debt.amount },
          { unit: dualUnit, amount: debt.amount, paid: debt.amount },
        ],
      });
      // The cast holds because `residentUnit` is in the shares just passed, so the map has its id.
      return unitChargeIds.get(residentUnit.unitId) as number;
    });

    // Index 1 is the 1,500,000 debt due in 10 days. The payment would cover 500,000 of it, but
    // storing it leaves the debt's paid amount at 0.
    seed.payment({
      user: resident,
      unit: residentUnit,
      methodCode: 'CARD_TO_CARD',
      amount: 500_000,
      days: -1,
      status: 'Pending',
      referenceNumber: 'JR-1001',
      allocations: [{ unitChargeId: debtIds[1], amount: 500_000 }],
    });

    seed.resource(complex, { name: 'سالن اجتماعات', capacity: 30 });
    seed.resource(complex, {
      name: 'استخر',
      capacity: 6,
      maxReservationMinutes: 60,
      isPaid: true,
      reservationPrice: 200_000,
      paymentDeadlineMinutes: 120,
    });

    // Only a name is passed, so this building keeps the values `createTenant` gave it, setup state
    // included.
    const fresh = seed.tenant('ساختمان جدید');
    seed.user({
      tenantId: fresh.tenantId,
      ...JOURNEY_SIGN_INS.newManager,
      fullName: 'ساناز فرهادی',
      roles: ['ADMIN'],
    });
  },
};
