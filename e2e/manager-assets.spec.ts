/*
 * Drives the asset register through the browser as two accounts. A single test takes one asset
 * through its life: the manager adds it, edits it, a technician looks at it without any editing
 * buttons, and the manager deletes it. The steps depend on each other, because the renamed asset
 * is the one the technician must find and the manager removes at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import { answerAlert, openManagerHome, signInFresh } from './manager-support';
import { resetWorld } from './support';

const TECHNICIAN = { mobile: '09120000008', password: 'Pass1234' };

test.beforeEach(async ({ request }) => {
  await resetWorld(request, 'facilities');
});

async function openRegisterAsManager(page: Page) {
  await openManagerHome(page);
  await page.getByTestId('home-assets-card').click();
  await expect(page.getByTestId('manager-assets-screen')).toBeVisible();
}

/**
 * Matches any part of the card's text, so 'چیلر' would also find a card named 'چیلر مرکزی'. The
 * locator is resolved again at each use and so follows the list as it changes.
 */
const assetCard = (page: Page, name: string) =>
  page.locator('[data-testid^="asset-card-"]', { hasText: name });

test('a manager adds an asset with calendar dates, edits and deletes it; a technician only views', async ({
  page,
}) => {
  await openRegisterAsManager(page);
  // The one active complex is chosen: the inactive complex's boiler is not listed.
  await expect(assetCard(page, 'آسانسور اصلی')).toBeVisible();
  await expect(assetCard(page, 'دیگ بخار')).toHaveCount(0);

  await page.getByRole('button', { name: 'افزودن دارایی' }).click();
  const form = page.getByTestId('asset-form');
  await form.getByTestId('asset-form-code').fill('CHIL-01');
  await form.getByTestId('asset-form-name').fill('چیلر');
  await form.getByTestId('asset-form-purchase').click();
  await page.getByTestId('calendar-day-1').click();
  // The calendar of the purchase date must be gone by now: days are looked up on the whole page,
  // and two matches for one test id would make the click fail.
  await form.getByTestId('asset-form-warranty').click();
  await page.getByTestId('calendar-next-month').click();
  await page.getByTestId('calendar-day-1').click();
  // The dates are read back from the form because they depend on the month the calendar opens at.
  // The card must show these same texts.
  const purchase = await form.getByTestId('asset-form-purchase-value').innerText();
  const warranty = await form.getByTestId('asset-form-warranty-value').innerText();
  // Persian digits in the shape ۱۴۰۴/۰۵/۰۱; the closing ۰۱ is the day picked above.
  expect(purchase).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/۰۱$/);
  await form.getByRole('button', { name: 'ثبت دارایی' }).click();
  await answerAlert(
    page,
    { title: 'دارایی ثبت شد', message: 'دارایی جدید با موفقیت ثبت شد.' },
    'باشه',
  );

  const card = assetCard(page, 'چیلر');
  await expect(card).toContainText('CHIL-01');
  await expect(card).toContainText(purchase);
  await expect(card).toContainText(warranty);

  await card.getByRole('button', { name: 'ویرایش' }).click();
  await form.getByTestId('asset-form-name').fill('چیلر مرکزی');
  await form.getByRole('button', { name: 'حذف پایان گارانتی' }).click();
  await form.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await answerAlert(page, { title: 'دارایی ویرایش شد' }, 'باشه');
  const edited = assetCard(page, 'چیلر مرکزی');
  // The negated check still needs the card to exist, so it confirms the new name as well as the
  // removed warranty.
  await expect(edited).not.toContainText('پایان گارانتی');

  // The register is no home link of a technician's: opened by its address once signed in.
  await signInFresh(page, TECHNICIAN);
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await page.goto('/manager-assets');
  // The card has to be seen first, since the zero counts below would pass on a list not yet drawn.
  await expect(assetCard(page, 'چیلر مرکزی')).toBeVisible();
  await expect(page.getByRole('button', { name: 'افزودن دارایی' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ویرایش' })).toHaveCount(0);
  // Without exact, the name would also match longer ones such as 'حذف پایان گارانتی'.
  await expect(page.getByRole('button', { name: 'حذف', exact: true })).toHaveCount(0);

  await openRegisterAsManager(page);
  await assetCard(page, 'چیلر مرکزی').getByRole('button', { name: 'حذف', exact: true }).click();
  await answerAlert(page, { title: 'حذف دارایی', message: '«چیلر مرکزی» حذف شود؟' }, 'حذف');
  await expect(assetCard(page, 'چیلر مرکزی')).toHaveCount(0);
});
