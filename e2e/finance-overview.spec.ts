/*
 * Works out from the stored rows which debts are still open and what was spent, then opens the
 * finance screen as the manager and checks that its totals and card counts agree. The expected
 * figures come from the store, not from fixed numbers, so they follow whatever the "finance"
 * scenario holds.
 */
import { expect, test } from '@playwright/test';

import { openAs } from './finance-support';
import { faNumber } from './manager-support';
import { resetWorld, stored } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request, 'finance');
});

type StoredDebt = { tenantId: number; chargeId: number; amount: number; paidAmount: number };
type StoredCharge = { chargeId: number; isFinalized: boolean };
type StoredExpense = { tenantId: number; amount: number };

test("the overview's band holds the building's open debts and all its expenses", async ({
  page,
  request,
}) => {
  const [debts, charges, expenses] = await Promise.all([
    stored<StoredDebt>(request, 'unitCharges'),
    stored<StoredCharge>(request, 'charges'),
    stored<StoredExpense>(request, 'expenses'),
  ]);
  // A debt counts only when its charge is finalized; the set lets the filter below look that up by
  // chargeId.
  const issued = new Set(charges.filter((c) => c.isFinalized).map((c) => c.chargeId));
  const open = debts.filter(
    (debt) => debt.tenantId === 1 && issued.has(debt.chargeId) && debt.paidAmount < debt.amount,
  );
  // Adds what is left to pay: a debt of 500 with 200 paid adds 300. Settled rows are already
  // filtered out, so no term is zero or negative.
  const owed = open.reduce((sum, debt) => sum + debt.amount - debt.paidAmount, 0);
  const spent = expenses
    .filter((expense) => expense.tenantId === 1)
    .reduce((sum, expense) => sum + expense.amount, 0);

  await openAs(page, 'manager', '/manager-finance');
  await expect(page.getByTestId('finance-band-debts')).toHaveText(faNumber(owed));
  await expect(page.getByTestId('finance-band-expenses')).toHaveText(faNumber(spent));
  await expect(page.locator('[data-testid^="debt-card-"]')).toHaveCount(open.length);
  await page.getByRole('tab', { name: 'هزینهها' }).click();
  await expect(page.locator('[data-testid^="expense-card-"]')).toHaveCount(
    expenses.filter((expense) => expense.tenantId === 1).length,
  );

  await page.getByTestId('finance-open-report').click();
  await expect(page.getByTestId('manager-finance-report-screen')).toBeVisible();
});
