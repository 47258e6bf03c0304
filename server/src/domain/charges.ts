import type { Db } from '../store/db';
import type { Charge, UnitCharge } from '../store/types';
import { splitCharge } from './charge-split';

export type GenerationResult =
  /** `created`: the debts this call made, none when the charge had them already. */
  | { ok: true; generatedCount: number; created: UnitCharge[] }
  | { ok: false; status: 400 | 409; message: string };

export type ChargeCreation = { ok: true; charge: Charge } | { ok: false; message: string };

export const DRAFT_CHARGE_MESSAGE = 'این شارژ پیش‌نویس است؛ برای آن بدهی صادر نمی‌شود.';
export const EXPENSE_ALREADY_CHARGED_MESSAGE =
  'برای این هزینه قبلاً شارژ نهایی با بدهی واحدها صادر شده است.';
export const EXPENSE_ALREADY_FINALIZED_MESSAGE = 'برای این هزینه قبلاً شارژ نهایی صادر شده است.';

/** A charge as the service shows it: every stored field but the tenant. */
export function viewCharge({ tenantId: _tenantId, ...charge }: Charge): Omit<Charge, 'tenantId'> {
  return charge;
}

/** True when another charge made from the same expense already has unit debts. */
export function expenseHasDebts(db: Db, expenseId: number, exceptChargeId?: number): boolean {
  return db.charges
    .where({ expenseId })
    .some(
      (charge) =>
        charge.chargeId !== exceptChargeId && db.unitCharges.exists({ chargeId: charge.chargeId }),
    );
}

/**
 * Keeps a new charge. An expense is charged to the units once: a finalized charge for an expense
 * that already has one is refused. The check and the insert run in one synchronous step inside
 * the running write transaction, so two such requests arriving together cannot both pass it.
 */
export function createCharge(db: Db, fields: Omit<Charge, 'chargeId'>): ChargeCreation {
  db.beginWrite();
  const { expenseId } = fields;
  if (fields.isFinalized && expenseId !== null) {
    if (expenseHasDebts(db, expenseId)) {
      return { ok: false, message: EXPENSE_ALREADY_CHARGED_MESSAGE };
    }
    if (db.charges.where({ expenseId }).some((other) => other.isFinalized)) {
      return { ok: false, message: EXPENSE_ALREADY_FINALIZED_MESSAGE };
    }
  }
  return { ok: true, charge: db.charges.insert({ chargeId: db.nextId('charges'), ...fields }) };
}

/**
 * Makes a finalized charge's unit debts from its split, once: asked again, it makes nothing and
 * answers the number of debts the charge already has, so a retry after a lost reply reads right.
 */
export function generateUnitCharges(db: Db, charge: Charge, now: Date): GenerationResult {
  if (!charge.isFinalized) return { ok: false, status: 400, message: DRAFT_CHARGE_MESSAGE };
  const existing = db.unitCharges.count({ chargeId: charge.chargeId });
  if (existing > 0) return { ok: true, generatedCount: existing, created: [] };
  if (charge.expenseId !== null && expenseHasDebts(db, charge.expenseId, charge.chargeId)) {
    return { ok: false, status: 409, message: EXPENSE_ALREADY_CHARGED_MESSAGE };
  }
  const rule = db.chargeRules.get(charge.chargeRuleId);
  if (!rule) return { ok: false, status: 400, message: 'روش محاسبه این شارژ پیدا نشد.' };
  const split = splitCharge(db, {
    complexId: charge.complexId,
    rule,
    chargeDate: charge.chargeDate,
    totalAmount: charge.totalAmount,
  });
  if (!split.ok) return { ok: false, status: 400, message: split.message };
  const createdAt = now.toISOString();
  const created = split.preview.items.map((item): UnitCharge =>
    db.unitCharges.insert({
      unitChargeId: db.nextId('unitCharges'),
      tenantId: charge.tenantId,
      chargeId: charge.chargeId,
      unitId: item.unitId,
      amount: item.amount,
      paidAmount: 0,
      dueDate: charge.dueDate,
      createdAt,
    }),
  );
  return { ok: true, generatedCount: created.length, created };
}
