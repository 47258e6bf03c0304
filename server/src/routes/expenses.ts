/*
 * Serves the blocks and categories an expense can refer to, reads one expense and records new
 * ones. Before a new expense is written, its complex and category are checked against the tenant
 * and its block against the complex, so a request refused by these checks leaves nothing behind.
 * The expense is then inserted and passed to bookExpense in the same handler run. Reading and
 * creating an expense both answer with viewExpense.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { bookExpense } from '../domain/accounts';
import { viewExpense } from '../domain/expenses';
import { notFound, validationFailed } from '../http/errors';
import { isoDay, parseWith, readId } from '../http/validation';
import { EXPENSE_ROLES, type Expense } from '../store/types';
import {
  ownRecord,
  recordId,
  requireActive,
  tenantComplex,
  trimmedText,
  wholeRials,
} from './finance-common';

const EXPENSE_NOT_FOUND = 'هزینه پیدا نشد.';

/**
 * blockId and dueDate must be present but may be null, and a null dueDate skips the order check. A
 * dueDate equal to expenseDate passes.
 */
const createBody = z
  .object({
    complexId: recordId('مجتمع را انتخاب کنید.'),
    blockId: recordId('بلوک معتبر نیست.').nullable(),
    expenseCategoryId: recordId('دسته هزینه را انتخاب کنید.'),
    amount: wholeRials('مبلغ هزینه باید عدد صحیح مثبت باشد.'),
    expenseDate: isoDay('تاریخ هزینه معتبر نیست.'),
    dueDate: isoDay('سررسید پرداخت معتبر نیست.').nullable(),
    title: trimmedText({
      max: 200,
      required: 'عنوان هزینه را وارد کنید.',
      tooLong: 'عنوان هزینه حداکثر ۲۰۰ نویسه است.',
    }),
    description: trimmedText({
      max: 2000,
      multiline: true,
      tooLong: 'توضیحات هزینه حداکثر ۲۰۰۰ نویسه است.',
    }),
  })
  .refine((body) => body.dueDate === null || body.dueDate >= body.expenseDate, {
    path: ['dueDate'],
    error: 'سررسید نمی‌تواند قبل از تاریخ هزینه باشد.',
  });

export const expenseRoutes: RouteModule = (app, ctx) => {
  // Every block of the caller's complexes; blocks carry no active flag.
  app.get('/api/Blocks', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    const { db } = ctx;
    // Blocks are found through the tenant's complexes, inactive ones included; a tenant with no
    // complex gives whereIn an empty list.
    return db.blocks
      .whereIn(
        'complexId',
        db.complexes.where({ tenantId }).map((complex) => complex.complexId),
      )
      .map(({ blockId, blockName, complexId }) => ({ blockId, blockName, complexId }));
  });

  app.get('/api/ExpenseCategories', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    return ctx.db.expenseCategories
      .where({ tenantId })
      .map(({ expenseCategoryId, categoryName, isActive }) => ({
        expenseCategoryId,
        categoryName,
        isActive,
      }));
  });

  app.get<{ Params: { expenseId: string } }>('/api/Expenses/:expenseId', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    const expenseId = readId(request.params.expenseId);
    // An id that cannot be read gets the same message as one that belongs to another tenant.
    if (expenseId === null) throw notFound(EXPENSE_NOT_FOUND);
    const expense = ownRecord(ctx.db.expenses.get(expenseId), tenantId, EXPENSE_NOT_FOUND);
    return viewExpense(expense);
  });

  app.post('/api/Expenses', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    const body = parseWith(createBody, request.body);
    const { db } = ctx;
    const complex = tenantComplex(db, tenantId, body.complexId);
    requireActive(complex, 'complexId', 'این مجتمع غیرفعال است.');
    // An unknown block yields undefined here, which differs from the complex id, so it is refused
    // just like a block of another complex. For complex 4, a block with complexId 7 fails, while a
    // null blockId skips the test.
    if (body.blockId !== null && db.blocks.get(body.blockId)?.complexId !== complex.complexId) {
      throw validationFailed({ blockId: ['این بلوک در مجتمع انتخاب‌شده نیست.'] });
    }
    const category = ownRecord(
      db.expenseCategories.get(body.expenseCategoryId),
      tenantId,
      'دسته هزینه پیدا نشد.',
    );
    requireActive(category, 'expenseCategoryId', 'این دسته هزینه غیرفعال است.');
    const expense: Expense = {
      expenseId: ctx.nextId('expenses'),
      tenantId,
      complexId: complex.complexId,
      blockId: body.blockId,
      expenseCategoryId: category.expenseCategoryId,
      title: body.title,
      description: body.description,
      amount: body.amount,
      expenseDate: body.expenseDate,
      dueDate: body.dueDate,
      createdByUserId: user.userId,
      createdAt: ctx.nowIso(),
    };
    db.expenses.insert(expense);
    // Booked after the insert and given the expense's own createdAt, so both steps work from one
    // time.
    bookExpense(db, expense, expense.createdAt);
    return viewExpense(expense);
  });
};
