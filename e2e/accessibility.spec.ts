/*
 * Walks the resident and manager screens in a browser and holds each one it stops at to the shared
 * accessibility checks. The usual path of a test is to load a data scenario, sign in, reach a
 * state, wait for an element that proves the state is on show, and only then run the checks. That
 * wait matters because the axe and target-size scans read the page once and do not retry. Screens
 * with tabs, errors or dialogs are checked again in those states, and the keyboard is used where
 * focus or key presses are part of what is proved.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessibleScreen, tabTo } from './a11y-support';
import { RESIDENT as COMMUNICATIONS_RESIDENT } from './communications-support';
import { BUILDING_TIME_ZONE, tomorrowJalali } from './facilities-support';
import { openAs } from './finance-support';
import { openManagerHome, signInFresh } from './manager-support';
import { USERS, openFresh, resetWorld, signIn } from './support';

// Loads the default world before each test. Tests that need another scenario call resetWorld again
// with its name before they sign in.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('the resident screens pass axe, with landmarks, titles and 44-point targets', async ({
  page,
}) => {
  await openFresh(page, '/login');
  await expectAccessibleScreen(page, 'به Kavor خوش آمدید');

  await signIn(page, USERS.resident);
  // The total stands for a loaded home screen; scanning earlier could judge a half-drawn page.
  await expect(page.getByTestId('home-total')).toBeVisible();
  await expectAccessibleScreen(page, /خوش آمدید/);

  await page.getByTestId('home-charges-card').click();
  await expect(page.getByTestId('charges-summary')).toBeVisible();
  await expectAccessibleScreen(page, 'شارژ من');

  await page.locator('[data-testid^="charge-card-"]', { hasText: 'شارژ ماهانه دوره قبل' }).click();
  await page.getByTestId('charge-pay').click();
  // The amount arrives from the charge chosen a step earlier, so this wait also proves that the
  // right charge was carried into the form.
  await expect(page.getByTestId('payment-amount')).toHaveValue('1000000');
  await expectAccessibleScreen(page, 'ثبت پرداخت');
  // The form's section titles stand under the screen's title.
  await expect(page.locator('main:visible h2')).toHaveText([
    'بدهیهای این واحد',
    'روش پرداخت',
    'تصویر رسید',
  ]);
  // Paying from one charge ticks that debt alone. With the next line this fixes the total at three
  // checkboxes, one ticked and two not, matching a unit with three debts.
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
  // Focus has to start on the cancel button, so that an immediate Enter or Space does not approve
  // the payment.
  await expect(confirmation.getByRole('button', { name: 'انصراف' })).toBeFocused();
  // The title passed is still that of the screen behind. With the dialog open the page must keep
  // exactly one visible main landmark and one level-1 heading in it.
  await expectAccessibleScreen(page, 'تأیید پرداختها');
  // Cancelling leaves the payment undecided, which keeps its card and reject button available for
  // the next dialog.
  await confirmation.getByRole('button', { name: 'انصراف' }).click();

  await page.locator('[data-testid^="payment-reject-"]').click();
  const rejection = page.getByRole('dialog', { name: 'دلیل رد پرداخت' });
  await expect(rejection).toBeVisible();
  await expect(rejection.getByTestId('reject-reason')).toBeFocused();
  await expectAccessibleScreen(page, 'تأیید پرداختها');
  await rejection.getByTestId('reject-cancel').click();

  // A click needs exactly one match, so the locator is narrowed to the back link that is visible,
  // in case another screen's link is still in the document.
  await page.getByTestId('back-link').locator('visible=true').click();
  await page.getByTestId('home-units-card').click();
  await expect(page.getByTestId('units-count-line')).toHaveText(/^8 واحد/);
  await expectAccessibleScreen(page, 'واحدها و ساکنان');

  await page.locator('[data-testid^="unit-card-"]', { hasText: 'واحد 201' }).click();
  await expect(page.getByTestId('invite-card')).toBeVisible();
  await expectAccessibleScreen(page, 'واحد 201');
  // An array given to toHaveText checks the number and the order of the headings as well as their
  // words, so an extra section heading fails here.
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
  // Tabs are compared in document order, which is why first() below is the existing-account tab
  // and last() the new-account one.
  await expect(tabs).toHaveText(['قبلاً حساب دارم', 'حساب جدید']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  // press() focuses the tab and sends the key, so selection is proved for the keyboard and not
  // just for a click.
  await tabs.last().press('Space');
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('invite-confirmation')).toHaveAttribute(
    'autocomplete',
    'new-password',
  );
  // The second tab shows different fields, among them the password confirmation, so the same title
  // is checked again with the new content.
  await expectAccessibleScreen(page, 'پیوستن به واحد ساختمان');
});

/** A screen opened from its address: checked once `ready` shows. */
type Screen = { path: string; title: string; ready: string };

