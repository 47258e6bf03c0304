/*
 * Follows an expense from its form through allocation to the charge that carries its id, then
 * covers bad ids and accessibility. The first test passes through the real screens, so the
 * allocation address comes from the app itself. The others open addresses directly after signing
 * in, which lets them give ids no screen would offer. Each starts from a reset finance world.
 */
import { expect, test } from '@playwright/test';

import { expectAccessibleScreen, seriousViolations, smallTargets } from './a11y-support';
import { chip, openAs, pickDay } from './finance-support';
import { answerAlert, faNumber } from './manager-support';
import { resetWorld, stored } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request, 'finance');
});

type StoredExpense = { expenseId: number; title: string; blockId: number | null };
type StoredCharge = { chargeId: number; expenseId: number | null; isFinalized: boolean };

test('an expense for a block is recorded and allocated, its charge carrying the expense id', async ({
  page,
  request,
}) => {
  await openAs(page, 'manager', '/manager-expense-create');
  await expect(page.getByTestId('expense-create-screen')).toBeVisible();
  await chip(page, 'expense-complex', 'مجتمع کاج').click();
  await chip(page, 'expense-block', 'بلوک الف').click();
  await chip(page, 'expense-category', 'آسانسور').click();
  await page.getByTestId('expense-amount').fill('8000000');
  await pickDay(page, 'expense-date', 10);
  await page.getByTestId('expense-title').fill('تعویض سیم بکسل آسانسور');
  await page.getByTestId('expense-save').click();
  // Choosing this button instead of closing the alert is what leads to the allocation screen.
  await answerAlert(page, { title: 'هزینه ثبت شد' }, 'تقسیم بین واحدها');

  // The id is assigned when the expense is stored, so it is looked up by title before the address
  // can be checked.
  const expense = (await stored<StoredExpense>(request, 'expenses')).find(
    (candidate) => candidate.title === 'تعویض سیم بکسل آسانسور',
  )!;
  expect(expense.blockId).not.toBeNull();
  await expect(page).toHaveURL(
    new RegExp(`/manager-expense-allocate\\?expenseId=${expense.expenseId}$`),
  );
  await expect(page.getByTestId('expense-allocate-amount')).toHaveText(
    `${faNumber(8_000_000)} ریال`,
  );
  await chip(page, 'allocate-type', 'هزینه تعمیرات').click();
  await chip(page, 'allocate-rule', 'تقسیم مساوی بین واحدها').click();
  await pickDay(page, 'allocate-due-date', 20);
  await page.getByTestId('allocate-preview').click();
  // The final total must equal the whole expense of 8,000,000, so the equal split leaves nothing
  // out.
  await expect(page.getByTestId('charge-preview-card')).toContainText(
    `جمع نهایی: ${faNumber(8_000_000)} ریال`,
  );
  await page.getByTestId('allocate-save').click();
  await answerAlert(
    page,
    { title: 'هزینه تقسیم شد', message: 'بدهی 4 واحد با موفقیت صادر شد.' },
    'باشه',
  );
  await expect(page).toHaveURL(/\/manager-finance$/);

  const charges = (await stored<StoredCharge>(request, 'charges')).filter(
    (charge) => charge.expenseId === expense.expenseId,
  );
  // Matching the full array proves that the expense has a single charge, and that it is finalized.
  expect(charges).toEqual([expect.objectContaining({ isFinalized: true })]);
});

test('"?expenseId=1.5" shows the invalid state and sends no request for it', async ({ page }) => {
  await openAs(page, 'manager', '/manager-home');
  const asked: string[] = [];
  // Listening starts after sign-in and before the invalid address opens, so requests from the home
  // screen are not caught by it. The slash after Expenses limits that match to paths below it,
  // while the Charge prefix also covers longer names such as Charges.
  page.on('request', (sent) => {
    if (sent.url().includes('/api/Expenses/') || sent.url().includes('/api/Charge')) {
      asked.push(sent.url());
    }
  });
  await page.goto('/manager-expense-allocate?expenseId=1.5');
  await expect(page.getByTestId('expense-allocate-invalid')).toContainText(
    'شناسه هزینه معتبر نیست.',
  );
  await expect(page.getByTestId('back-link')).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت به مالی' }).click();
  await expect(page).toHaveURL(/\/manager-finance$/);
  // Checked at the end, so a late request would be noticed too.
  expect(asked).toEqual([]);
});

test('the three finance forms pass axe, with landmarks, titles and 44-point targets', async ({
  page,
}) => {
  await openAs(page, 'manager', '/manager-charge-create');
  // Waits for the loaded choices, since a scan of a form still loading would miss its controls.
  await expect(chip(page, 'charge-complex', 'مجتمع سرو')).toBeVisible();
  await expectAccessibleScreen(page, 'ایجاد شارژ');

  await page.goto('/manager-expense-create');
  await chip(page, 'expense-complex', 'مجتمع کاج').click();
  // A picked due date puts the filled state of the field under the scan as well.
  await pickDay(page, 'expense-due-date', 20);
  await expectAccessibleScreen(page, 'ثبت هزینه');

  await page.goto('/manager-expense-allocate?expenseId=1');
  await expect(page.getByTestId('expense-allocate-card')).toBeVisible();
  await expectAccessibleScreen(page, 'تقسیم هزینه بین واحدها');
  await page.goto('/manager-expense-allocate?expenseId=0');
  await expect(page.getByTestId('expense-allocate-invalid')).toBeVisible();
  // The invalid state gets the axe and target size checks alone, without the landmark and title
  // checks of the full helper.
  expect(await seriousViolations(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
});
