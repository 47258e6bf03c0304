import { isIsoDay } from '../http/validation';
import type { Db } from '../store/db';
import { dayOf } from './charge-split';
import { buildingClock } from './reservations';

export interface FinanceFigures {
  issued: number;
  collected: number;
  expenses: number;
  balance: number;
}

export interface FinanceCategoryAmount {
  id: number | string;
  name: string;
  amount: number;
}

export interface FinanceMonth extends FinanceFigures {
  name: string;
}

export interface FinanceReport extends FinanceFigures {
  receivable: number;
  byCategory: FinanceCategoryAmount[];
  monthly: FinanceMonth[];
}

export interface FinanceReportQuery {
  fromDate: string;
  toDate: string;
  /** One complex of the building; all of them when absent. */
  complexId: number | null;
  /** The Jalali year of the month-by-month figures; none without it. */
  monthlyYear: number | null;
}

const monthName = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { month: 'long', timeZone: 'UTC' });

/** "فروردین" … "اسفند": the 15th day of each month of 1404, which began on 2025-03-21. */
export const JALALI_MONTHS = Array.from({ length: 12 }, (_, index) =>
  monthName.format(new Date(Date.UTC(2025, 2, 21 + index * 30 + 15))),
);

/**
 * The offset needs its colon, so the "-21" ending a plain day such as "2025-03-21" is not taken
 * for a zone.
 */
const ZONED = /(Z|[+-]\d{2}:\d{2})$/i;

/**
 * The building's calendar day of a stored date: a day is its own, a time with a zone is read on
 * the Tehran clock, a time without one is already the building's own; null when unreadable.
 */
export function buildingDayOf(text: string): string | null {
  if (ZONED.test(text)) {
    const time = Date.parse(text);
    return Number.isNaN(time) ? null : buildingClock(new Date(time)).day;
  }
  const day = dayOf(text);
  return isIsoDay(day) ? day : null;
}

/**
 * Latin digits are requested because `Number` cannot read Persian ones.
 */
const jalaliParts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
});

/** The Jalali year and month (1-12) of a Gregorian day. */
export function jalaliMonthOfDay(day: string): { year: number; month: number } {
  // Noon in UTC, read by a formatter also set to UTC, keeps the calendar day from shifting.
  const parts = jalaliParts.formatToParts(new Date(`${day}T12:00:00Z`));
  const read = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  return { year: read('year'), month: read('month') };
}

/** What one building day holds: sums kept exact, however large they grow. */
interface DayTotals {
  issued: bigint;
  collected: bigint;
  expenses: bigint;
  /** What the debts of the charges dated on the day still owe. */
  owed: bigint;
}

export const REPORT_TOO_LARGE_MESSAGE =
  'مبلغ‌های این گزارش بزرگ‌تر از آن است که بتوان آن‌ها را دقیق گزارش کرد.';

export type FinanceReportResult =
  { ok: true; report: FinanceReport } | { ok: false; status: 422; message: string };

const NO_CATEGORY = { id: 'none', name: 'بدون دسته' };
const MAX_EXACT = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The report of a period, both ends included, by the building's calendar days. Each record is
 * read once and counted on its day; the period, the months and the receivable are then sums over
 * the days. Sums are added exactly: a figure beyond what a JSON number carries exactly is refused
 * rather than sent rounded.
 */
