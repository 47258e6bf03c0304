import { authenticatedRequest } from '@/net';

export { chargeStatusLabel } from '@/ui/labels';

/** Computed by the service; a code the app does not know is shown as it comes. */
export type ChargePaymentStatus = 'PAID' | 'PARTIAL' | 'OVERDUE' | 'PENDING' | (string & {});

export type UnitCharge = {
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
};

/** Whether a debt is open is decided here, never by the status code. */
export function isOpenDebt(charge: UnitCharge): boolean {
  return !charge.isPaid && charge.remainingAmount > 0;
}

/** Overpaid charges (negative remainders) count as zero rather than offsetting other debts. */
export function sumRemaining(charges: readonly UnitCharge[]): number {
  return charges.reduce((total, charge) => total + Math.max(0, charge.remainingAmount), 0);
}

/** The charges of all of the user's units. */
export function getMyCharges(): Promise<UnitCharge[]> {
  return authenticatedRequest<UnitCharge[]>('/api/UnitCharges/mine');
}
