/*
 * Builds one populated building: people, 40 units, three periods of charges, payments, bookings
 * and communications. Control runs once from top to bottom, and later steps lean on earlier ones:
 * units go into arrays whose positions decide who lives where and who has paid, charges return
 * debt ids per unit, and payments look those ids up. Inserting, removing or reordering units
 * therefore changes occupants, accounts and balances further down.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Unit } from '../store/types';
import { CommunicationsSeed } from './communications';
import { mobileNumber, personName } from './names';
import { jalaliMonthName, Seed, type Scenario, type SignIn } from './seed';

const PASSWORD = 'Demo1234';
const MONTHLY = 2_500_000;
const ELEVATOR = 800_000;

/**
 * The occupant loop below creates further resident accounts with the same password; they are not
 * listed here, so `signIns` does not show them.
 */
export const DEMO_SIGN_INS = {
  manager: { label: 'مدیر ساختمان', mobile: '09121000001', password: PASSWORD },
  resident: { label: 'ساکن با بدهی باز', mobile: '09121000002', password: PASSWORD },
  dual: { label: 'مدیر و ساکن', mobile: '09121000003', password: PASSWORD },
  accountant: { label: 'حسابدار', mobile: '09121000004', password: PASSWORD },
  technician: { label: 'تکنسین', mobile: '09121000005', password: PASSWORD },
} satisfies Record<string, SignIn>;

/** Invites of the demo, open for six days after the scenario is seeded. */
export const DEMO_INVITES = [
  { code: 'DEMOCODE01', token: 'demo-token-01', mobile: '09122000101' },
  { code: 'DEMOCODE02', token: 'demo-token-02', mobile: '09122000102' },
];

/**
 * Reads from disk on each call, two directories above this module's own. Moving the module to
 * another depth breaks the path, and a missing file throws and stops the seeding.
 */
export function readReceiptFixture(): Buffer {
  return fs.readFileSync(path.join(__dirname, '..', '..', 'fixtures', 'receipt.png'));
}