/**
 * Visits the screens in the order given and stays on the last one. Callers that go on to click
 * something rely on that, so the screen they need next must stand last in the list. Each goto
 * loads the address afresh, so the sign-in has to survive a page load.
 */
async function expectScreens(page: Page, screens: readonly Screen[]) {
  for (const { path, title, ready } of screens) {
    await page.goto(path);
    // Several ready selectors are prefixes that can match a whole list of cards; first() keeps the
    // assertion from failing on more than one match.
    await expect(page.locator(ready).first()).toBeVisible();
    await expectAccessibleScreen(page, title);
  }
}

/**
 * A dialog over `screen`: named, holding the focus on one of its controls, passing the same
 * checks; Escape closes it and gives the focus back to `opener`.
 */
async function expectDialog(page: Page, name: string | RegExp, screen: string, opener: Locator) {
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  // The search covers descendants of the dialog only, so focus resting on the dialog element
  // itself, or left on the page behind, counts as zero and fails.
  await expect(dialog.locator(':focus')).toHaveCount(1);
  // The checks must run before Escape, while the dialog is still part of the page being scanned.
  await expectAccessibleScreen(page, screen);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Holds only if the opener is still in the document and can take focus once the dialog has gone.
  await expect(opener).toBeFocused();
}

/**
 * One word in Arabic script, a single space and a four-digit year in Persian digits, as in "مهر
 * ۱۴۰۳". The same year written 1403 does not match.
 */
const MONTH_TITLE = /^[\u0600-\u06FF]+ [۰-۹]{4}$/;

