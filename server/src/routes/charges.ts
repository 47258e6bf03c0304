import { z } from 'zod';

import type { RouteModule } from '../context';
import { splitCharge } from '../domain/charge-split';
import {
  EXPENSE_ALREADY_CHARGED_MESSAGE,
  expenseHasDebts,
  generateUnitCharges,
  viewCharge,
} from '../domain/charges';
import { notifyDebtsIssued } from '../domain/notifications';
import { badRequest, conflict, HttpError, validationFailed } from '../http/errors';
import { isoDay, parseWith } from '../http/validation';
import { EXPENSE_ROLES, type Charge, type ChargeRule, type State } from '../store/types';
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

function tenantRule(state: State, tenantId: number, chargeRuleId: number): ChargeRule {
  return ownRecord(
    state.chargeRules,
    (rule) => rule.chargeRuleId === chargeRuleId,
    tenantId,
    'روش محاسبه پیدا نشد.',
  );
}

/** The complex and rule a split needs, both the caller's and in use. */
function splitInputs(state: State, tenantId: number, body: z.output<typeof previewBody>) {
  const complex = tenantComplex(state, tenantId, body.complexId);
  requireActive(complex, 'complexId', 'این مجتمع غیرفعال است.');
  const rule = tenantRule(state, tenantId, body.chargeRuleId);
  requireActive(rule, 'chargeRuleId', 'این روش محاسبه غیرفعال است.');
  return { complex, rule };
}

export const chargeRoutes: RouteModule = (app, ctx) => {
  // The lists keep inactive entries: each screen picks the ones it offers.
  app.get('/api/ChargeTypes', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    return ctx.state.chargeTypes
      .filter((type) => type.tenantId === tenantId)
      .map(({ chargeTypeId, typeName, isActive }) => ({ chargeTypeId, typeName, isActive }));
  });

  app.get('/api/ChargeRules', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    return ctx.state.chargeRules
      .filter((rule) => rule.tenantId === tenantId)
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
    const { complex, rule } = splitInputs(ctx.state, tenantId, body);
    const split = splitCharge(ctx.state, {
      complexId: complex.complexId,
      rule,
      chargeDate: body.chargeDate,
      totalAmount: body.totalAmount,
    });
    if (!split.ok) throw badRequest(split.message);
    return split.preview;
  });

  app.post('/api/Charges', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    const body = parseWith(createBody, request.body);
    const { state } = ctx;
    const { complex, rule } = splitInputs(state, tenantId, body);
    const type = ownRecord(
      state.chargeTypes,
      (candidate) => candidate.chargeTypeId === body.chargeTypeId,
      tenantId,
      'نوع شارژ پیدا نشد.',
    );
    requireActive(type, 'chargeTypeId', 'این نوع شارژ غیرفعال است.');
    if (body.expenseId !== null) {
      const expenseId = body.expenseId;
      const expense = ownRecord(
        state.expenses,
        (candidate) => candidate.expenseId === expenseId,
        tenantId,
        'هزینه پیدا نشد.',
      );
      if (expense.complexId !== complex.complexId) {
        const message =
          expense.complexId === null
            ? 'برای این هزینه مجتمعی ثبت نشده است.'
            : 'این هزینه به مجتمع دیگری تعلق دارد.';
        throw validationFailed({ expenseId: [message] });
      }
      if (body.isFinalized && expenseHasDebts(state, expenseId)) {
        throw conflict(EXPENSE_ALREADY_CHARGED_MESSAGE);
      }
    }
    const charge: Charge = {
      chargeId: ctx.nextId('charges'),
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
    };
    state.charges.push(charge);
    ctx.save();
    return viewCharge(charge);
  });

  app.post('/api/Charges/generate-unit-charges', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request, EXPENSE_ROLES);
    const { chargeId } = parseWith(generateBody, request.body);
    const charge = ownRecord(
      ctx.state.charges,
      (candidate) => candidate.chargeId === chargeId,
      tenantId,
      'شارژ پیدا نشد.',
    );
    const result = generateUnitCharges(ctx, charge, ctx.now());
    if (!result.ok) throw new HttpError(result.status, { message: result.message });
    notifyDebtsIssued(ctx, charge, result.created, user.userId);
    ctx.save();
    return { chargeId, generatedCount: result.generatedCount };
  });
};
