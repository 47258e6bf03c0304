import type { Expense } from '../store/types';

export interface ExpenseView {
  expenseId: number;
  complexId: number | null;
  blockId: number | null;
  expenseCategoryId: number | null;
  title: string;
  description: string | null;
  amount: number;
  expenseDate: string;
  dueDate: string | null;
}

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
