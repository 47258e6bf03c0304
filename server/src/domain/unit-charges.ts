import type { Db } from '../store/db';
import type { UnitCharge } from '../store/types';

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

/** The debts as the service shows them; their units and charges are read once for all of them. */
/** The first moment after `now` at which one of the debts falls past due (and its status changes). */
export function nextStatusChange(debts: readonly UnitCharge[], now: Date): number {
  let next = Infinity;
  for (const debt of debts) {
    if (debt.dueDate === null || debt.paidAmount >= debt.amount) continue;
    const due = Date.parse(debt.dueDate);
    if (due >= now.getTime() && due + 1 < next) next = due + 1;
  }
  return next;
}

export function viewUnitCharges(db: Db, debts: readonly UnitCharge[], now: Date): UnitChargeView[] {
  const units = new Map(
    db.units.getMany(debts.map((debt) => debt.unitId)).map((unit) => [unit.unitId, unit]),
  );
  const charges = new Map(
    db.charges
      .getMany(debts.map((debt) => debt.chargeId))
      .map((charge) => [charge.chargeId, charge]),
  );
  return debts.map((debt) => {
    const paymentStatus = paymentStatusOf(debt, now);
    return {
      unitChargeId: debt.unitChargeId,
      unitId: debt.unitId,
      unitNumber: units.get(debt.unitId)?.unitNumber ?? String(debt.unitId),
      chargeTitle: charges.get(debt.chargeId)?.title ?? null,
      amount: debt.amount,
      paidAmount: debt.paidAmount,
      remainingAmount: debt.amount - debt.paidAmount,
      dueDate: debt.dueDate,
      paymentStatus,
      isPaid: paymentStatus === 'PAID',
    };
  });
}

// ISO texts order by their code units; a collator would give the same order many times slower.
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const byDueDate = (a: UnitCharge, b: UnitCharge) =>
  compareText(a.dueDate ?? '', b.dueDate ?? '') || a.unitChargeId - b.unitChargeId;

/** The debts of issued (finalised) charges only, by due date; drafts owe nothing yet. */
function issuedOnly(db: Db, debts: readonly UnitCharge[]): UnitCharge[] {
  const finalised = new Set(
    db.charges
      .getMany(debts.map((debt) => debt.chargeId))
      .filter((charge) => charge.isFinalized)
      .map((charge) => charge.chargeId),
  );
  return debts.filter((debt) => finalised.has(debt.chargeId)).sort(byDueDate);
}

/** The issued debts of a few units (a resident's own), by due date. */
export function issuedUnitCharges(db: Db, unitIds: Iterable<number>): UnitCharge[] {
  return issuedOnly(db, db.unitCharges.whereIn('unitId', unitIds));
}

/**
 * What the building's issued debts still owe in all, each debt what is left of it (none below 0),
 * added up by charge in the database.
 */
export function unpaidOfTenant(db: Db, tenantId: number): bigint {
  const byCharge = db.unitCharges.sumBy(
    'chargeId',
    { owed: ['amount', 'paidAmount'] },
    { tenantId },
  );
  let total = 0n;
  for (const charge of db.charges.getMany(byCharge.keys())) {
    if (charge.isFinalized) total += byCharge.get(charge.chargeId)?.owed ?? 0n;
  }
  return total;
}

/** Every issued debt of the building's units, by due date. */
export function issuedUnitChargesOfTenant(db: Db, tenantId: number): UnitCharge[] {
  const debts = db.unitCharges.where({ tenantId });
  const ownUnits = new Set(
    db.units
      .getMany(debts.map((debt) => debt.unitId))
      .filter((unit) => unit.tenantId === tenantId)
      .map((unit) => unit.unitId),
  );
  return issuedOnly(
    db,
    debts.filter((debt) => ownUnits.has(debt.unitId)),
  );
}
