/*
 * Checks the home screen a resident reaches after sign-in, and where a manager is sent instead.
 * Each test resets the service, opens the app with empty storage and signs in through the form.
 * Reloads separate what is really stored from what the page merely holds in memory.
 */
import { expect, test } from '@playwright/test';

import { USERS, openFresh, resetWorld, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a resident signs in and sees the unit, what is owed and the open debts', async ({ page }) => {
  await openFresh(page, '/login');
  await signIn(page, USERS.resident);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('home-unit')).toContainText('واحد 101');
  // The amount is matched whole, with Persian digits and separators: 5,000,000.
  await expect(page.getByTestId('home-total')).toHaveText('۵٬۰۰۰٬۰۰۰');
  await expect(page.getByText('ریال مانده قابل پرداخت')).toBeVisible();
  // The debt count is expected in an ASCII digit, unlike the total above.
  await expect(page.getByTestId('home-debt-status')).toHaveText('3 بدهی نیاز به توجه دارد');
  // This user gets no switch to the manager side.
  await expect(page.getByTestId('home-manager-switch')).toHaveCount(0);

  // The spaces around the value must be gone from the field once it is saved.
  await page.getByTestId('floor-input').fill('  همکف ');
  await page.getByTestId('floor-save').click();
  await expect(page.getByTestId('floor-notice')).toHaveText('طبقه واحد ذخیره شد.');
  await expect(page.getByTestId('floor-input')).toHaveValue('همکف');
  // After a reload the field can no longer be showing what was typed, so the floor must have been
  // saved.
  await page.reload();
  await expect(page.getByTestId('floor-input')).toHaveValue('همکف');

  await page.getByTestId('home-charges-card').click();
  await expect(page).toHaveURL(/\/charges$/);
});

test('a resident signs out from home and lands on sign-in', async ({ page }) => {
  await openFresh(page, '/login');
  await signIn(page, USERS.resident);
  await expect(page.getByTestId('home-unit')).toBeVisible();
  await page.getByTestId('home-sign-out').click();
  await expect(page).toHaveURL(/\/login$/);
  // Signing out must also end the stored session, or this reload would restore it and leave the
  // sign-in screen.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});

test('a manager with the building set up goes on to the manager home', async ({ page }) => {
  await openFresh(page, '/login');
  await signIn(page, USERS.manager);
  await expect(page).toHaveURL(/\/manager-home$/);
});

test('"change password" on the resident home opens recovery', async ({ page }) => {
  await openFresh(page, '/login');
  await signIn(page, USERS.resident);
  await page.getByTestId('home-change-password').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  // The back button names sign-in even though recovery was opened from home.
  await expect(page.getByTestId('forgot-back')).toHaveText('بازگشت به ورود');
});