test.describe('the screens built since', () => {
  // Sets the zone of the browser alone. Dates worked out in the test process, such as
  // tomorrowJalali(), are not affected by it.
  test.use({ timezoneId: BUILDING_TIME_ZONE });

  test('building, reservations and assets of a manager, with their sheets and calendar', async ({
    page,
    request,
  }) => {
    // Runs after the file's own beforeEach, so the facilities scenario is the last one loaded when
    // the manager signs in.
    await resetWorld(request, 'facilities');
    await openManagerHome(page);
    await expectScreens(page, [
      {
        path: '/building-details',
        title: 'ویرایش مشخصات ساختمان',
        ready: '[data-testid="charge-card-amount"]',
      },
    ]);
    // The screen's own switch and the card's radios press with Space too.
    for (const testId of ['building-details-resident', 'charge-card-rule-AREA']) {
      const control = page.getByTestId(testId);
      // Checking the unchecked state first proves that the Space press, and not a stored value,
      // turns the control on.
      await expect(control).toHaveAttribute('aria-checked', 'false');
      await control.press('Space');
      await expect(control).toHaveAttribute('aria-checked', 'true');
    }
    await expectScreens(page, [
      {
        path: '/manager-reservations',
        title: 'رزروها و امکانات',
        ready: '[data-testid^="reservation-card-"]',
      },
      {
        path: '/communications',
        title: 'ارتباطات',
        ready: '[data-testid="communications-entry-tickets"]',
      },
      {
        path: '/manager-assets',
        title: 'داراییهای ساختمان',
        ready: '[data-testid^="asset-card-"]',
      },
    ]);

    const add = page.getByTestId('asset-add');
    await add.click();
    await expect(page.getByRole('dialog', { name: 'افزودن دارایی' })).toBeVisible();
    // Saving the empty form raises an alert. It is dismissed before the field is examined, and the
    // code field must then be marked invalid.
    await page.getByTestId('asset-form-save').click();
    await page.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('asset-form-code')).toHaveAttribute('aria-invalid', 'true');
    const purchase = page.getByTestId('asset-form-purchase');
    await purchase.click();
    // Waits until the calendar has taken the focus from the form beneath it, so the later focus
    // checks do not race its opening.
    await expect(page.getByTestId('calendar-next-month')).toBeFocused();
    // Two dialogs are stacked here, and they must close from the top down. The first Escape may
    // close only the calendar, since its opener is a field inside the asset form; the second call
    // then finds the form still open, closes it and expects focus on the add button.
    await expectDialog(page, MONTH_TITLE, 'داراییهای ساختمان', purchase);
    await expectDialog(page, 'افزودن دارایی', 'داراییهای ساختمان', add);

    await page.goto('/manager-reservations');
    // The first card listed must be a request that can still be rejected, because its reject
    // button is pressed next.
    const pending = page.locator('[data-testid^="reservation-card-"]').first();
    await pending.getByRole('button', { name: 'رد درخواست' }).click();
    await expect(pending.getByRole('textbox', { name: 'دلیل رد (اختیاری)' })).toBeVisible();
    await expectAccessibleScreen(page, 'رزروها و امکانات');
    await page.getByRole('tab', { name: 'امکانات' }).click();
    const newFacility = page.getByTestId('resource-add');
    await newFacility.click();
    // Marking the facility as paid brings in the price field, so the dialog is checked in its
    // longer form.
    await page.getByTestId('resource-form-paid').click();
    await expect(page.getByTestId('resource-form-price')).toBeVisible();
    await expectDialog(page, 'افزودن امکان', 'رزروها و امکانات', newFacility);
  });

  test('reservations of a resident, with a booking check that fails', async ({ page, request }) => {
    await resetWorld(request, 'facilities');
    await signInFresh(page, USERS.resident);
    await expect(page.getByTestId('home-total')).toBeVisible();
    await expectScreens(page, [
      { path: '/reservations', title: 'رزرو امکانات', ready: '[data-testid^="booking-"]' },
    ]);
    await page.locator('[data-testid^="resource-"]', { hasText: 'سالن اجتماعات' }).click();
    // The date is valid on purpose: with tomorrow filled in, the count of 0 is what the check
    // stops at, and the message and the invalid mark can both be tied to that field.
    await page.getByTestId('reservation-date').fill(tomorrowJalali());
    await page.getByTestId('reservation-count').fill('0');
    await page.getByTestId('reservation-count').press('Enter');
    await expect(page.getByTestId('reservation-error')).toHaveText(
      'تعداد نفرات را درست وارد کنید.',
    );
    await expect(page.getByTestId('reservation-count')).toHaveAttribute('aria-invalid', 'true');
    await expectAccessibleScreen(page, 'سالن اجتماعات');
  });

  test('communications, tickets and polls of a resident', async ({ page, request }) => {
    await resetWorld(request, 'communications');
    // This scenario has a resident of its own, so the sign-in differs from the other resident
    // tests.
    await signInFresh(page, COMMUNICATIONS_RESIDENT);
    await expect(page.getByTestId('home-communications')).toBeVisible();
    await expectScreens(page, [
      { path: '/announcements', title: 'اطلاعیهها', ready: '[data-testid^="announcement-"]' },
      { path: '/notifications', title: 'اعلانها', ready: '[data-testid^="notification-"]' },
      { path: '/ticket-create', title: 'درخواست جدید', ready: '[data-testid="ticket-form"]' },
      { path: '/polls', title: 'نظرسنجیها', ready: '[data-testid^="poll-"]' },
      { path: '/tickets', title: 'درخواستها', ready: '[data-testid^="ticket-"]' },
    ]);
    // The list comes last in the array above, so the tickets are already on screen. The text picks
    // one card out of the many test ids sharing this prefix.
    await page.locator('[data-testid^="ticket-"]', { hasText: 'نشت آب در پارکینگ' }).click();
    await expect(page.getByTestId('ticket-message-input')).toBeVisible();
    await expectAccessibleScreen(page, 'نشت آب در پارکینگ');

    await page.goto('/ticket-create');
    // Enter in the empty title field submits the form, which covers submission from the keyboard
    // along with the error state.
    await page.getByTestId('ticket-title').press('Enter');
    await expect(page.getByTestId('ticket-create-error')).toBeVisible();
    await expect(page.getByTestId('ticket-title')).toHaveAttribute('aria-invalid', 'true');
    await expectAccessibleScreen(page, 'درخواست جدید');

    await page.goto('/polls');
    await page.locator('[data-testid^="poll-"]', { hasText: 'ساعت سکوت ساختمان' }).click();
    const option = page.getByRole('radio', { name: 'ساعت ۲۲' });
    await option.focus();
    // The key goes to whatever holds the focus, so the vote option changes only if the radio
    // really accepted focus on the line before.
    await page.keyboard.press('Space');
    await expect(option).toHaveAttribute('aria-checked', 'true');
    await expectAccessibleScreen(page, 'ساعت سکوت ساختمان');
  });

  test('building setup, with a check that fails and its calendar', async ({ page, request }) => {
    await resetWorld(request);
    await signInFresh(page, USERS.newManager);
    // Submitting the untouched form makes the name the failing field, and the screen is checked
    // with its error showing.
    await page.getByTestId('setup-submit').click();
    await expect(page.getByTestId('setup-error')).toBeVisible();
    await expect(page.getByTestId('setup-name')).toHaveAttribute('aria-invalid', 'true');
    await expectAccessibleScreen(page, 'ساختمانتان را معرفی کنید');
    const date = page.getByTestId('setup-start-date');
    await date.click();
    await expectDialog(page, MONTH_TITLE, 'ساختمانتان را معرفی کنید', date);
  });
});

