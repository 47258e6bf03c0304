/*
 * Takes free bookings through both sides of the app. A resident books a hall, the manager approves
 * that booking, rejects another and switches a facility off, and the resident then sees all three
 * results. Bookings are read from the service's state to learn their ids, since the cards and
 * status labels are addressed by id.
 */
import { expect, test } from '@playwright/test';

import {
  BUILDING_TIME_ZONE,
  bookTomorrow,
  openResidentReservations,
  storedReservations,
} from './facilities-support';
import { openManagerHome } from './manager-support';
import { resetWorld } from './support';

test.use({ timezoneId: BUILDING_TIME_ZONE });

test.beforeEach(async ({ request }) => {
  await resetWorld(request, 'facilities');
});

test('a resident books a free facility; the manager reviews and switches a facility off', async ({
  page,
  request,
}) => {
  await openResidentReservations(page);
  const facilities = page.getByTestId('reservable-resources');
  await expect(facilities).toContainText('روف‌گاردن');
  // A facility missing from the resident's list from the start, unlike the roof garden, which
  // disappears only after the manager's step below.
  await expect(facilities).not.toContainText('باشگاه');
  await bookTomorrow(page, 'سالن اجتماعات', 'ثبت رزرو');
  await expect(page).toHaveURL(/\/reservations$/);
  const before = await storedReservations(request);
  const booked = before.at(-1)!;
  expect(booked).toMatchObject({ status: 'Pending', requiresPayment: false });
  // Picks a second pending free booking to reject. Comparing with !== works because both objects
  // come from the same array; a fresh read would give new objects and could pick the booked one
  // again.
  const other = before.find((r) => r.status === 'Pending' && !r.requiresPayment && r !== booked)!;
  // The text assertion needs a single element, so :visible drops any hidden copy of the label.
  await expect(
    page.locator(`[data-testid="booking-${booked.reservationId}-status"]:visible`),
  ).toHaveText('در انتظار بررسی');

  await openManagerHome(page);
  await page.getByTestId('home-reservations-tile').click();
  const card = page.getByTestId(`reservation-card-${booked.reservationId}`);
  // Role names match by substring unless exact is set, so a longer name containing this word would
  // match too.
  await card.getByRole('button', { name: 'تأیید', exact: true }).click();
  await expect(card).toHaveCount(0);

  const otherCard = page.getByTestId(`reservation-card-${other.reservationId}`);
  await otherCard.getByRole('button', { name: 'رد درخواست' }).click();
  await otherCard
    .getByTestId(`reservation-card-${other.reservationId}-reason`)
    .fill('سالن رزرو شده است');
  await otherCard.getByRole('button', { name: 'ثبت رد' }).click();
  // The rejected card must leave the list before the stored state is read below.
  await expect(otherCard).toHaveCount(0);

  await page.getByTestId('tab-resources').click();
  const roof = page.locator('[data-testid^="resource-card-"]', { hasText: 'روف‌گاردن' });
  await roof.getByRole('button', { name: 'غیرفعال کردن' }).click();
  await expect(roof.getByRole('button', { name: 'فعال کردن' })).toBeVisible();
  await expect(roof).toContainText('غیرفعال');

  const after = await storedReservations(request);
  expect(after.find((r) => r.reservationId === other.reservationId)).toMatchObject({
    status: 'Rejected',
    reviewNotes: 'سالن رزرو شده است',
  });

  // Returns as the resident, so the statuses below show the manager's decisions from the other
  // side.
  await openResidentReservations(page);
  await expect(page.getByTestId(`booking-${booked.reservationId}-status`)).toHaveText('تأیید شده');
  await expect(page.getByTestId(`booking-${other.reservationId}-status`)).toHaveText('رد شده');
  await expect(page.getByTestId('reservable-resources')).not.toContainText('روف‌گاردن');
});
