import type { Expense } from '@/api/expenses';
import { isOpenDebt, sumRemaining, type UnitCharge } from '@/api/my-charges';
import { parseServiceDate } from '@/ui/format';

export type FinanceTab = 'DEBTS' | 'EXPENSES';

export type FinanceOverview = {
  debts: UnitCharge[];
  expenses: Expense[];
  debtTotal: number;
  expenseTotal: number;
};

function timeOf(text: string | null | undefined): number | null {
  const date = text ? parseServiceDate(text) : null;
  return date ? date.getTime() : null;
}

/** Dates in the given direction; records without a readable date after all the others. */
function byDate<T>(
  items: readonly T[],
  dateOf: (item: T) => string | null | undefined,
  idOf: (item: T) => number,
  direction: 1 | -1,
): T[] {
  const keyed = items.map((item) => ({ item, time: timeOf(dateOf(item)) }));
  keyed.sort((a, b) => {
    if (a.time === null || b.time === null) {
      if (a.time !== b.time) return a.time === null ? 1 : -1;
    } else if (a.time !== b.time) {
      return (a.time - b.time) * direction;
    }
    return (idOf(a.item) - idOf(b.item)) * direction;
  });
  return keyed.map(({ item }) => item);
}

/**
 * What the overview shows: the open debts, earliest due first, and every expense, newest first
 * (ties by id, the later first); totals unrounded over all of them, whatever their dates.
 */
export function financeOverview(
  charges: readonly UnitCharge[],
  expenses: readonly Expense[],
): FinanceOverview {
  const open = charges.filter(isOpenDebt);
  return {
    debts: byDate(
      open,
      (debt) => debt.dueDate,
      (debt) => debt.unitChargeId,
      1,
    ),
    expenses: byDate(
      expenses,
      (expense) => expense.expenseDate,
      (e) => e.expenseId,
      -1,
    ),
    debtTotal: sumRemaining(open),
    expenseTotal: expenses.reduce((total, expense) => total + expense.amount, 0),
  };
}
