/**
 * The "finance" scenario: a small building whose charges, debts and expenses are known to the
 * Rial, for the finance screens' tests and journeys. Dates are relative to the moment it is made
 * (`days` below count from today; negative is past).
 *
 * Building "ساختمان مالی آزمون" (tenant 1):
 * - "مجتمع سرو" (FINANCE_COMPLEXES.main): units "1" (90 m², 3 people now, 5 until 30 days ago),
 *   "2" (90 m², vacant) and "3" (120 m², 4 people, the resident's unit); shares 30, 30, 40.
 * - "مجتمع کاج" (FINANCE_COMPLEXES.blocks): blocks "بلوک الف" and "بلوک ب", with an occupied
 *   unit and a vacant unit without area in each.
 * - "مجتمع نوساز" (FINANCE_COMPLEXES.empty): active, no units.
 * - "مجتمع قدیمی" (FINANCE_COMPLEXES.inactive): inactive, one unit.
 * - Charge types: the defaults and an inactive one. Charge rules: the defaults, the area rule
 *   stored with the code " area " (read trimmed and in capitals), a rule with a code no split
 *   knows ("FIXED") and an inactive rule. Expense categories: the defaults and an inactive one.
 * - FINANCE_CHARGES: an issued monthly charge with its debts (unit "1" paid in full, unit "3"
 *   partly), a draft, and the issued charge of FINANCE_EXPENSES.allocated.
 * - FINANCE_EXPENSES: one for "مجتمع سرو" dated with a time of day, one for "بلوک الف", one
 *   without a complex, and one already allocated.
 * - FINANCE_PENDING_PAYMENT: the resident's declared payment that waits for review.
 * - FINANCE_ACCOUNTS: on "مجتمع سرو" a bank account, the default cash box (after it in the list),
 *   an inactive account, an overdrawn one, one of a type the app does not know and a cash box
 *   whose opening date does not parse; on "مجتمع کاج" its own default cash box. The other
 *   complexes get the default cash box every complex starts with. The approved payment and the
 *   expenses of a complex are booked on its default account.
 * A second building (FINANCE_SIGN_INS.otherManager) holds a complex, an expense and a charge of
 * its own, whose ids the first building's users must not reach.
 */
import { generateUnitCharges } from '../domain/charges';
import type { Charge, Complex, Expense, Unit, UnitCharge, User } from '../store/types';
import { Seed, type Scenario, type SignIn } from './seed';

export const FINANCE_PASSWORD = 'Pass1234';

export const FINANCE_SIGN_INS = {
  manager: { label: 'مدیر مالی', mobile: '09140000001', password: FINANCE_PASSWORD },
  accountant: { label: 'حسابدار', mobile: '09140000002', password: FINANCE_PASSWORD },
  resident: { label: 'ساکن واحد ۳ مجتمع سرو', mobile: '09140000003', password: FINANCE_PASSWORD },
  technician: { label: 'تکنسین', mobile: '09140000004', password: FINANCE_PASSWORD },
  otherManager: { label: 'مدیر ساختمان دیگر', mobile: '09140000009', password: FINANCE_PASSWORD },
} satisfies Record<string, SignIn>;

export const FINANCE_COMPLEXES = {
  main: 'مجتمع سرو',
  blocks: 'مجتمع کاج',
  empty: 'مجتمع نوساز',
  inactive: 'مجتمع قدیمی',
  other: 'مجتمع ساختمان دیگر',
};

/** The units of "مجتمع سرو" in unit-number order; `heads` is the head count today. */
export const FINANCE_MAIN_UNITS = [
  { unitNumber: '1', area: 90, sharePercent: 30, heads: 3, headsBefore: 5 },
  { unitNumber: '2', area: 90, sharePercent: 30, heads: 0, headsBefore: 0 },
  { unitNumber: '3', area: 120, sharePercent: 40, heads: 4, headsBefore: 4 },
];
/** Unit "1" changed occupants this many days ago: 5 people before, 3 since. */
export const FINANCE_OCCUPANCY_CHANGE_DAYS = -30;
export const FINANCE_RESIDENT_UNIT = '3';

