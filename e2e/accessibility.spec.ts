import { expect, test } from '@playwright/test';

import { expectAccessibleScreen, tabTo } from './a11y-support';
import { openAs } from './finance-support';
import { openManagerHome } from './manager-support';
import { USERS, openFresh, resetWorld, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('the resident screens pass axe, with landmarks, titles and 44-point targets', async ({
  page,
}) => {
  await openFresh(page, '/login');
  await expectAccessibleScreen(page, 'به Kavor خوش آمدید');

  await signIn(page, USERS.resident);
  await expect(page.getByTestId('home-total')).toBeVisible();
  await expectAccessibleScreen(page, /خوش آمدید/);

  await page.getByTestId('home-charges-card').click();
  await expect(page.getByTestId('charges-summary')).toBeVisible();
  await expectAccessibleScreen(page, 'شارژ من');

  await page.locator('[data-testid^="charge-card-"]', { hasText: 'شارژ ماهانه دوره قبل' }).click();
  await page.getByTestId('charge-pay').click();
  await expect(page.getByTestId('payment-amount')).toHaveValue('1000000');
  await expectAccessibleScreen(page, 'ثبت پرداخت');
  // The form's section titles stand under the screen's title.
  await expect(page.locator('main:visible h2')).toHaveText([
    'بدهیهای این واحد',
    'روش پرداخت',
    'تصویر رسید',
  ]);
  await expect(page.locator('main:visible [role="checkbox"][aria-checked="true"]')).toHaveCount(1);
  await expect(page.locator('main:visible [role="checkbox"][aria-checked="false"]')).toHaveCount(2);
});

test('the manager screens and the review dialogs pass axe, with landmarks, titles and targets', async ({
  page,
}) => {
  await openManagerHome(page);
  await expectAccessibleScreen(page, /خوش آمدید/);

  await page.getByTestId('home-pending-card').click();
  await expect(page.locator('[data-testid^="payment-card-"]')).toHaveCount(1);
  await expectAccessibleScreen(page, 'تأیید پرداختها');

  await page.locator('[data-testid^="payment-approve-"]').click();
  const confirmation = page.getByRole('dialog', { name: 'تأیید قطعی پرداخت' });
  await expect(confirmation).toBeVisible();
  await expect(confirmation.getByRole('button', { name: 'انصراف' })).toBeFocused();
  await expectAccessibleScreen(page, 'تأیید پرداختها');
  await confirmation.getByRole('button', { name: 'انصراف' }).click();

  await page.locator('[data-testid^="payment-reject-"]').click();
  const rejection = page.getByRole('dialog', { name: 'دلیل رد پرداخت' });
  await expect(rejection).toBeVisible();
  await expect(rejection.getByTestId('reject-reason')).toBeFocused();
  await expectAccessibleScreen(page, 'تأیید پرداختها');
  await rejection.getByTestId('reject-cancel').click();

  await page.getByTestId('back-link').locator('visible=true').click();
  await page.getByTestId('home-units-card').click();
  await expect(page.getByTestId('units-count-line')).toHaveText(/^8 واحد/);
  await expectAccessibleScreen(page, 'واحدها و ساکنان');

  await page.locator('[data-testid^="unit-card-"]', { hasText: 'واحد 201' }).click();
  await expect(page.getByTestId('invite-card')).toBeVisible();
  await expectAccessibleScreen(page, 'واحد 201');
  await expect(page.locator('main:visible h2')).toHaveText(['دعوت ساکن به Kavor', 'مشخصات واحد']);
});

test('the screens reached from sign-in pass axe too, the invite tabs in a tab list', async ({
  page,
}) => {
  await openFresh(page, '/login');
  await page.getByTestId('login-register').click();
  await expectAccessibleScreen(page, 'ایجاد حساب مدیر');

  await openFresh(page, '/login');
  await page.getByTestId('login-forgot').click();
  await expectAccessibleScreen(page, 'بازیابی رمز عبور');

  await openFresh(page, '/resident-invite?code=JOURNEY006');
  await expect(page.getByTestId('invite-preview')).toBeVisible();
  await expectAccessibleScreen(page, 'پیوستن به واحد ساختمان');
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveText(['قبلاً حساب دارم', 'حساب جدید']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await tabs.last().press('Space');
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('invite-confirmation')).toHaveAttribute(
    'autocomplete',
    'new-password',
  );
  await expectAccessibleScreen(page, 'پیوستن به واحد ساختمان');
});

test('the finance overview, report and accounts pass axe, the account form and tabs too', async ({
  page,
  request,
}) => {
  await resetWorld(request, 'finance');
  await openAs(page, 'manager', '/manager-finance');
  await expect(page.getByTestId('finance-band')).toBeVisible();
  await expectAccessibleScreen(page, 'مالی ساختمان');
  await tabTo(page, 'finance-tab-expenses');
  await page.keyboard.press('Space');
  await expect(page.getByRole('tab', { name: 'هزینهها' })).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('finance-open-report').click();
  await expect(page.getByTestId('report-card-balance')).toBeVisible();
  await expectAccessibleScreen(page, 'گزارش مالی ساختمان');
  await page.getByRole('tab', { name: 'بازه دلخواه' }).click();
  await expect(page.getByTestId('report-range-start')).toBeVisible();
  await expectAccessibleScreen(page, 'گزارش مالی ساختمان');

  await page.goto('/manager-financial-accounts');
  await expect(page.locator('[data-testid^="account-card-"]').first()).toBeVisible();
  await expectAccessibleScreen(page, 'حسابهای مالی ساختمان');
  await page.getByTestId('accounts-add').click();
  // The sheet and its modal are named; the modal is a dialog once it has slid in.
  await expect(page.getByRole('dialog', { name: 'افزودن حساب مالی' })).toHaveCount(2);
  await expectAccessibleScreen(page, 'حسابهای مالی ساختمان');
});