export function financeReport(
  db: Db,
  tenantId: number,
  query: FinanceReportQuery,
): FinanceReportResult {
  const { complexId } = query;
  const inPeriod = (day: string) => day >= query.fromDate && day <= query.toDate;
  const days = new Map<string, DayTotals>();
  const totalsOn = (day: string) => {
    let totals = days.get(day);
    if (!totals) {
      totals = { issued: 0n, collected: 0n, expenses: 0n, owed: 0n };
      days.set(day, totals);
    }
    return totals;
  };
  const scope = complexId === null ? { tenantId } : { tenantId, complexId };

  // A debt counts on its charge's day, worked out once per charge.
  const chargeDays = new Map<number, string>();
  for (const charge of db.charges.where(scope)) {
    const day = charge.isFinalized ? buildingDayOf(charge.chargeDate) : null;
    if (day) chargeDays.set(charge.chargeId, day);
  }
  // The debts' sums by charge come from the database; each debt owes what is left of it.
  const debtSums = db.unitCharges.sumBy(
    'chargeId',
    { issued: 'amount', owed: ['amount', 'paidAmount'] },
    { tenantId },
  );
  for (const [chargeId, day] of chargeDays) {
    const sums = debtSums.get(chargeId);
    if (!sums) continue;
    const totals = totalsOn(day);
    totals.issued += sums.issued;
    totals.owed += sums.owed;
  }

  const payments =
    complexId === null
      ? db.payments.where({ tenantId })
      : db.payments.whereIn(
          'unitId',
          db.units.where({ complexId }).map((unit) => unit.unitId),
          { tenantId },
        );
  for (const payment of payments) {
    const day = payment.status === 'Approved' ? buildingDayOf(payment.paymentDate) : null;
    if (day) totalsOn(day).collected += BigInt(payment.amount);
  }

  const byCategory = new Map<number | null, bigint>();
  for (const expense of db.expenses.where(scope)) {
    const day = buildingDayOf(expense.expenseDate);
    if (!day) continue;
    const amount = BigInt(expense.amount);
    totalsOn(day).expenses += amount;
    if (inPeriod(day)) {
      const categoryId = expense.expenseCategoryId;
      byCategory.set(categoryId, (byCategory.get(categoryId) ?? 0n) + amount);
    }
  }

  const { monthlyYear } = query;
  const zero = () => ({ issued: 0n, collected: 0n, expenses: 0n });
  const period = zero();
  const months = monthlyYear === null ? [] : JALALI_MONTHS.map(zero);
  let receivable = 0n;
  for (const [day, totals] of days) {
    const into = (sums: ReturnType<typeof zero>) => {
      sums.issued += totals.issued;
      sums.collected += totals.collected;
      sums.expenses += totals.expenses;
    };
    if (inPeriod(day)) into(period);
    if (day <= query.toDate) receivable += totals.owed;
    if (monthlyYear !== null) {
      const { year, month } = jalaliMonthOfDay(day);
      if (year === monthlyYear) into(months[month - 1]);
    }
  }

  const names = new Map(
    db.expenseCategories
      .getMany([...byCategory.keys()].filter((id) => id !== null))
      .map((category) => [category.expenseCategoryId, category.categoryName]),
  );
  const categories = [...byCategory]
    .map(([categoryId, amount]) => {
      const name = categoryId === null ? undefined : names.get(categoryId);
      return name === undefined
        ? { ...NO_CATEGORY, amount }
        : { id: categoryId as number, name, amount };
    })
    .sort(
      (a, b) =>
        (b.amount > a.amount ? 1 : b.amount < a.amount ? -1 : 0) ||
        String(a.id).localeCompare(String(b.id)),
    );

  let tooLarge = false;
  const exact = (value: bigint): number => {
    if (value > MAX_EXACT || value < -MAX_EXACT) tooLarge = true;
    return Number(value);
  };
  const figures = (sums: ReturnType<typeof zero>): FinanceFigures => ({
    issued: exact(sums.issued),
    collected: exact(sums.collected),
    expenses: exact(sums.expenses),
    balance: exact(sums.collected - sums.expenses),
  });
  const report: FinanceReport = {
    ...figures(period),
    receivable: exact(receivable),
    byCategory: categories.map((category) => ({ ...category, amount: exact(category.amount) })),
    monthly: months.map((sums, index) => ({ name: JALALI_MONTHS[index], ...figures(sums) })),
  };
  if (tooLarge) return { ok: false, status: 422, message: REPORT_TOO_LARGE_MESSAGE };
  return { ok: true, report };
}
