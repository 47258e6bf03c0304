/*
 * Lets the expense roles list charge types and rules, preview how a total splits, create a charge
 * and generate its unit charges. Preview and create share their base fields and splitInputs, so
 * the same complex and rule checks apply to both. Creating a charge and generating its unit
 * charges are separate requests, the second naming the charge by its id. The split, the creation
 * and the generation each return a result with an ok flag, which the handlers turn into an HTTP
 * error when it is false.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { splitCharge } from '../domain/charge-split';
import { createCharge, generateUnitCharges, viewCharge } from '../domain/charges';
import { notifyDebtsIssued } from '../domain/notifications';
import { badRequest, conflict, HttpError, validationFailed } from '../http/errors';
import { isoDay, parseWith } from '../http/validation';
import type { Db } from '../store/db';
import { EXPENSE_ROLES } from '../store/types';
import {
  ownRecord,
  recordId,
  requireActive,
  tenantComplex,
  trimmedText,
  wholeRials,
} from './finance-common';

const previewBody = z.object({
  complexId: recordId('مجتمع را انتخاب کنید.'),
  chargeRuleId: recordId('روش محاسبه را انتخاب کنید.'),
  chargeDate: isoDay('تاریخ شارژ معتبر نیست.'),
  totalAmount: wholeRials('مبلغ کل شارژ باید عدد صحیح مثبت باشد.'),
});

/**
 * Extends the preview fields, so what was previewed can be sent on with the rest added. expenseId
 * has to be present, null when the charge is tied to no expense, and a charge may fall due on its
 * own chargeDate.
 */
const createBody = previewBody
  .extend({
    chargeTypeId: recordId('نوع شارژ را انتخاب کنید.'),
    expenseId: recordId('شناسه هزینه معتبر نیست.').nullable(),
    title: trimmedText({
      max: 200,
      required: 'عنوان شارژ را وارد کنید.',
      tooLong: 'عنوان شارژ حداکثر ۲۰۰ نویسه است.',
    }),
    description: trimmedText({
      max: 2000,
      multiline: true,
      tooLong: 'توضیحات شارژ حداکثر ۲۰۰۰ نویسه است.',
    }),
    dueDate: isoDay('تاریخ سررسید معتبر نیست.'),
    isFinalized: z.boolean({ error: 'وضعیت صدور شارژ را مشخص کنید.' }),
  })
  .refine((body) => body.dueDate >= body.chargeDate, {
    path: ['dueDate'],
    error: 'تاریخ سررسید نمی‌تواند قبل از تاریخ شارژ باشد.',
  });

const generateBody = z.object({ chargeId: recordId('شناسه شارژ معتبر نیست.') });

/** The complex and rule a split needs, both the caller's and in use. */
function splitInputs(db: Db, tenantId: number, body: z.output<typeof previewBody>) {
  const complex = tenantComplex(db, tenantId, body.complexId);
  requireActive(complex, 'complexId', 'این مجتمع غیرفعال است.');
  // Ownership comes before the active flag, so another tenant's rule gets the not-found message
  // whether it is active or not.
  const rule = ownRecord(db.chargeRules.get(body.chargeRuleId), tenantId, 'روش محاسبه پیدا نشد.');
  requireActive(rule, 'chargeRuleId', 'این روش محاسبه غیرفعال است.');
  return { complex, rule };
}

export const chargeRoutes: RouteModule = (app, ctx) => {
  // The lists keep inactive entries: each screen picks the ones it offers.
  app.get('/api/ChargeTypes', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    return ctx.db.chargeTypes
      .where({ tenantId })
      .map(({ chargeTypeId, typeName, isActive }) => ({ chargeTypeId, typeName, isActive }));
  });

  app.get('/api/ChargeRules', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    return ctx.db.chargeRules
      .where({ tenantId })
      .map(({ chargeRuleId, ruleCode, ruleName, description, isActive }) => ({
        chargeRuleId,
        ruleCode,
        ruleName,
        description,
        isActive,
      }));
  });

  app.post('/api/Charges/preview', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    const body = parseWith(previewBody, request.body);
    const { complex, rule } = splitInputs(ctx.db, tenantId, body);
    const split = splitCharge(ctx.db, {
      complexId: complex.complexId,
      rule,
      chargeDate: body.chargeDate,
      totalAmount: body.totalAmount,
    });
    // A total that cannot be split is an expected outcome, returned with its own message, and
    // reaches the caller as a 400.
    if (!split.ok) throw badRequest(split.message);
    return split.preview;
  });

  app.post('/api/Charges', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    const body = parseWith(createBody, request.body);
    const { db } = ctx;
    const { complex, rule } = splitInputs(db, tenantId, body);
    const type = ownRecord(db.chargeTypes.get(body.chargeTypeId), tenantId, 'نوع شارژ پیدا نشد.');
    requireActive(type, 'chargeTypeId', 'این نوع شارژ غیرفعال است.');
    // The expense must belong to the tenant and to the very complex being charged. For a charge on
    // complex 5, an expense of complex 3 is refused, and so is one whose complexId is null: both
    // fail the same comparison and only the message differs.
    if (body.expenseId !== null) {
      const expense = ownRecord(db.expenses.get(body.expenseId), tenantId, 'هزینه پیدا نشد.');
      if (expense.complexId !== complex.complexId) {
        const message =
          expense.complexId === null
            ? 'برای این هزینه مجتمعی ثبت نشده است.'
            : 'این هزینه به مجتمع دیگری تعلق دارد.';
        throw validationFailed({ expenseId: [message] });
      }
    }
    const created = createCharge(db, {
      tenantId,
      complexId: complex.complexId,
      chargeTypeId: type.chargeTypeId,
      chargeRuleId: rule.chargeRuleId,
      expenseId: body.expenseId,
      title: body.title,
      description: body.description,
      chargeDate: body.chargeDate,
      dueDate: body.dueDate,
      totalAmount: body.totalAmount,
      isFinalized: body.isFinalized,
      createdAt: ctx.nowIso(),
    });
    // The input has passed its checks by now, so a refusal from createCharge is reported as a
    // conflict, not as a bad request.
    if (!created.ok) throw conflict(created.message);
    return viewCharge(created.charge);
  });

  app.post('/api/Charges/generate-unit-charges', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    const { chargeId } = parseWith(generateBody, request.body);
    const charge = ownRecord(ctx.db.charges.get(chargeId), tenantId, 'شارژ پیدا نشد.');
    const result = generateUnitCharges(ctx.db, charge, ctx.now());
    // generateUnitCharges picks the status itself, so its refusals can differ in kind; the handler
    // only passes it on.
    if (!result.ok) throw new HttpError(result.status, { message: result.message });
    // Reached only after generation succeeded, so a refused request sends no notices from here.
    notifyDebtsIssued(ctx, charge, result.created, user.userId);
    return { chargeId, generatedCount: result.generatedCount };
  });
};
