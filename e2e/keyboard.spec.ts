/*
 * Walks the resident's and managers' main journeys with key presses alone, checking after each
 * important step where the focus went. Every test signs in through the same typed login, moves to
 * controls by test id with `tabTo`, and mostly presses whatever holds the focus, so a lost focus
 * makes the following key go astray. Results are read from the store where the screen alone would
 * not prove them. Requests to `/__test/faults` make a single call slow or failing, to show that
 * the focus survives it. The tests that depend on today's date run in the building's time zone.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessibleScreen, tabTo } from './a11y-support';
import { BUILDING_TIME_ZONE, storedReservations, tomorrowJalali } from './facilities-support';
import { toPersianDigits } from '../src/ui/digits';
import { RESIDENT as COMMUNICATIONS_RESIDENT } from './communications-support';
import { USERS, openFresh, resetWorld, stored } from './support';

// Only Tab, Shift+Tab, Enter, Space, Escape and typed text: no pointer anywhere in this file.

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Uses plain Tab presses instead of `tabTo`, so it also fixes the order: title, mobile, password.
 * It returns right after sending the form, without waiting for the next screen; callers wait for
 * something on the home screen or tab to it.
 */
async function signInWithKeyboard(page: Page, user: { mobile: string; password: string }) {
  await openFresh(page, '/login');
  // The screen's title takes the focus when it opens; the form follows it.
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login-mobile')).toBeFocused();
  await page.keyboard.type(user.mobile);
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login-password')).toBeFocused();
  await page.keyboard.type(user.password);
  // Enter in the last field sends the form.
  await page.keyboard.press('Enter');
}

