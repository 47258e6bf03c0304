import type { UnitCharge } from '@/api/my-charges';

/** A debt of unit 101, unpaid: one million Rials of the monthly charge, due at Nowruz 1404. */
export const aDebt = (fields: Partial<UnitCharge> & { unitChargeId: number }): UnitCharge => ({
  unitId: 1,
  unitNumber: '101',
  chargeTitle: 'شارژ ماهانه',
  amount: 1_000_000,
  paidAmount: 0,
  remainingAmount: 1_000_000,
  dueDate: '2025-03-21T00:00:00',
  paymentStatus: 'PENDING',
  isPaid: false,
  ...fields,
});
