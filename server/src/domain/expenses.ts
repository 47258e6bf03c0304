import type { Expense } from '../store/types';

export type ExpenseView = Omit<Expense, 'tenantId' | 'createdByUserId' | 'createdAt'>;

/** An expense as the service shows it, in the one shape its lists and its reads share. */
export function viewExpense(expense: Expense): ExpenseView {
  return {
    expenseId: expense.expenseId,
    complexId: expense.complexId,
    blockId: expense.blockId,
    expenseCategoryId: expense.expenseCategoryId,
    title: expense.title,
    description: expense.description,
    amount: expense.amount,
    expenseDate: expense.expenseDate,
    dueDate: expense.dueDate,
  };
}