/** Goes back one screen at a time with the visible back link until `testId` shows. */
async function goBackTo(page: Page, testId: string) {
  // `isVisible` answers at once without waiting, so the pause at the end of each round gives the
  // previous screen time to appear. Without it the loop could read the old screen and go back one
  // step too many. After four steps it stops, and the check below fails if the target is still not
  // showing.
  for (let step = 0; step < 4 && !(await page.getByTestId(testId).isVisible()); step += 1) {
    await tabTo(page, 'back-link', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
  }
  await expect(page.getByTestId(testId)).toBeVisible();
}

/**
 * Keeps the rows that carry a clientRequestId and leaves out the others, so the caller can compare
 * the whole list. A payment sent twice would then show up as a second entry.
 */
async function declaredReferences(request: APIRequestContext): Promise<(string | null)[]> {
  const payments = await stored<{ referenceNumber: string | null; clientRequestId: string | null }>(
    request,
    'payments',
  );
  return payments.filter((p) => p.clientRequestId !== null).map((p) => p.referenceNumber);
}

test('a resident signs in, declares a payment with a tracking number and signs out by keyboard', async ({
  page,
  request,
}) => {
  await signInWithKeyboard(page, USERS.resident);
  await expect(page.getByTestId('home-total')).toBeVisible();

  await tabTo(page, 'home-charges-card');
  await page.keyboard.press('Enter');
  const card = page.locator('[data-testid^="charge-card-"]', { hasText: 'شارژ ماهانه دوره قبل' });
  // `tabTo` needs an exact test id, while the card is known by its text, so the id is read from
  // the card first. The same pattern is used for the other lists here.
  await tabTo(page, (await card.getAttribute('data-testid'))!);
  await page.keyboard.press('Enter');
  await tabTo(page, 'charge-pay');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('payment-amount')).toHaveValue('1000000');

  // A debt row ticks and unticks with Space as well as Enter.
  const other = page.locator('main:visible [role="checkbox"][aria-checked="false"]').first();
  // The id has to be read before the key press: the locator looks for the first unticked row, so
  // once this row is ticked it would point to a different one or to none.
  const otherId = (await other.getAttribute('data-testid'))!;
  await tabTo(page, otherId);
  await page.keyboard.press('Space');
  await expect(page.getByTestId(otherId)).toHaveAttribute('aria-checked', 'true');
  // Ticking a second debt must change the amount, and unticking it must bring back exactly the
  // first debt's 1000000.
  await expect(page.getByTestId('payment-amount')).not.toHaveValue('1000000');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(otherId)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('payment-amount')).toHaveValue('1000000');

  // The field keeps the focus the browser scrolled it into view for.
  await tabTo(page, 'payment-reference');
  // A focus check passes as soon as it is true once, so checking straight away would miss a focus
  // lost during the scroll. The pause lets the scroll end first.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('payment-reference')).toBeFocused();
  await page.keyboard.type('KB-TRACK-1');
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('payment-success')).toBeVisible();
  // Comparing the full list shows that Enter sent one declaration, with the tracking number as
  // typed.
  expect(await declaredReferences(request)).toEqual(['KB-TRACK-1']);
  await tabTo(page, 'payment-success-done');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid="charges-summary"]:visible')).toBeVisible();

  await goBackTo(page, 'home-screen');
  await tabTo(page, 'home-sign-out', { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a manager rejects and approves in dialogs held by the keyboard, then signs out', async ({
  page,
  request,
}) => {
  await signInWithKeyboard(page, USERS.manager);
  await expect(page.getByTestId('home-content')).toBeVisible();
  await tabTo(page, 'home-pending-card');
  await page.keyboard.press('Enter');
  const card = page.locator('[data-testid^="payment-card-"]');
  // A single card is needed here: the locator has no text filter, and reading an attribute fails
  // when several elements match.
  await expect(card).toHaveCount(1);
  // The bare id is cut out of the card's test id because the reject and approve buttons are named
  // with the same number.
  const id = (await card.getAttribute('data-testid'))!.replace('payment-card-', '');

  // The reason dialog starts in its field, keeps the focus inside, and Escape cancels it.
  await tabTo(page, `payment-reject-${id}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('reject-reason')).toBeFocused();
  await page.keyboard.type('رسید ناخوانا');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('reject-cancel')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('reject-submit')).toBeFocused();
  // Tab from the last control wraps to the field, and the Shift+Tab after it wraps back to the
  // last control. Checking both directions shows that the focus cannot leave the dialog at either
  // end.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('reject-reason')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('reject-submit')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('reject-dialog')).toHaveCount(0);
  // Closing the dialog has to hand the focus back to the button that opened it, or a keyboard user
  // would start again from the top of the page.
  await expect(page.getByTestId(`payment-reject-${id}`)).toBeFocused();

  // The confirmation: focus on its first button at once, Escape as "انصراف", focus kept inside.
  await tabTo(page, `payment-approve-${id}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert-button-0')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(page.getByTestId(`payment-approve-${id}`)).toBeFocused();
  // Works without another `tabTo` because Escape returned the focus to the approve button, so
  // Enter opens the same confirmation again.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert-button-0')).toBeFocused();
  await page.keyboard.press('Tab');
  // Button 0 is the cancelling one and button 1 confirms. The text is checked so that the Enter
  // below is known to approve and not to cancel.
  await expect(page.getByTestId('alert-button-1')).toHaveText('تأیید پرداخت');
  await expect(page.getByTestId('alert-button-1')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('alert-button-0')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('alert-button-1')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(card).toHaveCount(0);

  await goBackTo(page, 'manager-home-screen');
  // Sign-out can wait on the network: the link shows it runs and takes no second press.
  await request.post('/__test/faults', {
    data: { path: '/api/Auth/mobile/logout', kind: 'delay', ms: 1500, times: 1 },
  });
  await tabTo(page, 'manager-sign-out', { back: true });
  await page.keyboard.press('Enter');
  // The 1.5 second delay on the logout call keeps this state on screen long enough to be seen; the
  // login screen is expected once the call has ended.
  await expect(page.getByTestId('manager-sign-out')).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('manager-sign-out')).toBeDisabled();
  await expect(page.getByTestId('manager-sign-out-spinner')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('the unit editor keeps a tabbed-in field focused, toggles its switch with Space and saves on Enter', async ({
  page,
  request,
}) => {
  await signInWithKeyboard(page, USERS.manager);
  await tabTo(page, 'home-units-card');
  await page.keyboard.press('Enter');
  const card = page.locator('[data-testid^="unit-card-"]', { hasText: 'واحد 201' });
  await tabTo(page, (await card.getAttribute('data-testid'))!);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('unit-edit-title')).toHaveText('واحد 201');

  // The thumb stays inside its track, at one end when off and at the other when on.
  const vacant = page.getByTestId('unit-vacant');
  // Measures the thumb against its track and returns its left edge, so that the on and off
  // positions can be compared. The half pixel on both sides allows for fractional layout sizes.
  const thumbPlace = async () => {
    const track = (await page.getByTestId('unit-vacant-track').boundingBox())!;
    const thumb = (await page.getByTestId('unit-vacant-thumb').boundingBox())!;
    expect(thumb.x).toBeGreaterThanOrEqual(track.x - 0.5);
    expect(thumb.x + thumb.width).toBeLessThanOrEqual(track.x + track.width + 0.5);
    return thumb.x;
  };
  await tabTo(page, 'unit-vacant');
  await expect(vacant).toHaveAttribute('aria-checked', 'false');
  const off = await thumbPlace();
  await page.keyboard.press('Space');
  await expect(vacant).toHaveAttribute('aria-checked', 'true');
  // A vacant unit has no resident, so the resident's name field must leave the page, not just
  // become disabled.
  await expect(page.getByTestId('resident-name')).toHaveCount(0);
  // The on position lies to the left of the off position. Switching back must then return the
  // thumb to exactly the same x.
  expect(await thumbPlace()).toBeLessThan(off);
  await page.keyboard.press('Space');
  await expect(vacant).toHaveAttribute('aria-checked', 'false');
  expect(await thumbPlace()).toBe(off);

  await tabTo(page, 'unit-area');
  // As with the payment reference, the pause gives scrolling the time to take the focus away
  // before the check.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('unit-area')).toBeFocused();
  await tabTo(page, 'unit-share');
  // Typed with a decimal point and expected in the store as the number 12.5, so neither rounding
  // nor text would pass.
  await page.keyboard.type('12.5');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'ذخیره شد' })).toBeVisible();
  await expect(page.getByTestId('alert-button-0')).toHaveText('باشه');
  await expect(page.getByTestId('alert-button-0')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('units-count-line')).toBeVisible();
  const units = await stored<{ unitNumber: string; sharePercent: number }>(request, 'units');
  expect(units.find((unit) => unit.unitNumber === '201')?.sharePercent).toBe(12.5);
});

