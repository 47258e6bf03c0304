/*
 * Pins the two rules for unit debts: which charges count as open, and how remainders add up when
 * some are overpaid or marked paid.
 */
import { isOpenDebt, sumRemaining, type UnitCharge } from './my-charges';

/**
 * The paid amount follows from the remainder: charge(-50) is 350 paid on a charge of 300.
 */
const charge = (remainingAmount: number, isPaid = false): UnitCharge => ({
  unitChargeId: 1,
  unitId: 1,
  unitNumber: '101',
  chargeTitle: null,
  amount: 300,
  paidAmount: 300 - remainingAmount,
  remainingAmount,
  dueDate: null,
  paymentStatus: 'PENDING',
  isPaid,
});

it.each([
  [charge(300), true],
  [charge(0), false],
  [charge(-50), false],
  [charge(300, true), false],
])('tells whether %j is an open debt', (item, open) => {
  expect(isOpenDebt(item)).toBe(open);
});

it.each([
  [[], 0],
  [[charge(300), charge(-50), charge(0)], 300],
  // a charge marked paid still adds what it says is left
  [[charge(120, true), charge(80)], 200],
  [[charge(-10), charge(-20)], 0],
])('sums the remaining amounts of %j', (charges, total) => {
  expect(sumRemaining(charges)).toBe(total);
});
