/*
 * Exercises the invite screen with a link, a bare code and a link that names no invite. Inspecting
 * an invite shows its unit and mobile, after which the visitor either creates an account or signs
 * in to an existing one. Success is judged on the home screen by the unit that the invite grants.
 * The last test follows the detour to password recovery and back, with the invite code carried in
 * the address.
 */
import { expect, test } from '@playwright/test';

import { openFresh, resetWorld } from './support';

/** The fixed invites of the "journeys" scenario. */
const INVITES = {
  newAccount: { code: 'JOURNEY005', token: 'journeys/token-005', mobile: '09120000005' },
  existingAccount: { code: 'JOURNEY006', mobile: '09120000006', password: 'Pass1234' },
};

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a new resident opens an invite link, creates an account and lands on home', async ({
  page,
}) => {
  // The token contains a slash, so it is encoded to journeys%2Ftoken-005 before it goes into the
  // query.
  await openFresh(page, `/resident-invite?token=${encodeURIComponent(INVITES.newAccount.token)}`);
  // The screen turns the token back into a full app link, encoded again, as if the visitor had
  // pasted it.
  await expect(page.getByTestId('invite-input')).toHaveValue(
    'kavor://resident-invite?token=journeys%2Ftoken-005',
  );
  await expect(page.getByTestId('invite-preview')).toContainText('واحد: 103');
  await expect(page.getByTestId('invite-preview')).toContainText(
    `شماره دعوت: ${INVITES.newAccount.mobile}`,
  );

  await page.getByTestId('invite-mode-new').click();
  // Persian digits here and ASCII digits in the confirmation must count as the same password,
  // Join2025.
  await page.getByTestId('invite-password').fill('Join۲۰۲۵');
  await page.getByTestId('invite-confirmation').fill('Join2025');
  await page.getByTestId('invite-finish').click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('home-unit')).toContainText('واحد 103');
});

test('an existing user signs in on the invite screen and accepts the invite', async ({ page }) => {
  await openFresh(page, '/login');
  await page.getByTestId('login-invite').click();
  await expect(page).toHaveURL(/\/resident-invite$/);
  // The spaces around the code must not stop it from being found.
  await page.getByTestId('invite-input').fill(` ${INVITES.existingAccount.code} `);
  await page.getByTestId('invite-inspect').click();
  await expect(page.getByTestId('invite-preview')).toContainText('واحد: 104');
  // The mobile comes from the invite, so only the password is left to type.
  await expect(page.getByTestId('invite-account-mobile')).toHaveValue(
    INVITES.existingAccount.mobile,
  );

  await page.getByTestId('invite-password').fill(INVITES.existingAccount.password);
  await page.getByTestId('invite-finish').click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('home-unit')).toContainText('واحد 104');
  // the refreshed session carries the new role across a reload too
  await page.reload();
  await expect(page.getByTestId('home-unit')).toContainText('واحد 104');
});

test('a link that names no invite is refused, and recovery leads back to the invite', async ({
  page,
}) => {
  await openFresh(page, '/resident-invite');
  // The link is well formed but has neither a code nor a token, so there is no invite to look up.
  await page.getByTestId('invite-input').fill('https://kavor.example/resident-invite');
  await page.getByTestId('invite-inspect').click();
  await expect(page.getByTestId('invite-error')).toHaveText('کد یا لینک معتبر دعوت را وارد کنید.');

  // This link has another path, /join, and is accepted for its code parameter.
  await page
    .getByTestId('invite-input')
    .fill(`https://kavor.example/join?code=${INVITES.existingAccount.code}`);
  await page.getByTestId('invite-inspect').click();
  await expect(page.getByTestId('invite-preview')).toBeVisible();
  await page.getByTestId('invite-forgot').click();
  // The query is what lets recovery fill in the mobile and find its way back to this invite.
  await expect(page).toHaveURL(/\/forgot-password\?/);
  await expect(page.getByTestId('forgot-mobile')).toHaveValue(INVITES.existingAccount.mobile);
  await page.getByTestId('forgot-back').click();
  await expect(page).toHaveURL(/\/resident-invite\?code=JOURNEY006$/);
  // the earlier invite screen stays in the stack below the one recovery opened
  const shown = page.getByTestId('invite-preview').filter({ visible: true });
  await expect(shown).toContainText('واحد: 104');
  // The field now holds the bare code from the address, not the full link typed earlier.
  await expect(page.getByTestId('invite-input').filter({ visible: true })).toHaveValue(
    'JOURNEY006',
  );
});
