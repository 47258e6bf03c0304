import type { Db } from '../store/db';
import type { Charge, State, UnitCharge } from '../store/types';
import { splitCharge } from './charge-split';

export type GenerationResult =
  /** `created`: the debts this call made, none when the charge had them already. */
  | { ok: true; generatedCount: number; created: UnitCharge[] }
  | { ok: false; status: 400 | 409; message: string };

export const DRAFT_CHARGE_MESSAGE = 'این شارژ پیش‌نویس است؛ برای آن بدهی صادر نمی‌شود.';
export const EXPENSE_ALREADY_CHARGED_MESSAGE =
  'برای این هزینه قبلاً شارژ نهایی با بدهی واحدها صادر شده است.';

/** A charge as the service shows it: every stored field but the tenant. */
export function viewCharge({ tenantId: _tenantId, ...charge }: Charge): Omit<Charge, 'tenantId'> {
  return charge;
}

export function debtsOfCharge(state: State, chargeId: number) {
  return state.unitCharges.filter((item) => item.chargeId === chargeId);
}

/** True when another charge made from the same expense already has unit debts. */
export function expenseHasDebts(state: State, expenseId: number, exceptChargeId?: number): boolean {
  return state.charges.some(
    (charge) =>
      charge.expenseId === expenseId &&
      charge.chargeId !== exceptChargeId &&
      debtsOfCharge(state, charge.chargeId).length > 0,
  );
}

/**
 * Makes a finalized charge's unit debts from its split, once: asked again, it makes nothing and
 * answers the number of debts the charge already has, so a retry after a lost reply reads right.
 */
export function generateUnitCharges(db: Db, charge: Charge, now: Date): GenerationResult {
  const { state } = db;
  if (!charge.isFinalized) return { ok: false, status: 400, message: DRAFT_CHARGE_MESSAGE };
  const existing = debtsOfCharge(state, charge.chargeId);
  if (existing.length > 0) return { ok: true, generatedCount: existing.length, created: [] };
  if (charge.expenseId !== null && expenseHasDebts(state, charge.expenseId, charge.chargeId)) {
    return { ok: false, status: 409, message: EXPENSE_ALREADY_CHARGED_MESSAGE };
  }
  const rule = state.chargeRules.find(
    (candidate) => candidate.chargeRuleId === charge.chargeRuleId,
  );
  if (!rule) return { ok: false, status: 400, message: 'روش محاسبه این شارژ پیدا نشد.' };
  const split = splitCharge(state, {
    complexId: charge.complexId,
    rule,
    chargeDate: charge.chargeDate,
    totalAmount: charge.totalAmount,
  });
  if (!split.ok) return { ok: false, status: 400, message: split.message };
  const createdAt = now.toISOString();
  const created = split.preview.items.map((item): UnitCharge => ({
    unitChargeId: db.nextId('unitCharges'),
    tenantId: charge.tenantId,
    chargeId: charge.chargeId,
    unitId: item.unitId,
    amount: item.amount,
    paidAmount: 0,
    dueDate: charge.dueDate,
    createdAt,
  }));
  state.unitCharges.push(...created);
  return { ok: true, generatedCount: created.length, created };
}
