/*
 * Covers sign-up for a new account, for a number already in use and for a password that is too
 * short. Each test starts from a reset service and drives the form in the browser. The first one
 * also signs in through the API, which shows what password the service really stored.
 */
import { expect, test, type Page } from '@playwright/test';

import { USERS, openFresh, reloadAndRestore, resetWorld } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Waits for the screen, then fills and submits the whole form. The password is typed with Persian
 * digits and the confirmation with ASCII ones, so sign-up succeeds only if both are read as
 * Start123. The email carries spaces at both ends.
 */
async function fillSignUp(page: Page, mobile: string) {
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await page.getByTestId('register-first-name').fill('سارا');
  await page.getByTestId('register-last-name').fill('نیکو');
  await page.getByTestId('register-mobile').fill(mobile);
  await page.getByTestId('register-email').fill('  sara@example.com ');
  await page.getByTestId('register-password').fill('Start۱۲۳');
  await page.getByTestId('register-confirmation').fill('Start123');
  await page.getByTestId('register-submit').click();
}

test('a new manager signs up from the sign-in screen and lands on building setup', async ({
  page,
  request,
}) => {
  await openFresh(page, '/login');
  await page.getByTestId('login-register').click();
  await fillSignUp(page, '۰۹۱۲۷۷۷۰۰۰۱');
  await expect(page).toHaveURL(/\/building-setup$/);

  // the new account signs in with the password as it was sent, in ASCII digits
  const reply = await request.post('/api/Auth/mobile/login', {
    data: { mobile: '09127770001', password: 'Start123' },
  });
  expect(reply.ok()).toBeTruthy();

  // a reload restores the manager, whose building is not set up yet
  await reloadAndRestore(page);
  await expect(page).toHaveURL(/\/building-setup$/);
  // Opening the root must also lead back to setup, not just a reload of the setup page itself.
  await page.goto('/');
  await expect(page).toHaveURL(/\/building-setup$/);
});

test('a number that already has an account is refused with the service text', async ({ page }) => {
  await openFresh(page, '/register');
  // This mobile belongs to a user of the scenario that the reset loads, which makes it a
  // duplicate.
  await fillSignUp(page, USERS.manager.mobile);
  // One character of the Arabic block is enough, so the service may reword its message.
  await expect(page.getByTestId('register-error')).toHaveText(/[\u0600-\u06FF]/);
  await expect(page).toHaveURL(/\/register$/);
});

test('a short password is refused before anything is sent', async ({ page }) => {
  await openFresh(page, '/register');
  await page.getByTestId('register-first-name').fill('سارا');
  await page.getByTestId('register-last-name').fill('نیکو');
  await page.getByTestId('register-mobile').fill('09127770002');
  // Five characters, two short of the minimum of seven. The confirmation stays empty, yet the
  // length message is the one expected.
  await page.getByTestId('register-password').fill('abc12');
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-error')).toHaveText(
    'رمز عبور باید حداقل ۷ کاراکتر باشد.',
  );
});
