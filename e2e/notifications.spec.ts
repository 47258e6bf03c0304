/*
 * Checks that notifications change state when tapped and arrive when a manager acts. The first
 * test compares one card with the service's stored record before and after a tap, then reloads.
 * The second keeps two browser contexts open, with the resident in one and the manager in the
 * other, and measures each arrival against a count taken at the start.
 */
import { expect, test } from '@playwright/test';

import { FINANCE_PENDING_PAYMENT } from '../server/src/scenarios/finance';
import { openFromMenu, residentAtHome } from './communications-support';
import { chip, FINANCE_SIGN_INS, openAs, pickDay } from './finance-support';
import { answerAlert, faNumber, signInFresh } from './manager-support';
import { resetWorld, stored } from './support';

type StoredNotification = { notificationId: number; title: string; isRead: boolean };

/**
 * The card shows this line while the notification is unread, so the tests use it as the visible
 * sign of that state.
 */
const HINT = 'برای خواندهشدن لمس کنید';

test('a tapped unread notification shows as read, and stays read', async ({ page, request }) => {
  await residentAtHome(page, request);
  const target = (await stored<StoredNotification>(request, 'notifications')).find(
    (notification) => notification.title === 'پاسخ به درخواست شما',
  )!;
  await openFromMenu(page, 'notifications');

  const card = page.getByTestId(`notification-${target.notificationId}`);
  await expect(page.locator('[data-testid^="notification-"]').first()).toHaveText(
    /پاسخ به درخواست شما/,
  );
  await expect(card).toContainText(HINT);
  await card.click();
  await expect(card).not.toContainText(HINT);
  await expect(card).toContainText('پاسخ به درخواست شما');

  const after = (await stored<StoredNotification>(request, 'notifications')).find(
    (notification) => notification.notificationId === target.notificationId,
  );
  expect(after?.isRead).toBe(true);
  // The reload drops what the page held in memory, so the read state must now come from the
  // service.
  await page.reload();
  await expect(card).toBeVisible();
  await expect(card).not.toContainText(HINT);
});

test('a resident is told of a charge the manager issues and of the declaration the manager approves', async ({
  page,
  browser,
  request,
}) => {
  await resetWorld(request, 'finance');
  // The resident's phone, beside the manager's.
  const phone = await (await browser.newContext()).newPage();
  // Each call loads the page again, which fetches a new list. The returned locator leaves out ids
  // ending in -dot, which share the prefix and would inflate the count.
  const openNotifications = async () => {
    await phone.goto('/notifications');
    await expect(phone.getByRole('heading', { name: 'اعلانها', level: 1 })).toBeVisible();
    return phone.locator('[data-testid^="notification-"]:not([data-testid$="-dot"])');
  };
  await signInFresh(phone, FINANCE_SIGN_INS.resident);
  await expect(phone.getByTestId('home-total')).toBeVisible();
  // Scenario notifications may already be listed, so later checks expect this number plus one,
  // then plus two.
  const before = await (await openNotifications()).count();

  await openAs(page, 'manager', '/manager-charge-create');
  await chip(page, 'charge-complex', 'مجتمع سرو').click();
  await chip(page, 'charge-type', 'شارژ ماهانه').click();
  await chip(page, 'charge-rule', 'براساس متراژ').click();
  await page.getByTestId('charge-title').fill('شارژ آزمون اعلان');
  await page.getByTestId('charge-amount').fill('1000001');
  await pickDay(page, 'charge-date', 10);
  await pickDay(page, 'charge-due-date', 20);
  await page.getByTestId('charge-preview').click();
  await expect(page.getByTestId('charge-preview-card')).toBeVisible();
  await page.getByTestId('charge-save').click();
  await answerAlert(page, { title: 'شارژ صادر شد' }, 'باشه');

  let cards = await openNotifications();
  await expect(cards).toHaveCount(before + 1);
  await expect(cards.first()).toContainText('شارژ جدید');
  // The manager issues 1,000,001 split by area, and the text must quote unit 3's share, 400,001,
  // not the total.
  await expect(cards.first()).toContainText(
    `شارژ «شارژ آزمون اعلان» برای واحد 3: ${faNumber(400_001)} ریال`,
  );
  await expect(cards.first()).toContainText(HINT);

  await page.goto('/manager-payments');
  const declared = page.locator('[data-testid^="payment-card-"]', {
    hasText: FINANCE_PENDING_PAYMENT.referenceNumber,
  });
  await declared.getByRole('button', { name: 'تأیید پرداخت' }).click();
  await answerAlert(page, { title: 'تأیید قطعی پرداخت' }, 'تأیید پرداخت');
  // The card leaves the list once the approval is done; the resident's list is reloaded only after
  // that.
  await expect(declared).toHaveCount(0);

  cards = await openNotifications();
  await expect(cards).toHaveCount(before + 2);
  await expect(cards.first()).toContainText('پرداخت تأیید شد');
  await expect(cards.first()).toContainText(
    `پرداخت ${faNumber(FINANCE_PENDING_PAYMENT.amount)} ریال شما برای واحد 3 تأیید شد.`,
  );
  // The test opened this context itself, so it also closes it.
  await phone.context().close();
});
