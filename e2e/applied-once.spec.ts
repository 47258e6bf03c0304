// Creations whose reply is lost after the service applied them: whether the browser sends the
// request again by itself or the user presses again after the unknown-outcome message, the
// service holds one record and books its money once.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openFromMenu, residentAtHome } from './communications-support';
import { chip, openAs, pickDay } from './finance-support';
import { resetWorld, stored } from './support';

/**
 * The shapes name a few fields of the stored records. Each test finds its own record by title or
 * message text, because the reset world can hold others, and then uses the id to reach entries or
 * debts that belong to it.
 */
type StoredExpense = { expenseId: number; title: string };
type StoredEntry = { source: string; sourceId: number };
type StoredCharge = { chargeId: number; title: string };
type StoredDebt = { chargeId: number };
type StoredTicket = { ticketId: number; title: string };
type StoredMessage = { ticketId: number; messageText: string };

/** The next reply to this request is lost once the service has applied it. */
async function loseReplyAfterApplying(request: APIRequestContext, path: string) {
  // With times set to 1 the fault is spent on the first matching POST, so a resend or a second
  // press gets its reply. Call this just before the save, after any earlier requests to the same
  // path.
  const reply = await request.post('/__test/faults', {
    data: { path, method: 'POST', kind: 'drop', when: 'after', times: 1 },
  });
  // If the fault were not accepted, the save would succeed plainly and the test would pass without
  // having lost any reply.
  expect(reply.ok()).toBeTruthy();
}

/** Notes which way the lost reply went, for the run's report. */
function noteOutcome(outcome: 'resent by the browser' | 'pressed again') {
  // An annotation shows up in the test results without affecting pass or fail. Both ways are
  // acceptable, so the report is where the difference can be seen.
  test.info().annotations.push({ type: 'lost reply', description: outcome });
}

/**
 * Presses the save button and waits for its alert: success at once, or the unknown-outcome
 * alert, after which the next press of the unchanged form must succeed.
 */
async function saveThroughLostReply(
  page: Page,
  button: string,
  titles: { success: string; unknown: string },
) {
  const dialog = page.getByTestId('alert-dialog');
  const title = dialog.getByTestId('alert-title');
  await page.getByTestId(button).click();
  // Waits for either title and fails on any third one, since the pattern is anchored at both ends.
  // The titles go into the pattern unescaped, so callers must pass text without regular expression
  // characters.
  await expect(title).toHaveText(new RegExp(`^(${titles.success}|${titles.unknown})$`));
  // textContent reads once without retrying for a particular text, which works because the line
  // above has already waited for one of the two titles.
  if ((await title.textContent()) === titles.unknown) {
    noteOutcome('pressed again');
    await dialog.getByRole('button', { name: 'باشه', exact: true }).click();
    // The first alert must be gone before the next press, because an open dialog would still cover
    // the form. No field is touched in between, so the second press submits the same values as the
    // first.
    await expect(dialog).toBeHidden();
    await page.getByTestId(button).click();
    await expect(title).toHaveText(titles.success);
  } else {
    noteOutcome('resent by the browser');
  }
}