test.describe('in the building’s time zone, where bookings are checked', () => {
  // Keeps the page's idea of today in step with `tomorrowJalali`. At 22:00 UTC it is already 01:30
  // the next day in Tehran (UTC+3:30), so a browser running in UTC would be a day behind the typed
  // date.
  test.use({ timezoneId: BUILDING_TIME_ZONE });

  test('a resident books a free facility and raises a ticket by keyboard', async ({
    page,
    request,
  }) => {
    await signInWithKeyboard(page, USERS.resident);
    await expect(page.getByTestId('home-total')).toBeVisible();
    await tabTo(page, 'home-reservations');
    await page.keyboard.press('Enter');
    const hall = page.locator('[data-testid^="resource-"]', { hasText: 'سالن اجتماعات' });
    await tabTo(page, (await hall.getAttribute('data-testid'))!);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reservation-create-title')).toHaveText('سالن اجتماعات');

    // A field tabbed into has its text selected: what is typed replaces today's date.
    await tabTo(page, 'reservation-date');
    await page.keyboard.type(tomorrowJalali());
    await expect(page.getByTestId('reservation-date')).toHaveValue(tomorrowJalali());
    // Enter in the last one-line field sends the form; a failed check marks that field.
    await tabTo(page, 'reservation-count');
    // Zero people is refused, so this Enter must leave the form open with the error shown and the
    // focus still in the field.
    await page.keyboard.type('0');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reservation-error')).toHaveText(
      'تعداد نفرات را درست وارد کنید.',
    );
    await expect(page.getByTestId('reservation-count')).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByTestId('reservation-count')).toBeFocused();
    // Out and back in, which selects the text again.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.type('2');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/reservations$/);
    // Read only after the address has changed back to the list, so the booking is already stored.
    // The last row is taken as the new one, which relies on new rows being added at the end.
    const booked = (await storedReservations(request)).at(-1)!;
    expect(booked).toMatchObject({ status: 'Pending', requiresPayment: false });

    // The cancel question answers Escape as "انصراف": the booking stays.
    const cancel = `booking-${booked.reservationId}-cancel`;
    await tabTo(page, cancel);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'لغو رزرو' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId(cancel)).toBeFocused();
    // The closed dialog does not prove that nothing was sent, so the booking's status is read from
    // the store again.
    expect((await storedReservations(request)).at(-1)).toMatchObject({ status: 'Pending' });

    await goBackTo(page, 'home-screen');
    await tabTo(page, 'home-communications');
    await page.keyboard.press('Enter');
    await tabTo(page, 'communications-entry-tickets');
    await page.keyboard.press('Enter');
    await tabTo(page, 'tickets-new');
    await page.keyboard.press('Enter');
    await tabTo(page, 'ticket-title');
    await page.keyboard.type('لامپ پارکینگ');
    await tabTo(page, 'ticket-description');
    await page.keyboard.type('لامپ طبقه منفی یک سوخته است.');
    // Chips press with Space, as buttons do.
    await tabTo(page, 'ticket-priority-High');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('ticket-priority-High')).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, 'ticket-submit');
    await page.keyboard.press('Enter');
    // The address must carry a numeric ticket id, which shows that the ticket was created and its
    // own page opened.
    await expect(page).toHaveURL(/\/ticket-details\?ticketId=\d+$/);
    await tabTo(page, 'ticket-message-input');
    await page.keyboard.type('از دیروز.');
    await tabTo(page, 'ticket-send');
    await page.keyboard.press('Enter');
    const bubbles = page.locator('[data-testid^="ticket-bubble-"]');
    // Given a list, the check compares the number of bubbles and their order too, so a message
    // shown twice would fail.
    await expect(bubbles).toHaveText(['از دیروز.']);
    // The emptied field takes the focus back: the next message is typed at once, and a failed
    // send leaves the focus in the field that still holds it.
    const field = page.getByTestId('ticket-message-input');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    // Set after the first message went through and limited to one use: the second message fails,
    // and its retry goes through.
    await request.post('/__test/faults', {
      data: { path: '/api/TicketMessages', method: 'POST', kind: 'status', status: 503, times: 1 },
    });
    await page.keyboard.type('هنوز روشن نشده.');
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('ticket-send')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('ticket-send-error')).toBeVisible();
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('هنوز روشن نشده.');
    // Nothing is typed again before this retry, so the second bubble can only come from the text
    // the field kept after the failure.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(bubbles).toHaveText(['از دیروز.', 'هنوز روشن نشده.']);
    await expect(field).toBeFocused();

    const tickets = await stored<{ title: string; priority: string }>(request, 'tickets');
    expect(tickets.at(-1)).toMatchObject({ title: 'لامپ پارکینگ', priority: 'High' });
  });
});

