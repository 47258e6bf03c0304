/*
 * Checks that the finance overview filters, sorts and totals its two lists, with ids standing for
 * records so that the expected order reads at a glance.
 */
import type { Expense } from '@/api/expenses';
import type { UnitCharge } from '@/api/my-charges';
import { financeOverview } from './overview';

/**
 * An open debt by default; a row closes it by setting isPaid or a remaining amount of zero or
 * less.
 */
const debt = (unitChargeId: number, fields: Partial<UnitCharge>): UnitCharge => ({
  unitChargeId,
  unitId: 1,
  unitNumber: '1',
  chargeTitle: 'شارژ',
  amount: 1_000,
  paidAmount: 0,
  remainingAmount: 1_000,
  dueDate: '2025-05-01',
  paymentStatus: 'PENDING',
  isPaid: false,
  ...fields,
});

const expense = (expenseId: number, expenseDate: string, amount = 100): Expense => ({
  expenseId,
  complexId: 1,
  title: `هزینه ${expenseId}`,
  description: null,
  amount,
  expenseDate,
});

it('lists open debts earliest due first, unreadable dates last, and totals only those', () => {
  const overview = financeOverview(
    [
      debt(1, { dueDate: '2025-06-01', remainingAmount: 0.5 }),
      debt(2, { dueDate: null, remainingAmount: 10 }),
      debt(3, { dueDate: '2025-05-01', remainingAmount: 200 }),
      debt(4, { isPaid: true, remainingAmount: 700 }),
      debt(5, { remainingAmount: 0 }),
      debt(6, { remainingAmount: -50 }),
      debt(7, { dueDate: 'نامعلوم', remainingAmount: 1 }),
      debt(8, { dueDate: '2025-05-01', remainingAmount: 300 }),
    ],
    [],
  );
  // Debts 3 and 8 share a due date, so the lower id leads. A null date and an unreadable one rank
  // alike, again by id.
  expect(overview.debts.map((item) => item.unitChargeId)).toEqual([3, 8, 1, 2, 7]);
  // 0.5 + 10 + 200 + 1 + 300: undated debts count, closed ones do not.
  expect(overview.debtTotal).toBe(511.5);
});

it('lists expenses newest first from a copy, the later id first on a tie, and totals all', () => {
  const loaded = [
    expense(1, '2019-01-01', 1),
    expense(2, '2025-03-01T10:30:00', 20),
    expense(3, 'bad', 300),
    expense(4, '2025-03-01', 4_000),
    expense(5, '2025-04-01', 50_000.5),
  ];
  const overview = financeOverview([], loaded);
  // Expense 2 precedes 4 because its 10:30 counts as later on the same day.
  expect(overview.expenses.map((item) => item.expenseId)).toEqual([5, 2, 4, 1, 3]);
  expect(loaded.map((item) => item.expenseId)).toEqual([1, 2, 3, 4, 5]);
  // Includes the 300 of the expense with no readable date.
  expect(overview.expenseTotal).toBe(54_321.5);
});