test.describe('finance', () => {
  test.beforeEach(async ({ request }) => {
    await resetWorld(request, 'finance');
  });

  test('an expense whose reply is lost is stored and booked once', async ({ page, request }) => {
    // The finance world may already hold entries, so the count is taken before the save and
    // compared as a difference afterwards.
    const entriesBefore = (await stored<StoredEntry>(request, 'accountEntries')).length;
    await openAs(page, 'manager', '/manager-expense-create');
    await expect(page.getByTestId('expense-create-screen')).toBeVisible();
    await chip(page, 'expense-complex', 'مجتمع کاج').click();
    await chip(page, 'expense-category', 'آسانسور').click();
    await page.getByTestId('expense-amount').fill('8000000');
    await pickDay(page, 'expense-date', 10);
    await page.getByTestId('expense-title').fill('سرویس سالانه آسانسور');
    // Armed after the form is filled, so the single fault is still waiting when the save button is
    // pressed.
    await loseReplyAfterApplying(request, '/api/Expenses');

    await saveThroughLostReply(page, 'expense-save', {
      success: 'هزینه ثبت شد',
      unknown: 'وضعیت ثبت هزینه مشخص نیست',
    });

    const expenses = (await stored<StoredExpense>(request, 'expenses')).filter(
      (expense) => expense.title === 'سرویس سالانه آسانسور',
    );
    expect(expenses).toHaveLength(1);
    const entries = await stored<StoredEntry>(request, 'accountEntries');
    // The total proves that the save added one entry of any kind, and the filter below proves that
    // this entry belongs to the new expense. A double booking would give entriesBefore + 2.
    expect(entries).toHaveLength(entriesBefore + 1);
    expect(
      entries.filter(
        (entry) => entry.source === 'EXPENSE' && entry.sourceId === expenses[0].expenseId,
      ),
    ).toHaveLength(1);
  });

  // Unlike the helper's fault, this one has no times limit, so resending by the browser cannot
  // rescue the first press. That makes the unknown-outcome alert the one expected result, and its
  // title is checked directly instead of branching.
  test('an expense whose every reply is lost is stored once by the press after the alert', async ({
    page,
    request,
  }) => {
    const entriesBefore = (await stored<StoredEntry>(request, 'accountEntries')).length;
    await openAs(page, 'manager', '/manager-expense-create');
    await expect(page.getByTestId('expense-create-screen')).toBeVisible();
    await chip(page, 'expense-complex', 'مجتمع کاج').click();
    await chip(page, 'expense-category', 'آسانسور').click();
    await page.getByTestId('expense-amount').fill('3000000');
    await pickDay(page, 'expense-date', 12);
    await page.getByTestId('expense-title').fill('تعویض قفل در پشت‌بام');
    // Every reply is lost, however often the browser sends it again, until the fault is cleared.
    const fault = await request.post('/__test/faults', {
      data: { path: '/api/Expenses', method: 'POST', kind: 'drop', when: 'after' },
    });
    expect(fault.ok()).toBeTruthy();

    await page.getByTestId('expense-save').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByTestId('alert-title')).toHaveText('وضعیت ثبت هزینه مشخص نیست');
    await dialog.getByRole('button', { name: 'باشه', exact: true }).click();
    // Clearing must come after the alert has appeared and before the second press. Any earlier and
    // a resend could succeed by itself; any later and the second reply would be lost as well.
    await request.delete('/__test/faults');
    await page.getByTestId('expense-save').click();
    // The same dialog element is reused, but the expected title differs from the earlier one, so
    // this retrying check cannot pass on the old alert.
    await expect(dialog.getByTestId('alert-title')).toHaveText('هزینه ثبت شد');

    const expenses = (await stored<StoredExpense>(request, 'expenses')).filter(
      (expense) => expense.title === 'تعویض قفل در پشت‌بام',
    );
    // The service has received this expense at least twice by now, once before the alert and once
    // after it, yet one record and one new entry must remain.
    expect(expenses).toHaveLength(1);
    expect(await stored<StoredEntry>(request, 'accountEntries')).toHaveLength(entriesBefore + 1);
  });

  test('a charge whose reply is lost is made once, with one set of debts', async ({
    page,
    request,
  }) => {
    await openAs(page, 'manager', '/manager-charge-create');
    await expect(page.getByTestId('charge-create-screen')).toBeVisible();
    await chip(page, 'charge-complex', 'مجتمع سرو').click();
    await chip(page, 'charge-type', 'شارژ ماهانه').click();
    await chip(page, 'charge-rule', 'براساس متراژ').click();
    await page.getByTestId('charge-title').fill('شارژ آزمون پاسخ گمشده');
    await page.getByTestId('charge-amount').fill('1000001');
    await pickDay(page, 'charge-date', 10);
    await pickDay(page, 'charge-due-date', 20);
    await page.getByTestId('charge-preview').click();
    await expect(page.getByTestId('charge-preview-card')).toBeVisible();
    // The preview is already on screen at this point, so what is left for the fault is the POST
    // that creates the charge.
    await loseReplyAfterApplying(request, '/api/Charges');

    await saveThroughLostReply(page, 'charge-save', {
      success: 'شارژ صادر شد',
      unknown: 'وضعیت ثبت شارژ مشخص نیست',
    });

    const charges = (await stored<StoredCharge>(request, 'charges')).filter(
      (charge) => charge.title === 'شارژ آزمون پاسخ گمشده',
    );
    expect(charges).toHaveLength(1);
    const debts = (await stored<StoredDebt>(request, 'unitCharges')).filter(
      (debt) => debt.chargeId === charges[0].chargeId,
    );
    // A charge on this complex gives three debts, one for each unit. Six would mean that the debts
    // were generated twice for the same charge, which the check on the number of charges alone
    // would not reveal.
    expect(debts).toHaveLength(3);
  });
});

