/*
 * Reads blocks, categories and single expenses, and records new expenses, through authenticated
 * requests. What is read is returned unchecked; a creation reply has to pass the id check shared
 * with charge creation.
 */
import { authenticatedRequest, newRequestKey } from '@/net';
import { requireCreatedId } from './charges';

export type Block = {
  blockId: number;
  blockName: string;
  complexId: number;
};

export type ExpenseCategory = {
  expenseCategoryId: number;
  categoryName: string;
  isActive: boolean;
};

export type Expense = {
  expenseId: number;
  complexId: number | null;
  title: string;
  description: string | null;
  amount: number;
  /** A Gregorian day, possibly followed by a time part; readers use its first ten characters. */
  expenseDate: string;
};

export type ExpenseCreateRequest = {
  complexId: number;
  blockId: number | null;
  expenseCategoryId: number;
  amount: number;
  expenseDate: string;
  dueDate: string | null;
  title: string;
  description: string;
};

export const INVALID_EXPENSE_ID_MESSAGE = 'شناسه هزینه معتبر نیست.';
const NO_EXPENSE_ID_MESSAGE = 'پاسخ سرور شناسه هزینه ثبت شده را نداشت.';

export function getExpenseBlocks(): Promise<Block[]> {
  return authenticatedRequest<Block[]>('/api/Blocks');
}

export function getExpenseCategories(): Promise<ExpenseCategory[]> {
  return authenticatedRequest<ExpenseCategory[]>('/api/ExpenseCategories');
}

export function getExpenseById(expenseId: number): Promise<Expense> {
  // An id such as 0 or 2.5 throws at the call itself, not through the returned promise.
  if (!Number.isSafeInteger(expenseId) || expenseId <= 0) {
    throw new Error(INVALID_EXPENSE_ID_MESSAGE);
  }
  return authenticatedRequest<Expense>(`/api/Expenses/${expenseId}`);
}

/** The new expense; a reply that names no usable `expenseId` is a failure. */
export async function createExpense(
  request: ExpenseCreateRequest,
  key = newRequestKey(),
): Promise<{ expenseId: number }> {
  // The default key is new for each call, so repeating an attempt under the same key means passing
  // that key in.
  const reply = await authenticatedRequest<unknown>('/api/Expenses', {
    method: 'POST',
    body: request,
    idempotencyKey: key,
  });
  // A reply like `{ expenseId: 0 }` throws an ApiError with status 0, which `isOutcomeUnknown`
  // accepts: the expense may have been recorded all the same.
  return requireCreatedId(reply, 'expenseId', NO_EXPENSE_ID_MESSAGE);
}
