/*
 * Walks through the forgotten password form, whose single submit button carries every step:
 * mobile, code, new password and the way back to sign-in. The SMS code is taken from the service's
 * test outbox. One test completes the reset and the other stops at a weak password.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { USERS, openFresh, resetWorld, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Takes the last outbox entry for the mobile and its first run of six digits. With no message or
 * no code, the expectation fails here and not later in the form.
 */
async function lastCodeFor(request: APIRequestContext, mobile: string): Promise<string> {
  const outbox = (await (await request.get('/__test/outbox')).json()) as {
    mobile: string;
    text: string;
  }[];
  const message = outbox.filter((sms) => sms.mobile === mobile).at(-1);
  const code = message && /\d{6}/.exec(message.text)?.[0];
  expect(code).toBeTruthy();
  return code!;
}

test('a forgotten password is reset with the SMS code and the new one signs in', async ({
  page,
  request,
}) => {
  await openFresh(page, '/forgot-password');
  await page.getByTestId('forgot-mobile').fill(USERS.resident.mobile);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('forgot-code')).toBeVisible();

  const code = await lastCodeFor(request, USERS.resident.mobile);
  // Only the first digit changes, and 9 wraps to 0, so the code keeps six digits and is sure to
  // differ: 912345 becomes 012345.
  const wrong = `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;
  await page.getByTestId('forgot-code').fill(wrong);
  await page.getByTestId('forgot-submit').click();
  // Any Persian letter will do: the error must be there, but its wording is left open.
  await expect(page.getByTestId('forgot-error')).toHaveText(/[\u0600-\u06FF]/);
  // One wrong attempt must not use up the real code.
  await page.getByTestId('forgot-code').fill(code);
  await page.getByTestId('forgot-submit').click();

  await page.getByTestId('forgot-password').fill('Fresh2025');
  await page.getByTestId('forgot-confirmation').fill('Fresh2025');
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('forgot-help')).toHaveText(
    'رمز عبور شما تغییر کرد. اکنون وارد شوید.',
  );
  await page.getByTestId('forgot-submit').click();

  await expect(page).toHaveURL(/\/login$/);
  // The old password has to be refused first, or the reset would have changed nothing.
  await signIn(page, { mobile: USERS.resident.mobile, password: USERS.resident.password });
  await expect(page.getByTestId('login-error')).toHaveText(/[\u0600-\u06FF]/);
  // Only the password is replaced; the mobile is still in the form.
  await page.getByTestId('login-password').fill('Fresh2025');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-unit')).toContainText('واحد 101');
});

test('a weak new password is refused on the phone', async ({ page, request }) => {
  await openFresh(page, '/forgot-password');
  await page.getByTestId('forgot-mobile').fill(USERS.resident.mobile);
  await page.getByTestId('forgot-submit').click();
  await page.getByTestId('forgot-code').fill(await lastCodeFor(request, USERS.resident.mobile));
  await page.getByTestId('forgot-submit').click();
  // Eleven letters are long enough, so it is the missing digit that breaks the rule.
  await page.getByTestId('forgot-password').fill('onlyletters');
  await page.getByTestId('forgot-confirmation').fill('onlyletters');
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('forgot-error')).toHaveText(
    'رمز جدید باید حداقل ۸ کاراکتر و شامل حرف و عدد باشد.',
  );
});
