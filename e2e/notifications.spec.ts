/*
 * Checks that tapping an unread notification marks it as read on the card, in the service's stored
 * state and after a reload.
 */
import { expect, test } from '@playwright/test';

import { openFromMenu, residentAtHome, stored } from './communications-support';

type StoredNotification = { notificationId: number; title: string; isRead: boolean };

const HINT = 'برای خواندهشدن لمس کنید';

test('a tapped unread notification shows as read, and stays read', async ({ page, request }) => {
  await residentAtHome(page, request);
  // The id is looked up by title, so the test does not depend on how the seeded notifications are
  // numbered.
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
  // The reload drops what the page held in memory, so a missing hint now comes from saved state.
  await page.reload();
  await expect(card).toBeVisible();
  await expect(card).not.toContainText(HINT);
});