export const FINANCE_BLOCKS = { first: 'بلوک الف', second: 'بلوک ب' };

export const FINANCE_RULES = {
  /** The area rule's stored code; the split and the chips read it as "AREA". */
  areaCode: ' area ',
  unknown: {
    ruleCode: 'FIXED',
    ruleName: 'مبلغ ثابت هر واحد',
    description: 'هر واحد مبلغ ثابتی می‌پردازد.',
  },
  inactive: { ruleCode: 'PARKING', ruleName: 'بر اساس پارکینگ' },
};
export const FINANCE_INACTIVE_CHARGE_TYPE = 'هزینه قدیمی';
export const FINANCE_INACTIVE_CATEGORY = 'هزینه‌های متفرقه قدیمی';

export const FINANCE_EXPENSES = {
  /** Dated with a time of day after the date. */
  timed: {
    title: 'نظافت راه‌پله',
    amount: 6_000_000,
    days: -10,
    time: 'T10:30:00',
    category: 'نظافت',
  },
  block: { title: 'سرویس آسانسور بلوک الف', amount: 12_000_000, days: -20, category: 'آسانسور' },
  noComplex: { title: 'هزینه ثبت‌شده بدون مجتمع', amount: 1_500_000, days: -40, category: 'سایر' },
  allocated: {
    title: 'تعمیر درب پارکینگ',
    amount: 3_000_000,
    days: -30,
    category: 'تعمیرات و نگهداری',
  },
};

export const FINANCE_CHARGES = {
  /** Split equally: 3,000,000 each; unit "1" paid it all, unit "3" paid 1,000,000. */
  monthly: {
    title: 'شارژ ماهانه',
    total: 9_000_000,
    chargeDays: -45,
    dueDays: -35,
    paid: { '1': 3_000_000, '3': 1_000_000 },
  },
  draft: { title: 'شارژ پیش‌نویس تعمیرات', total: 4_000_000, chargeDays: -5, dueDays: 10 },
  /** The issued charge of FINANCE_EXPENSES.allocated, split equally: 1,000,000 each. */
  allocated: { chargeDays: -30, dueDays: -15 },
};

/** Waits for review; it pays down the resident's monthly debt. */
export const FINANCE_PENDING_PAYMENT = { amount: 1_200_000, referenceNumber: 'FN-3002', days: 0 };

/** The accounts seeded for "مجتمع سرو" (`main`) and "مجتمع کاج" (`blocks`), in the order made. */
export const FINANCE_ACCOUNTS = {
  bank: {
    complex: 'main',
    accountType: 'BANK_ACCOUNT',
    name: 'حساب جاری ساختمان',
    bankName: 'بانک ملت',
    iban: 'IR120120000000001234567890',
    accountNumberMasked: '****7890',
    isDefault: false,
    isActive: true,
    openingBalance: 50_000_000,
    openingDays: -90,
  },
  cash: {
    complex: 'main',
    accountType: 'CASH',
    name: 'صندوق ساختمان',
    isDefault: true,
    isActive: true,
    openingBalance: 12_000_000,
    openingDays: -90,
  },
  inactive: {
    complex: 'main',
    accountType: 'BANK_ACCOUNT',
    name: 'حساب قدیمی بانک تجارت',
    bankName: 'بانک تجارت',
    isDefault: false,
    isActive: false,
    openingBalance: 7_000_000,
    openingDays: -400,
  },
  negative: {
    complex: 'main',
    accountType: 'BANK_ACCOUNT',
    name: 'حساب اضافه برداشت',
    bankName: '',
    isDefault: false,
    isActive: true,
    openingBalance: -1_500_000,
    openingDays: null,
  },
  unknownType: {
    complex: 'main',
    accountType: 'WALLET',
    name: 'کیف پول الکترونیک',
    isDefault: false,
    isActive: true,
    openingBalance: 300_000,
    openingDays: null,
  },
  unreadableDate: {
    complex: 'main',
    accountType: 'CASH',
    name: 'صندوق امانات',
    isDefault: false,
    isActive: true,
    openingBalance: 400_000,
    openingDays: null,
    openingBalanceDate: '1403/07/01',
  },
  second: {
    complex: 'blocks',
    accountType: 'CASH',
    name: 'صندوق مجتمع کاج',
    isDefault: true,
    isActive: true,
    openingBalance: 15_000_000,
    openingDays: -90,
  },
} satisfies Record<
  string,
  {
    complex: 'main' | 'blocks';
    accountType: string;
    name: string;
    bankName?: string;
    iban?: string;
    accountNumberMasked?: string;
    isDefault: boolean;
    isActive: boolean;
    openingBalance: number;
    openingDays: number | null;
    openingBalanceDate?: string;
  }