test('a resident votes by keyboard: the focus goes to the results, or back to the vote that failed', async ({
  page,
  request,
}) => {
  // Replaces the default world loaded before each test with the one that holds this resident and
  // the polls. It has to come before the sign-in, which uses that world's user.
  await resetWorld(request, 'communications');
  await signInWithKeyboard(page, COMMUNICATIONS_RESIDENT);
  await expect(page.getByTestId('home-communications')).toBeVisible();
  await tabTo(page, 'home-communications');
  await page.keyboard.press('Enter');
  await tabTo(page, 'communications-entry-polls');
  await page.keyboard.press('Enter');
  const polls = await stored<{ pollId: number; title: string }>(request, 'polls');
  // Poll ids are taken from the store by title, because the poll's test id is built from the
  // number.
  const quiet = polls.find((poll) => poll.title === 'ساعت سکوت ساختمان')!;
  await tabTo(page, `poll-${quiet.pollId}`);
  await page.keyboard.press('Enter');

  const option = page.getByRole('radio', { name: 'ساعت ۲۲' });
  await tabTo(page, (await option.getAttribute('data-testid'))!);
  await page.keyboard.press('Space');
  await expect(option).toHaveAttribute('aria-checked', 'true');
  // Only the first vote fails. The focus must then be back on the vote button, so the plain Enter
  // further down is the retry, with the chosen option still in place.
  await request.post('/__test/faults', {
    data: { path: '/api/Polls/vote', method: 'POST', kind: 'status', status: 503, times: 1 },
  });
  await tabTo(page, 'poll-vote');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('poll-error')).toBeVisible();
  await expect(page.getByTestId('poll-vote')).toBeFocused();

  await page.keyboard.press('Enter');
  const title = page.getByRole('heading', { name: 'نتیجه نظرسنجی' });
  await expect(title).toBeFocused();
  // The text of neighbouring elements is joined without spaces: the option "ساعت ۲۲", its share
  // "50٪" and its count "2 رأی". Two votes at 50% means a total of four.
  await expect(page.getByTestId('poll-results')).toContainText('ساعت ۲۲50٪2 رأی');
  await expectAccessibleScreen(page, 'ساعت سکوت ساختمان');
  // The place is kept in the page: Shift+Tab from the results goes to the control before them.
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('main:visible [data-testid="back-link"]')).toBeFocused();
});

test.describe('in the building’s time zone, where today is read', () => {
  test.use({ timezoneId: BUILDING_TIME_ZONE });

  test('a new manager picks the charge start date in the calendar with the arrow keys', async ({
    page,
  }) => {
    await signInWithKeyboard(page, USERS.newManager);
    await tabTo(page, 'setup-start-date');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('calendar-next-month')).toBeFocused();
    // The month buttons, then the grid as one stop on the marked day.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Finds the marked day by its pressed state, not by number, so the test does not depend on the
    // date it runs on.
    const marked = page.locator('[data-testid^="calendar-day-"][aria-pressed="true"]');
    await expect(marked).toBeFocused();
    // The calendar runs right to left, so ArrowRight goes to the day before and ArrowLeft to the
    // day after. Starting on the 12th, the three presses go to 11, 12 and 13. On the first or last
    // day of a month they cross into the neighbouring month.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('jalali-calendar')).toBeHidden();
    // Choosing a day closes the calendar, and the focus must return to the field that opened it.
    await expect(page.getByTestId('setup-start-date')).toBeFocused();
    // The form starts on today: back one day and forward two is tomorrow, in any month.
    await expect(page.getByTestId('setup-start-date-value')).toHaveText(
      toPersianDigits(tomorrowJalali()),
    );
  });
});