export const demoScenario: Scenario = {
  name: 'demo',
  description:
    'A living building: two complexes, 40 units, residents, debts, payments and bookings.',
  signIns: Object.values(DEMO_SIGN_INS),
  invites: DEMO_INVITES,
  seed(db, env) {
    const seed = new Seed(db, env);
    const { tenantId } = seed.tenant('مجتمع مسکونی آفتاب', {
      address: 'تهران، خیابان ولیعصر، کوچه بهار، پلاک ۱۲',
      city: 'تهران',
      province: 'تهران',
      postalCode: '1965834511',
      buildingRules: 'ساعت سکوت از ۲۲ تا ۷ صبح است. پارک خودرو در محوطه مهمان ممنوع است.',
      managerIsResidentOrOwner: true,
      floorCount: 8,
      unitCount: 40,
      setupCompleted: true,
      currentBalance: 150_000_000,
      monthlyChargeAmount: MONTHLY,
      chargeRuleCode: 'EQUAL_UNIT',
      chargeStartDate: seed.day(-120),
      chargeDueDay: 10,
    });
    db.residentTypes.insert({
      residentTypeId: db.nextId('residentTypes'),
      tenantId,
      typeName: 'ساکن موقت',
      isActive: false,
    });
    seed.paymentMethod(tenantId, 'چک', 'CHEQUE', false);

    const manager = seed.user({
      tenantId,
      ...DEMO_SIGN_INS.manager,
      fullName: 'مریم احمدی',
      roles: ['MANAGER'],
    });
    const resident = seed.user({
      tenantId,
      ...DEMO_SIGN_INS.resident,
      fullName: 'علی رضایی',
      roles: ['RESIDENT'],
    });
    const dual = seed.user({
      tenantId,
      ...DEMO_SIGN_INS.dual,
      fullName: 'سارا کریمی',
      roles: ['MANAGER', 'RESIDENT'],
    });
    seed.user({
      tenantId,
      ...DEMO_SIGN_INS.accountant,
      fullName: 'حسین موسوی',
      roles: ['ACCOUNTANT'],
    });
    seed.user({
      tenantId,
      ...DEMO_SIGN_INS.technician,
      fullName: 'رضا نوری',
      roles: ['TECHNICIAN'],
    });

    const aftab = seed.complex(tenantId, 'مجتمع آفتاب');
    const mahtab = seed.complex(tenantId, 'مجتمع مهتاب');
    seed.complex(tenantId, 'مجتمع نسترن (در حال ساخت)', false);
    const blockA = seed.block(aftab.complexId, 'بلوک الف');
    const blockB = seed.block(aftab.complexId, 'بلوک ب');

    // Aftab: two blocks of four floors with three units each; Mahtab: four floors of four.
    const aftabUnits: Unit[] = [];
    // Block index `b` shifts the unit number but not the floor: the third unit on the second
    // block's floor 2 is '603', with floorNumber 2 and area 130. Numbers thus run from 101 to 403
    // and from 501 to 803, unique within the complex. The share is 100 / 24 rounded to 4.17.
    [blockA, blockB].forEach((blockId, b) => {
      for (let floor = 1; floor <= 4; floor += 1) {
        for (let i = 1; i <= 3; i += 1) {
          aftabUnits.push(
            seed.unit(aftab, `${floor + b * 4}0${i}`, {
              blockId,
              floorNumber: floor,
              area: 85 + i * 15,
              sharePercent: Number((100 / 24).toFixed(2)),
            }),
          );
        }
      }
    });
    const mahtabUnits: Unit[] = [];
    // Sixteen units at 6.25 percent make exactly 100. Their numbers, 101 to 404, overlap those of
    // Aftab, so a unit number identifies a unit only together with its complex.
    for (let floor = 1; floor <= 4; floor += 1) {
      for (let i = 1; i <= 4; i += 1) {
        mahtabUnits.push(
          seed.unit(mahtab, `${floor}0${i}`, {
            floorNumber: floor,
            area: 70 + i * 10,
            sharePercent: 6.25,
          }),
        );
      }
    }
    const allUnits = [...aftabUnits, ...mahtabUnits];

    // Every unit but four has an occupant; accounts exist for a few of them.
    const vacant = new Set([aftabUnits[11], aftabUnits[20], mahtabUnits[7], mahtabUnits[15]]);
    // Positions count floor by floor: index 0 is Aftab 101, Mahtab's index 5 is 202, and the
    // invited units are Aftab 202 and Mahtab 103. They are the same objects as in `allUnits`,
    // which the identity checks in the loop below depend on.
    const residentUnit = aftabUnits[0];
    const dualUnit = mahtabUnits[5];
    const inviteUnits = [aftabUnits[4], mahtabUnits[2]];
    const residentUsers = [resident];
    let n = 0;
    // Vacant units are skipped before `n` grows, so it counts occupied units, 1 to 36, across both
    // complexes. Names, tenancy, head counts and accounts of ordinary occupants derive from it, so
    // a changed vacancy shifts them for the units after it.
    for (const unit of allUnits) {
      if (vacant.has(unit)) continue;
      n += 1;
      if (unit === residentUnit) {
        seed.occupant(unit, resident.fullName, resident.mobile, 'OWNER', 4);
        seed.link(resident, unit);
      } else if (unit === dualUnit) {
        seed.occupant(unit, dual.fullName, dual.mobile, 'OWNER', 2);
        seed.link(dual, unit);
      } else if (inviteUnits.includes(unit)) {
        // Matches unit to invite by position, so `inviteUnits` must not be longer than
        // DEMO_INVITES. Name indexes start at 100, clear of the 1 to 36 used for the others. These
        // people get an occupant row and an invite but no account.
        const index = inviteUnits.indexOf(unit);
        const occupant = seed.occupant(
          unit,
          personName(100 + index),
          DEMO_INVITES[index].mobile,
          index === 0 ? 'OWNER' : 'TENANT',
        );
        seed.invite(unit, occupant, DEMO_INVITES[index].code, DEMO_INVITES[index].token, manager);
      } else {
        // A count divisible by 3 makes the occupant a tenant, otherwise an owner; n = 7 gives an
        // owner and 1 + 7 % 5 = 3 people.
        const tenantOccupant = n % 3 === 0;
        const mobile = mobileNumber('0912200', n);
        seed.occupant(
          unit,
          personName(n),
          mobile,
          tenantOccupant ? 'TENANT' : 'OWNER',
          1 + (n % 5),
        );
        // Picks n = 7, 13, 19 and 31. Counts 1 and 25 also leave remainder 1, but they are the
        // resident's unit and an invited one, handled above.
        if (n % 6 === 1) {
          const user = seed.user({
            tenantId,
            mobile,
            fullName: personName(n),
            password: PASSWORD,
            roles: ['RESIDENT'],
          });
          seed.link(user, unit, true, tenantOccupant ? 'مستأجر' : 'مالک');
          residentUsers.push(user);
        }
      }
    }
    db.units.patch(residentUnit.unitId, { actualFloorLabel: 'همکف' });

    // Three monthly periods for both complexes, and an elevator repair shared by Aftab.
    const periods = [
      { chargeDays: -50, dueDays: -40 },
      { chargeDays: -20, dueDays: -10 },
      { chargeDays: 10, dueDays: 20 },
    ];
    // Debt ids of the monthly charges, keyed by period and unit, such as '2:17'. A unit has one
    // debt per period, so the unit id alone would let a later period overwrite an earlier one.
    const unitChargeIds = new Map<string, number>();
    periods.forEach((period, p) => {
      for (const complex of [aftab, mahtab]) {
        const units = complex === aftab ? aftabUnits : mahtabUnits;
        const { unitChargeIds: ids } = seed.charge(complex, {
          title: `شارژ ماهانه ${jalaliMonthName(seed.day(period.chargeDays))}`,
          ...period,
          shares: units.map((unit, i) => {
            let paid = 0;
            if (p === 0) paid = i % 5 === 4 ? 0 : MONTHLY;
            // The first match wins: position 9 fits both tests and counts as paid in full,
            // position 1 has paid 1,250,000 and position 2 nothing. Positions restart at 0 in each
            // complex.
            if (p === 1) paid = i % 3 === 0 ? MONTHLY : i % 4 === 1 ? MONTHLY / 2 : 0;
            // These two overrides come last so that they replace the pattern. Position 0 would
            // have paid the second period, yet the resident pays nothing there and has an overdue
            // debt of 2,500,000, plus 1,500,000 left on the third.
            if (unit === residentUnit) paid = [MONTHLY, 0, 1_000_000][p];
            if (unit === dualUnit) paid = [MONTHLY, MONTHLY, 0][p];
            return { unit, amount: MONTHLY, paid };
          }),
        });
        for (const [unitId, id] of ids) unitChargeIds.set(`${p}:${unitId}`, id);
      }
    });
    const elevator = seed.charge(aftab, {
      title: 'هزینه تعمیر آسانسور',
      typeName: 'هزینه تعمیرات',
      chargeDays: -5,
      dueDays: 30,
      shares: aftabUnits.map((unit, i) => ({
        unit,
        amount: ELEVATOR,
        paid: i % 4 === 2 ? ELEVATOR : 0,
      })),
    });
    seed.charge(mahtab, {
      title: 'بازسازی لابی (پیش‌نویس)',
      typeName: 'هزینه عمرانی',
      chargeDays: 15,
      dueDays: 45,
      isFinalized: false,
      shares: mahtabUnits.map((unit) => ({ unit, amount: 1_200_000 })),
    });

    // Usable once the periods above are charged. The cast hides a miss: a period outside 0 to 2
    // yields undefined, not an error.
    const debt = (period: number, unit: Unit) =>
      unitChargeIds.get(`${period}:${unit.unitId}`) as number;
    // The amount of 3,500,000 equals the sum of its allocations, and each allocation equals the
    // paid sum given to this unit for periods 0 and 2. Those figures are set in two places, so
    // change them together.
    seed.payment({
      user: resident,
      unit: residentUnit,
      methodCode: 'CARD_TO_CARD',
      amount: MONTHLY + 1_000_000,
      days: -35,
      status: 'Approved',
      reviewer: manager,
      referenceNumber: '482910',
      allocations: [
        { unitChargeId: debt(0, residentUnit), amount: MONTHLY },
        { unitChargeId: debt(2, residentUnit), amount: 1_000_000 },
      ],
    });
    // Covers exactly what is left of period 2: 2,500,000 less the 1,000,000 already paid. Being
    // pending, it is not part of the paid sums above.
    seed.payment({
      user: resident,
      unit: residentUnit,
      methodCode: 'BANK_TRANSFER',
      amount: 1_500_000,
      days: -1,
      status: 'Pending',
      description: 'باقی‌مانده شارژ این ماه',
      receipt: seed.receipt(readReceiptFixture(), 'image/png'),
      allocations: [{ unitChargeId: debt(2, residentUnit), amount: 1_500_000 }],
    });
    // The first account made in the loop, from n = 7, living in Aftab 301. Its unit is found again
    // through the account's links, so this still works if positions shift, as long as the loop
    // creates one account.
    const other = residentUsers[1];
    const otherLinks = new Set(
      db.unitResidents.where({ userId: other.userId }).map((link) => link.unitId),
    );
    const otherUnit = allUnits.find((unit) => otherLinks.has(unit.unitId)) as Unit;
    seed.payment({
      user: other,
      unit: otherUnit,
      methodCode: 'CARD_TO_CARD',
      amount: MONTHLY,
      days: 0,
      status: 'Pending',
      referenceNumber: '731204',
      allocations: [{ unitChargeId: debt(2, otherUnit), amount: MONTHLY }],
    });
    // The elevator debt exists for Aftab units only; the fallback to the second period's debt
    // serves the case where this occupant lives in Mahtab.
    seed.payment({
      user: other,
      unit: otherUnit,
      methodCode: 'BANK_TRANSFER',
      amount: 900_000,
      days: -12,
      status: 'Rejected',
      reviewer: manager,
      referenceNumber: '118877',
      rejectReason: 'شماره پیگیری با رسید بانک مطابقت ندارد.',
      allocations: [
        {
          unitChargeId: elevator.unitChargeIds.get(otherUnit.unitId) ?? debt(1, otherUnit),
          amount: 900_000,
        },
      ],
    });

    // The bookings below keep to the length and capacity set here: those for the hall last 2 or 3
    // hours against 240 minutes, with at most 25 people against 40.
    const hall = seed.resource(aftab, {
      name: 'سالن اجتماعات',
      description: 'برای مراسم و جلسات ساکنان؛ تا ساعت ۲۳.',
      capacity: 40,
      reservableFrom: '08:00:00',
      reservableTo: '23:00:00',
      maxReservationMinutes: 240,
    });
    const pool = seed.resource(aftab, {
      name: 'استخر',
      description: 'همراه داشتن کلاه شنا الزامی است.',
      capacity: 8,
      reservableFrom: '06:00:00',
      reservableTo: '22:00:00',
      maxReservationMinutes: 90,
      minAdvanceMinutes: 60,
      isPaid: true,
      reservationPrice: 300_000,
      paymentDeadlineMinutes: 120,
    });
    seed.resource(aftab, { name: 'باشگاه', description: 'در حال تعمیر', isActive: false });
    const roof = seed.resource(mahtab, {
      name: 'روف‌گاردن',
      description: 'فضای روف‌گاردن ساختمان',
      capacity: 15,
    });

    // Day offsets agree with status: the cancelled and completed bookings lie in the past, the
    // pending, approved and rejected ones ahead.
    seed.reservation({
      resource: hall,
      user: resident,
      unit: residentUnit,
      status: 'Pending',
      days: 3,
      startHour: 14,
      hours: 2,
      attendeeCount: 20,
      notes: 'جشن تولد',
    });
    seed.reservation({
      resource: pool,
      user: resident,
      unit: residentUnit,
      status: 'Approved',
      days: 5,
      startHour: 5,
      hours: 1,
      attendeeCount: 2,
    });
    seed.reservation({
      resource: roof,
      user: dual,
      unit: dualUnit,
      status: 'Pending',
      days: 2,
      startHour: 15,
      hours: 2,
      attendeeCount: 6,
    });
    seed.reservation({
      resource: hall,
      user: other,
      unit: otherUnit,
      status: 'Cancelled',
      days: -2,
      startHour: 14,
      hours: 3,
      attendeeCount: 12,
    });
    seed.reservation({
      resource: hall,
      user: other,
      unit: otherUnit,
      status: 'Completed',
      days: -10,
      startHour: 13,
      hours: 2,
      attendeeCount: 25,
    });
    seed.reservation({
      resource: pool,
      user: dual,
      unit: dualUnit,
      status: 'Rejected',
      days: 1,
      startHour: 4,
      hours: 1,
      attendeeCount: 3,
      notes: 'ساعت پیشنهادی دیگر',
    });

    // Communications: a ticket the management answered, a poll, announcements, notifications.
    const talk = new CommunicationsSeed(seed);
    const leak = talk.ticket(
      aftab,
      resident,
      {
        title: 'نشت آب در پارکینگ',
        description: 'از سقف پارکینگ کنار جای پارک واحد ۱۰۱ آب میچکد.',
        priority: 'High',
        status: 'InProgress',
      },
      -4,
    );
    talk.message(leak, resident, 'دیوار کنار پارکینگ هم نم گرفته است.', -4);
    talk.message(leak, manager, 'لوله‌کش فردا صبح مراجعه میکند.', -3);
    talk.ticket(
      aftab,
      resident,
      { title: 'کارت پارکینگ دوم', description: 'برای خودروی دوم کارت پارکینگ لازم داریم.' },
      -1,
    );
    // One vote in total, so the first option has 100 percent and the second, which lists no
    // voters, has none.
    talk.poll(tenantId, 'زمان نظافت راهپله‌ها', 'کدام زمان برای شما مناسبتر است؟', [
      { text: 'صبح', votes: [dual] },
      { text: 'عصر' },
    ]);
    talk.announcement(tenantId, {
      title: 'سرویس آسانسور',
      content: 'آسانسور بلوک الف پنجشنبه از ساعت ۹ تا ۱۱ در حال سرویس است.',
      publishDate: seed.at(-2, 6),
      expireDate: seed.at(3, 12),
    });
    talk.announcement(tenantId, {
      title: 'جلسه مجمع عمومی',
      content: 'جلسه مجمع عمومی ساکنان جمعه ساعت ۱۷ در لابی برگزار میشود.',
      publishDate: seed.at(-1, 6),
      expireDate: null,
    });
    talk.notification(resident, {
      title: 'پاسخ به درخواست شما',
      message: 'مدیر ساختمان به درخواست «نشت آب در پارکینگ» پاسخ داد.',
      notificationDate: seed.at(-3, 8),
    });
    talk.notification(resident, {
      title: 'شارژ ماه جدید صادر شد',
      message: 'شارژ ماهانه واحد شما صادر شد.',
      notificationDate: seed.at(-6, 8),
      isRead: true,
    });

    // Asset dates are plain calendar dates, so unlike the charge and booking days they do not move
    // with the day of seeding.
    seed.asset(aftab, {
      assetCode: 'ELEV-A1',
      name: 'آسانسور بلوک الف',
      brand: 'آسان‌رو',
      serialNumber: 'AR-20931',
      purchaseDate: '2020-05-10',
      warrantyEndDate: '2025-05-09',
    });
    seed.asset(aftab, { assetCode: 'PUMP-01', name: 'پمپ آب مشاعات', model: 'P-45' });
    seed.asset(aftab, { assetCode: 'GEN-01', name: 'دیزل ژنراتور', isActive: false });
    seed.asset(mahtab, { assetCode: 'BOIL-01', name: 'موتورخانه', purchaseDate: '2018-11-02' });
  },
};