>;

export const financeScenario: Scenario = {
  name: 'finance',
  description: 'Charges, debts and expenses known to the Rial, for the finance screens.',
  signIns: Object.values(FINANCE_SIGN_INS),
  seed(db, env) {
    const seed = new Seed(db, env);
    const dayText = (days: number) => seed.day(days).slice(0, 10);

    const { tenantId } = seed.tenant('ساختمان مالی آزمون', {
      floorCount: 3,
      unitCount: 9,
      setupCompleted: true,
      monthlyChargeAmount: 3_000_000,
      chargeStartDate: seed.day(-60),
    });
    const manager = seed.user({
      tenantId,
      ...FINANCE_SIGN_INS.manager,
      fullName: 'نسرین حیدری',
      roles: ['MANAGER'],
    });
    seed.user({
      tenantId,
      ...FINANCE_SIGN_INS.accountant,
      fullName: 'کیوان شریفی',
      roles: ['ACCOUNTANT'],
    });
    const resident = seed.user({
      tenantId,
      ...FINANCE_SIGN_INS.resident,
      fullName: 'آرش یزدانی',
      roles: ['RESIDENT'],
    });
    seed.user({
      tenantId,
      ...FINANCE_SIGN_INS.technician,
      fullName: 'جواد نادری',
      roles: ['TECHNICIAN'],
    });

    db.chargeTypes.insert({
      chargeTypeId: db.nextId('chargeTypes'),
      tenantId,
      typeName: FINANCE_INACTIVE_CHARGE_TYPE,
      isActive: false,
    });
    const areaRule = db.chargeRules.find({ tenantId, ruleCode: 'AREA' });
    if (areaRule) db.chargeRules.patch(areaRule.chargeRuleId, { ruleCode: FINANCE_RULES.areaCode });
    db.chargeRules.insert({
      chargeRuleId: db.nextId('chargeRules'),
      tenantId,
      ...FINANCE_RULES.unknown,
      isActive: true,
    });
    db.chargeRules.insert({
      chargeRuleId: db.nextId('chargeRules'),
      tenantId,
      ...FINANCE_RULES.inactive,
      description: null,
      isActive: false,
    });
    db.expenseCategories.insert({
      expenseCategoryId: db.nextId('expenseCategories'),
      tenantId,
      categoryName: FINANCE_INACTIVE_CATEGORY,
      isActive: false,
    });

    const main = seed.complex(tenantId, FINANCE_COMPLEXES.main);
    const mainUnits = new Map<string, Unit>();
    for (const fields of FINANCE_MAIN_UNITS) {
      const unit = seed.unit(main, fields.unitNumber, {
        area: fields.area,
        sharePercent: fields.sharePercent,
        floorNumber: 1,
      });
      mainUnits.set(fields.unitNumber, unit);
    }
    const unit1 = mainUnits.get('1') as Unit;
    const before = seed.occupant(unit1, 'پروانه عطایی', '09140000101', 'TENANT', 5);
    db.residents.patch(before.residentId, {
      isActive: false,
      endDate: seed.day(FINANCE_OCCUPANCY_CHANGE_DAYS),
    });
    const current = seed.occupant(unit1, 'بهزاد فرجی', '09140000102', 'OWNER', 3);
    db.residents.patch(current.residentId, { startDate: seed.day(FINANCE_OCCUPANCY_CHANGE_DAYS) });
    const residentUnit = mainUnits.get(FINANCE_RESIDENT_UNIT) as Unit;
    seed.occupant(residentUnit, resident.fullName, resident.mobile, 'OWNER', 4);
    seed.link(resident, residentUnit);

    const blocks = seed.complex(tenantId, FINANCE_COMPLEXES.blocks);
    const firstBlock = seed.block(blocks.complexId, FINANCE_BLOCKS.first);
    const secondBlock = seed.block(blocks.complexId, FINANCE_BLOCKS.second);
    const a1 = seed.unit(blocks, 'الف-1', { blockId: firstBlock, area: 100, floorNumber: 1 });
    seed.occupant(a1, 'سیما کرمانی', '09140000201', 'OWNER', 2);
    seed.unit(blocks, 'الف-2', { blockId: firstBlock, area: null, floorNumber: 2 });
    const b1 = seed.unit(blocks, 'ب-1', { blockId: secondBlock, area: 80, floorNumber: 1 });
    seed.occupant(b1, 'امید توکلی', '09140000202', 'TENANT', 1);
    seed.unit(blocks, 'ب-2', { blockId: secondBlock, area: null, floorNumber: 2 });

    seed.complex(tenantId, FINANCE_COMPLEXES.empty);
    const inactive = seed.complex(tenantId, FINANCE_COMPLEXES.inactive, false);
    seed.unit(inactive, '1', { area: 75 });

    const categoryId = (ownerId: number, name: string) =>
      db.expenseCategories
        .where({ tenantId: ownerId })
        .find((category) => category.categoryName === name)?.expenseCategoryId ?? null;
    const expense = (
      complex: Complex | null,
      fields: { title: string; amount: number; days: number; category: string; time?: string },
      blockId: number | null = null,
      createdBy: User = manager,
    ): Expense => {
      const record: Expense = {
        expenseId: db.nextId('expenses'),
        tenantId: complex?.tenantId ?? tenantId,
        complexId: complex?.complexId ?? null,
        blockId,
        expenseCategoryId: categoryId(complex?.tenantId ?? tenantId, fields.category),
        title: fields.title,
        description: null,
        amount: fields.amount,
        expenseDate: dayText(fields.days) + (fields.time ?? ''),
        dueDate: null,
        createdByUserId: createdBy.userId,
        createdAt: seed.day(fields.days),
      };
      return db.expenses.insert(record);
    };
    expense(main, FINANCE_EXPENSES.timed);
    const blockExpense = expense(blocks, FINANCE_EXPENSES.block, firstBlock);
    db.expenses.patch(blockExpense.expenseId, {
      description: 'سرویس ماهانه',
      dueDate: dayText(FINANCE_EXPENSES.block.days + 15),
    });
    expense(null, FINANCE_EXPENSES.noComplex);
    const allocatedExpense = expense(main, FINANCE_EXPENSES.allocated);

    const issue = (
      complex: Complex,
      fields: {
        title: string;
        total: number;
        chargeDays: number;
        dueDays: number;
        ruleCode?: string;
        expenseId?: number;
        isFinalized?: boolean;
      },
    ): Charge => {
      const charge: Charge = {
        chargeId: db.nextId('charges'),
        tenantId: complex.tenantId,
        complexId: complex.complexId,
        chargeTypeId: seed.chargeTypeId(complex.tenantId, 'شارژ ماهانه'),
        chargeRuleId: seed.chargeRuleId(complex.tenantId, fields.ruleCode ?? 'EQUAL_UNIT'),
        expenseId: fields.expenseId ?? null,
        title: fields.title,
        description: '',
        chargeDate: dayText(fields.chargeDays),
        dueDate: dayText(fields.dueDays),
        totalAmount: fields.total,
        isFinalized: fields.isFinalized ?? true,
        createdAt: seed.day(fields.chargeDays),
      };
      db.charges.insert(charge);
      if (charge.isFinalized) {
        const generated = generateUnitCharges(db, charge, new Date(charge.createdAt));
        if (!generated.ok) throw new Error(generated.message);
      }
      return charge;
    };
    const monthly = issue(main, FINANCE_CHARGES.monthly);
    const payDebt = (unit: Unit, paidAmount: number) => {
      const debt = db.unitCharges.find({
        chargeId: monthly.chargeId,
        unitId: unit.unitId,
      }) as UnitCharge;
      return db.unitCharges.patch(debt.unitChargeId, { paidAmount });
    };
    // Unit "1" paid in cash before the current occupant (no account, no declaration); the
    // resident's part payment went through an approved declaration.
    payDebt(unit1, FINANCE_CHARGES.monthly.paid['1']);
    const residentDebt = payDebt(residentUnit, FINANCE_CHARGES.monthly.paid['3']);
    seed.payment({
      user: resident,
      unit: residentUnit,
      methodCode: 'CARD_TO_CARD',
      amount: residentDebt.paidAmount,
      days: -40,
      status: 'Approved',
      reviewer: manager,
      referenceNumber: 'FN-3001',
      allocations: [{ unitChargeId: residentDebt.unitChargeId, amount: residentDebt.paidAmount }],
    });
    seed.payment({
      user: resident,
      unit: residentUnit,
      methodCode: 'CARD_TO_CARD',
      amount: FINANCE_PENDING_PAYMENT.amount,
      days: FINANCE_PENDING_PAYMENT.days,
      status: 'Pending',
      referenceNumber: FINANCE_PENDING_PAYMENT.referenceNumber,
      allocations: [
        { unitChargeId: residentDebt.unitChargeId, amount: FINANCE_PENDING_PAYMENT.amount },
      ],
    });
    issue(main, { ...FINANCE_CHARGES.draft, isFinalized: false });
    issue(main, {
      title: allocatedExpense.title,
      total: allocatedExpense.amount,
      expenseId: allocatedExpense.expenseId,
      ...FINANCE_CHARGES.allocated,
    });

    const accountComplexes = { main, blocks };
    for (const fields of Object.values(FINANCE_ACCOUNTS)) {
      const complex = accountComplexes[fields.complex];
      db.financialAccounts.insert({
        buildingFinancialAccountId: db.nextId('financialAccounts'),
        tenantId,
        complexId: complex.complexId,
        accountType: fields.accountType,
        name: fields.name,
        bankName: 'bankName' in fields ? fields.bankName : null,
        iban: 'iban' in fields ? fields.iban : null,
        accountNumberMasked: 'accountNumberMasked' in fields ? fields.accountNumberMasked : null,
        isDefault: fields.isDefault,
        isActive: fields.isActive,
        openingBalance: fields.openingBalance,
        openingBalanceDate:
          'openingBalanceDate' in fields
            ? fields.openingBalanceDate
            : fields.openingDays === null
              ? null
              : dayText(fields.openingDays),
        createdAt: seed.day(-90),
      });
    }

    const other = seed.tenant('ساختمان دیگر', { setupCompleted: true });
    const otherManager = seed.user({
      tenantId: other.tenantId,
      ...FINANCE_SIGN_INS.otherManager,
      fullName: 'ژاله مقدم',
      roles: ['MANAGER'],
    });
    const otherComplex = seed.complex(other.tenantId, FINANCE_COMPLEXES.other);
    seed.block(otherComplex.complexId, 'بلوک دیگر');
    seed.unit(otherComplex, '1', { area: 100 });
    expense(
      otherComplex,
      { title: 'هزینه ساختمان دیگر', amount: 2_000_000, days: -3, category: 'سایر' },
      null,
      otherManager,
    );
    issue(otherComplex, {
      title: 'شارژ ساختمان دیگر',
      total: 1_000_000,
      chargeDays: -3,
      dueDays: 7,
    });
  },
};