test('the finance overview, report and accounts pass axe, the account form and tabs too', async ({
  page,
  request,
}) => {
  await resetWorld(request, 'finance');
  await openAs(page, 'manager', '/manager-finance');
  await expect(page.getByTestId('finance-band')).toBeVisible();
  await expectAccessibleScreen(page, 'مالی ساختمان');
  // Space is sent to the focused element, so the tab has to be reached by Tab presses first; tabTo
  // fails the test when it is not.
  await tabTo(page, 'finance-tab-expenses');
  await page.keyboard.press('Space');
  await expect(page.getByRole('tab', { name: 'هزینهها' })).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('finance-open-report').click();
  await expect(page.getByTestId('report-card-balance')).toBeVisible();
  await expectAccessibleScreen(page, 'گزارش مالی ساختمان');
  // Choosing the custom range adds date fields to the report, which is why the screen is checked a
  // second time.
  await page.getByRole('tab', { name: 'بازه دلخواه' }).click();
  await expect(page.getByTestId('report-range-start')).toBeVisible();
  await expectAccessibleScreen(page, 'گزارش مالی ساختمان');

  await page.goto('/manager-financial-accounts');
  await expect(page.locator('[data-testid^="account-card-"]').first()).toBeVisible();
  await expectAccessibleScreen(page, 'حسابهای مالی ساختمان');
  await page.getByTestId('accounts-add').click();
  await expect(page.getByRole('dialog', { name: 'افزودن حساب مالی' })).toBeVisible();
  await expectAccessibleScreen(page, 'حسابهای مالی ساختمان');
});