test.describe('tickets', () => {
  test('a ticket whose reply is lost is raised once', async ({ page, request }) => {
    // This helper resets the world itself, to the communications scenario, so the group has no
    // beforeEach of its own.
    await residentAtHome(page, request);
    await openFromMenu(page, 'tickets');
    await page.getByTestId('tickets-new').click();
    await expect(page.getByTestId('ticket-form')).toBeVisible();
    await page.getByTestId('ticket-complex-2').click();
    await page.getByTestId('ticket-title').fill('چراغ راهپله');
    await page.getByTestId('ticket-description').fill('چراغ طبقه سوم روشن نمیشود.');
    await loseReplyAfterApplying(request, '/api/Tickets');

    await page.getByTestId('ticket-submit').click();
    const error = page.getByTestId('ticket-create-error');
    // Waits until the new ticket or the form's error shows. Just one of them may be visible: if
    // both matched, Playwright's strict mode would fail the check.
    await expect(page.getByTestId('ticket-head').or(error)).toBeVisible();
    // isVisible answers at once without waiting, so it depends on the wait above having settled
    // which of the two outcomes happened.
    if (await error.isVisible()) {
      noteOutcome('pressed again');
      await page.getByTestId('ticket-submit').click();
    } else {
      noteOutcome('resent by the browser');
    }
    await expect(page.getByTestId('ticket-head')).toContainText('چراغ راهپله');

    const tickets = (await stored<StoredTicket>(request, 'tickets')).filter(
      (ticket) => ticket.title === 'چراغ راهپله',
    );
    expect(tickets).toHaveLength(1);
    // The screen must have opened the ticket that the service holds. The end anchor matters:
    // without it, an id of 1 would also match an address ending in 12.
    expect(page.url()).toMatch(new RegExp(`ticketId=${tickets[0].ticketId}$`));
  });

  test('a message whose reply is lost is posted once', async ({ page, request }) => {
    await residentAtHome(page, request);
    await openFromMenu(page, 'tickets');
    await page.getByTestId('ticket-1').click();
    await expect(page.getByTestId('ticket-head')).toBeVisible();
    const bubbles = page.locator('[data-testid^="ticket-bubble-"]');
    // Counted before sending, since the ticket may already have messages. nth counts from zero, so
    // with 4 bubbles shown nth(4) is the fifth, the one this message adds.
    const shown = await bubbles.count();
    await page.getByTestId('ticket-message-input').fill('هنوز درست نشده است.');
    await loseReplyAfterApplying(request, '/api/TicketMessages');

    await page.getByTestId('ticket-send').click();
    const error = page.getByTestId('ticket-send-error');
    await expect(bubbles.nth(shown).or(error)).toBeVisible();
    if (await error.isVisible()) {
      noteOutcome('pressed again');
      await page.getByTestId('ticket-send').click();
    } else {
      noteOutcome('resent by the browser');
    }
    // An exact count also catches a message drawn twice on the page, which the check of the stored
    // messages below could not see.
    await expect(bubbles).toHaveCount(shown + 1);
    await expect(bubbles.last()).toHaveText('هنوز درست نشده است.');

    const messages = (await stored<StoredMessage>(request, 'ticketMessages')).filter(
      (message) => message.messageText === 'هنوز درست نشده است.',
    );
    expect(messages).toHaveLength(1);
  });
});
