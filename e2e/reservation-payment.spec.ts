/*
 * Follows a paid booking from the resident's reservation to the manager's approval. The page
 * drives each step, while the stored records supply the ids that tie booking, payment and card
 * together.
 */
import { expect, test } from '@playwright/test';

import {
  BUILDING_TIME_ZONE,
  bookTomorrow,
  openResidentReservations,
  storedReservations,
} from './facilities-support';
import { answerAlert, faNumber, openManagerHome } from './manager-support';
import { resetWorld, stored } from './support';

// The browser runs in the building's time zone, so that tomorrow is the same day for the page and
// the building.
test.use({ timezoneId: BUILDING_TIME_ZONE });

test.beforeEach(async ({ request }) => {
  await resetWorld(request, 'facilities');
});

type StoredPayment = {
  paymentId: number;
  status: string;
  amount: number;
  reservationId: number | null;
};

test('a resident books the paid pool and declares it; approving the payment approves the booking', async ({
  page,
  request,
}) => {
  await openResidentReservations(page);
  await bookTomorrow(page, 'استخر', 'ثبت رزرو و ادامه برای پرداخت');
  await expect(page).toHaveURL(/\/payment\?/);
  // The booking just made is taken as the last one stored.
  const booked = (await storedReservations(request)).at(-1)!;
  expect(booked).toMatchObject({ status: 'Pending', requiresPayment: true, priceAmount: 200_000 });
  await expect(page.getByTestId('payment-amount')).toHaveValue('200000');
  await page.getByTestId('payment-reference').fill('E2E-POOL-1');
  await page.getByTestId('payment-submit').click();
  await expect(page.getByTestId('payment-success')).toBeVisible();

  const payment = (await stored<StoredPayment>(request, 'payments')).find(
    (p) => p.reservationId !== null,
  )!;
  expect(payment).toMatchObject({
    status: 'Pending',
    amount: 200_000,
    reservationId: booked.reservationId,
  });

  // The same page changes user here: the helper clears its storage before signing the manager in.
  await openManagerHome(page);
  await page.getByTestId('home-pending-card').click();
  const card = page.getByTestId(`payment-card-${payment.paymentId}`);
  await card.getByRole('button', { name: 'تأیید پرداخت' }).click();
  await answerAlert(
    page,
    {
      title: 'تأیید قطعی پرداخت',
      message: `پرداخت ${faNumber(200_000)} ریال برای واحد 101 تأیید شود؟`,
    },
    'تأیید پرداخت',
  );
  await expect(card).toHaveCount(0);
  // The records are read again because booked is a copy from before the approval and still says
  // Pending.
  const approved = (await storedReservations(request)).find(
    (r) => r.reservationId === booked.reservationId,
  );
  expect(approved?.status).toBe('Approved');
});
