/*
 * Takes a resident from the menu through a refused ticket, a corrected one and a first message on
 * its thread. What the page shows is checked along the way, and the stored tickets and messages
 * are compared at the end.
 */
import { expect, test } from '@playwright/test';

import { openFromMenu, residentAtHome } from './communications-support';
import { stored } from './support';

type StoredTicket = { ticketId: number; title: string; description: string; status: string };
type StoredMessage = { ticketId: number; messageText: string };

test('a resident raises a ticket from the communications menu and writes on its thread', async ({
  page,
  request,
}) => {
  await residentAtHome(page, request);
  const ticketsBefore = (await stored(request, 'tickets')).length;
  await openFromMenu(page, 'tickets');
  await expect(page).toHaveURL(/\/tickets$/);
  await expect(page.getByTestId('ticket-1')).toContainText('در حال پیگیری');
  await page.getByTestId('tickets-new').click();

  await expect(page.getByTestId('ticket-form')).toBeVisible();
  await expect(page.getByTestId('ticket-complex-1')).toBeVisible();
  // The second complex is picked while the first is also offered; the stored ticket must carry
  // complexId 2.
  await page.getByTestId('ticket-complex-2').click();
  // Spaces alone must count as an empty title. The description is valid, so the title is what
  // causes the refusal.
  await page.getByTestId('ticket-title').fill('   ');
  await page.getByTestId('ticket-description').fill('شیر آب حیاط چکه میکند.');
  await page.getByTestId('ticket-submit').click();
  await expect(page.getByTestId('ticket-create-error')).toHaveText(
    'عنوان و شرح درخواست را کامل کنید.',
  );
  expect(await stored(request, 'tickets')).toHaveLength(ticketsBefore);

  // Only the title and priority are entered now, so the form must have kept the complex and
  // description through the refusal. The outer spaces must be gone from the stored title.
  await page.getByTestId('ticket-title').fill('  شیر آب حیاط ');
  await page.getByTestId('ticket-priority-High').click();
  await page.getByTestId('ticket-submit').click();

  await expect(page).toHaveURL(/\/ticket-details\?ticketId=\d+$/);
  await expect(page.getByTestId('ticket-head')).toContainText('باز');
  await expect(page.getByTestId('ticket-head')).toContainText('شیر آب حیاط');
  await expect(page.getByTestId('ticket-thread-empty')).toHaveText('هنوز پیامی ثبت نشده است.');
  await page.getByTestId('ticket-message-input').fill('  از صبح امروز.  ');
  await page.getByTestId('ticket-send').click();
  await expect(page.locator('[data-testid^="ticket-bubble-"]').last()).toHaveText('از صبح امروز.');
  // An emptied input keeps a second press from sending the same text again.
  await expect(page.getByTestId('ticket-message-input')).toHaveValue('');

  const created = (await stored<StoredTicket>(request, 'tickets')).at(-1)!;
  expect(created).toMatchObject({
    title: 'شیر آب حیاط',
    description: 'شیر آب حیاط چکه میکند.',
    status: 'Open',
    priority: 'High',
    complexId: 2,
  });
  expect(page.url()).toMatch(new RegExp(`ticketId=${created.ticketId}$`));
  const thread = (await stored<StoredMessage>(request, 'ticketMessages')).filter(
    (message) => message.ticketId === created.ticketId,
  );
  // Comparing the whole array also proves that the message was stored once, and without its outer
  // spaces.
  expect(thread).toEqual([expect.objectContaining({ messageText: 'از صبح امروز.' })]);
});
