/*
 * Covers the sign-in screen: where a fresh start lands, a session restored after a reload, the two
 * kinds of failure and the drawing of the password toggle. A wrong password must show the
 * service's own message, while a broken connection must show a fixed text from the app. The toggle
 * test measures boxes on the page and compares screenshots, because its position and icon cannot
 * be read from text.
 */
import { expect, test } from '@playwright/test';

import { USERS, openFresh, resetWorld, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a fresh start lands on the sign-in screen', async ({ page }) => {
  await openFresh(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('به Kavor خوش آمدید')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a resident signs in, reaches home, and a reload restores the session', async ({ page }) => {
  await openFresh(page, '/login');
  await signIn(page, USERS.resident);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // The reload drops everything in memory, so reaching home again depends on what was stored at
  // sign-in.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a wrong password shows the service message', async ({ page }) => {
  await openFresh(page, '/login');
  await signIn(page, { mobile: USERS.resident.mobile, password: 'not-the-password' });
  // Waits for any text to appear, because textContent below reads once and does not retry.
  await expect(page.getByTestId('login-error')).toHaveText(/.+/);
  const message = await page.getByTestId('login-error').textContent();
  expect(message).toMatch(/[\u0600-\u06FF]/);
  await expect(page).toHaveURL(/\/login$/);
});

test('an unreachable service gives the connection text', async ({ page }) => {
  await openFresh(page, '/login');
  // Set only after the app has opened, so the page itself loads and just its API calls are
  // refused.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await signIn(page, USERS.resident);
  await expect(page.getByTestId('login-error')).toHaveText(
    'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.',
  );
});

test('the password field draws its eye toggle at its left end', async ({ page }, testInfo) => {
  await openFresh(page, '/login');
  const field = page.getByTestId('login-password');
  const toggle = page.getByTestId('login-password-toggle');
  await expect(toggle).toHaveAccessibleName('نمایش رمز عبور');
  // boundingBox gives null for an element that is not visible; the assertion makes the reads below
  // fail in that case.
  const fieldBox = (await field.boundingBox())!;
  const toggleBox = (await toggle.boundingBox())!;
  // the drawn 36-point button inside a 44-point target, centred on the field's left end
  const drawnBox = (await toggle.locator(':scope > div').boundingBox())!;
  expect(toggleBox.width).toBeGreaterThanOrEqual(44);
  expect(toggleBox.height).toBeGreaterThanOrEqual(44);
  // With 0 decimal digits the tolerance is under half a pixel: 36.4 passes and 36.6 fails.
  expect(drawnBox.width).toBeCloseTo(36, 0);
  expect(drawnBox.x).toBeGreaterThan(fieldBox.x);
  // The button's right edge must stay within the field's left quarter. For a field 300 wide
  // starting at 20, that means left of 95.
  expect(drawnBox.x + drawnBox.width).toBeLessThan(fieldBox.x + fieldBox.width / 4);
  expect(drawnBox.y + drawnBox.height / 2).toBeCloseTo(fieldBox.y + fieldBox.height / 2, 0);
  await page.screenshot({ path: testInfo.outputPath('sign-in.png') });
  // The image is kept in memory as well as on disk, for the comparison at the end.
  const hidden = await toggle.screenshot({ path: testInfo.outputPath('eye-open.png') });

  await field.fill('secret');
  await expect(field).toHaveAttribute('type', 'password');
  await toggle.click();
  await expect(toggle).toHaveAccessibleName('مخفی کردن رمز عبور');
  await expect(field).not.toHaveAttribute('type', 'password');
  const shown = await toggle.screenshot({ path: testInfo.outputPath('eye-crossed.png') });
  // Different image bytes show that the icon changed along with its accessible name.
  expect(shown.equals(hidden)).toBe(false);
});
