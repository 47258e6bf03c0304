/*
 * Works out what units owe from stored unit charges. issuedUnitCharges picks and orders the rows,
 * viewUnitCharge joins each with its unit and charge, and paymentStatusOf derives the status from
 * the amounts, due date and given time. The status is computed on every call, so it can change
 * with time alone.
 */
import type { State, UnitCharge } from '../store/types';

export type ChargePaymentStatus = 'PAID' | 'PARTIAL' | 'OVERDUE' | 'PENDING';

export interface UnitChargeView {
  unitChargeId: number;
  unitId: number;
  unitNumber: string;
  chargeTitle: string | null;
  amount: number;
  paidAmount: number;
  remainingAmount: number;
  dueDate: string | null;
  paymentStatus: ChargePaymentStatus;
  isPaid: boolean;
}

/** Fully paid first; then past due; then partly paid; else waiting for payment. */
export function paymentStatusOf(
  charge: Pick<UnitCharge, 'amount' | 'paidAmount' | 'dueDate'>,
  now: Date,
): ChargePaymentStatus {
  // The order decides the result. Of 100 with 40 paid, a past due date gives OVERDUE, while a
  // future or absent one gives PARTIAL; with 100 paid it is PAID however late. A zero amount
  // counts as PAID at once.
  if (charge.paidAmount >= charge.amount) return 'PAID';
  if (charge.dueDate !== null && Date.parse(charge.dueDate) < now.getTime()) return 'OVERDUE';
  if (charge.paidAmount > 0) return 'PARTIAL';
  return 'PENDING';
}

export function viewUnitCharge(state: State, unitCharge: UnitCharge, now: Date): UnitChargeView {
  const unit = state.units.find((candidate) => candidate.unitId === unitCharge.unitId);
  const charge = state.charges.find((candidate) => candidate.chargeId === unitCharge.chargeId);
  const paymentStatus = paymentStatusOf(unitCharge, now);
  return {
    unitChargeId: unitCharge.unitChargeId,
    unitId: unitCharge.unitId,
    unitNumber: unit?.unitNumber ?? String(unitCharge.unitId),
    chargeTitle: charge?.title ?? null,
    amount: unitCharge.amount,
    paidAmount: unitCharge.paidAmount,
    remainingAmount: unitCharge.amount - unitCharge.paidAmount,
    dueDate: unitCharge.dueDate,
    paymentStatus,
    isPaid: paymentStatus === 'PAID',
  };
}

/** Unit charges of issued (finalised) charges only; drafts owe nothing yet. */
export function issuedUnitCharges(state: State, unitIds: ReadonlySet<number>): UnitCharge[] {
  const finalised = new Set(
    state.charges.filter((charge) => charge.isFinalized).map((charge) => charge.chargeId),
  );
  // The filter builds a new array, so sorting does not reorder the stored rows. Equal due dates
  // fall back to unitChargeId for a stable order.
  return state.unitCharges
    .filter((item) => unitIds.has(item.unitId) && finalised.has(item.chargeId))
    .sort(
      (a, b) => (a.dueDate ?? '').localeCompare(b.dueDate ?? '') || a.unitChargeId - b.unitChargeId,
    );
}
