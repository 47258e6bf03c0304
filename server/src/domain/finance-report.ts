/*
 * Builds a building's finance report from its stored charges, payments and expenses. They are
 * first reduced to a ledger of amounts dated by building day, already narrowed to one tenant and,
 * when asked, one complex. The period totals, the category breakdown and the month rows are then
 * sums over that same ledger with different day tests. Days are "YYYY-MM-DD" text throughout, and
 * the state is only read.
 */
import { isIsoDay } from '../http/validation';
import type { State } from '../store/types';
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

/** One record of money with the building day it counts on. */
interface Dated {
  day: string;
  amount: number;
}

interface Ledger {
  issued: Dated[];
  collected: Dated[];
  expenses: (Dated & { categoryId: number | null })[];
  /** What each debt still owes, on the day of its charge. */
  owed: Dated[];
}

function ledgerOf(state: State, tenantId: number, complexId: number | null): Ledger {
  // Without a complex filter everything passes, even a record whose complex is null; with one,
  // such a record is left out.
  const inScope = (id: number | null) => complexId === null || id === complexId;
  const ledger: Ledger = { issued: [], collected: [], expenses: [], owed: [] };

  // Holding only this tenant's finalized charges, the map also filters the debts below: a debt
  // whose charge is not found here is skipped.
  const charges = new Map(
    state.charges
      .filter((charge) => charge.tenantId === tenantId && charge.isFinalized)
      .map((charge) => [charge.chargeId, charge]),
  );
  for (const debt of state.unitCharges) {
    const charge = charges.get(debt.chargeId);
    const day = charge && buildingDayOf(charge.chargeDate);
    if (!charge || !day || !inScope(charge.complexId)) continue;
    ledger.issued.push({ day, amount: debt.amount });
    // An overpaid debt owes 0: 100 with 120 paid must not take 20 off what other units owe.
    ledger.owed.push({ day, amount: Math.max(0, debt.amount - debt.paidAmount) });
  }

  const unitComplex = new Map(state.units.map((unit) => [unit.unitId, unit.complexId]));
  for (const payment of state.payments) {
    if (payment.tenantId !== tenantId || payment.status !== 'Approved') continue;
    const day = buildingDayOf(payment.paymentDate);
    // A payment has no complex of its own, so it takes its unit's; if the unit is not found, it
    // counts only in a report on the whole building.
    if (!day || !inScope(unitComplex.get(payment.unitId) ?? null)) continue;
    ledger.collected.push({ day, amount: payment.amount });
  }

  for (const expense of state.expenses) {
    const day = buildingDayOf(expense.expenseDate);
    if (expense.tenantId !== tenantId || !day || !inScope(expense.complexId)) continue;
    ledger.expenses.push({ day, amount: expense.amount, categoryId: expense.expenseCategoryId });
  }
  return ledger;
}

const sum = (records: readonly Dated[]) => records.reduce((total, item) => total + item.amount, 0);

/**
 * The balance is the money collected less expenses on the days that count; issued debts and
 * account opening balances do not enter it.
 */
function figuresOf(ledger: Ledger, counts: (day: string) => boolean): FinanceFigures {
  const collected = sum(ledger.collected.filter((item) => counts(item.day)));
  const expenses = sum(ledger.expenses.filter((item) => counts(item.day)));
  return {
    issued: sum(ledger.issued.filter((item) => counts(item.day))),
    collected,
    expenses,
    balance: collected - expenses,
  };
}

const NO_CATEGORY = { id: 'none', name: 'بدون دسته' };

/** The report of a period, both ends included, by the building's calendar days. */
export function financeReport(
  state: State,
  tenantId: number,
  query: FinanceReportQuery,
): FinanceReport {
  const ledger = ledgerOf(state, tenantId, query.complexId);
  // Text comparison follows the calendar only while both query dates have the ledger's
  // "YYYY-MM-DD" form.
  const inPeriod = (day: string) => day >= query.fromDate && day <= query.toDate;

  const byCategory = new Map<number | null, number>();
  for (const item of ledger.expenses.filter((entry) => inPeriod(entry.day))) {
    byCategory.set(item.categoryId, (byCategory.get(item.categoryId) ?? 0) + item.amount);
  }
  // Largest amount first; equal amounts go by id compared as text, so "10" comes before "9".
  const categories = [...byCategory]
    .map(([categoryId, amount]) => {
      const category = state.expenseCategories.find(
        (candidate) => candidate.expenseCategoryId === categoryId,
      );
      return category
        ? { id: category.expenseCategoryId, name: category.categoryName, amount }
        : { ...NO_CATEGORY, amount };
    })
    .sort((a, b) => b.amount - a.amount || String(a.id).localeCompare(String(b.id)));

  const { monthlyYear } = query;
  // Each month row tests the ledger's days again, so a day's calendar conversion is done once and
  // remembered.
  const monthOf = new Map<string, number>();
  const monthIndexOf = (day: string) => {
    let index = monthOf.get(day);
    if (index === undefined) {
      const { year, month } = jalaliMonthOfDay(day);
      // Months are 1 to 12, so 0 marks a day of another year and matches no row.
      index = year === monthlyYear ? month : 0;
      monthOf.set(day, index);
    }
    return index;
  };
  const monthly =
    monthlyYear === null
      ? []
      : JALALI_MONTHS.map((name, index) => ({
          name,
          ...figuresOf(ledger, (day) => monthIndexOf(day) === index + 1),
        }));

  // The receivable has no lower bound: a debt charged before `fromDate` still counts. It uses the
  // paid amounts as they stand now, not as of `toDate`. The month rows follow `monthlyYear` alone
  // and may lie outside the period.
  return {
    ...figuresOf(ledger, inPeriod),
    receivable: sum(ledger.owed.filter((item) => item.day <= query.toDate)),
    byCategory: categories,
    monthly,
  };
}
