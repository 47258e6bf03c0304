/*
 * Checks where keyboard focus lands after a preview is drawn, for a new charge and for an expense
 * allocation. Both tests fill the form, press the preview button through the shared keyboard
 * helper and expect focus on the preview's title. The helper moves by Tab, so it depends on where
 * the last form step left the focus.
 */
import { expect, test, type Page } from '@playwright/test';

import { tabTo } from './a11y-support';
import { chip, openAs, pickDay } from './finance-support';
import { faNumber } from './manager-support';
import { resetWorld } from './support';

// Both tests rely on the finance scenario, which supplies the complex, the rules and expense 1
// they name.
test.beforeEach(async ({ request }) => {
  await resetWorld(request, 'finance');
});

/** Presses a preview button from the keyboard: Tab onto it from where the form left the focus. */
async function previewByKeyboard(page: Page, button: string) {
  await tabTo(page, button);
  await page.keyboard.press('Enter');
}

test('the charge preview asked for by keyboard leaves the focus on its title', async ({ page }) => {
  await openAs(page, 'manager', '/manager-charge-create');
  await chip(page, 'charge-complex', 'مجتمع سرو').click();
  await chip(page, 'charge-type', 'شارژ ماهانه').click();
  await chip(page, 'charge-rule', 'براساس متراژ').click();
  await page.getByTestId('charge-title').fill('شارژ آزمون صفحه‌کلید');
  await page.getByTestId('charge-amount').fill('1000001');
  await pickDay(page, 'charge-date', 10);
  await pickDay(page, 'charge-due-date', 20);

  await previewByKeyboard(page, 'charge-preview');
  // The title must end with the count of units charged, here three in Persian digits.
  const title = page.getByRole('heading', { level: 2, name: /۳ واحد$/ });
  await expect(title).toBeFocused();
  // The amount does not divide evenly by three, yet the previewed total must equal the 1,000,001
  // entered, with nothing lost to rounding.
  await expect(page.getByTestId('charge-preview-total')).toHaveText(
    `جمع محاسبه: ${faNumber(1_000_001)} ریال`,
  );
  // Tab goes on from the card to the switch below the rows.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('charge-finalized')).toBeFocused();
});

test('the allocation preview asked for by keyboard leaves the focus on its title', async ({
  page,
}) => {
  await openAs(page, 'manager', '/manager-expense-allocate?expenseId=1');
  await expect(page.getByTestId('expense-allocate-card')).toBeVisible();
  await chip(page, 'allocate-type', 'هزینه تعمیرات').click();
  await chip(page, 'allocate-rule', 'تقسیم مساوی بین واحدها').click();
  await pickDay(page, 'allocate-due-date', 28);

  await previewByKeyboard(page, 'allocate-preview');
  await expect(page.getByTestId('charge-preview-title')).toBeFocused();
  await expect(page.getByTestId('charge-preview-total')).toContainText('جمع نهایی: ');
});
