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
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a wrong password shows the service message', async ({ page }) => {
  await openFresh(page, '/login');
  await signIn(page, { mobile: USERS.resident.mobile, password: 'not-the-password' });
  await expect(page.getByTestId('login-error')).toHaveText(/.+/);
  const message = await page.getByTestId('login-error').textContent();
  expect(message).toMatch(/[\u0600-\u06FF]/);
  await expect(page).toHaveURL(/\/login$/);
});

test('an unreachable service gives the connection text', async ({ page }) => {
  await openFresh(page, '/login');
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await signIn(page, USERS.resident);
  await expect(page.getByTestId('login-error')).toHaveText(
    'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.',
  );
});
