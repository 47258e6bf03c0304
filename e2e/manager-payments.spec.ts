/*
 * Follows a declared payment from the resident who makes it to the manager who approves or rejects
 * it, and back to the resident's total. Both tests share `declareOldestDebt`, which takes a
 * callback for the part of the form that differs, and `openReview`, which checks the waiting count
 * before opening the list. The amounts rely on the world being reset before each test, since the
 * resident's debt is expected to start at 5,000,000.
 */
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { answerAlert, faNumber, openManagerHome, signInFresh } from './manager-support';
import { USERS, resetWorld, stored } from './support';

/**
 * Built from this folder, so the upload works whatever directory the run starts in.
 */
const RECEIPT = path.join(__dirname, 'fixtures', 'receipt.png');

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

type StoredPayment = { paymentId: number; referenceNumber: string | null; status: string };

/**
 * A missing payment comes back as undefined despite the `!`, and the caller's match then fails.
 */
async function storedPayment(request: APIRequestContext, paymentId: number) {
  const payments = await stored<StoredPayment>(request, 'payments');
  return payments.find((payment) => payment.paymentId === paymentId)!;
}

/** The resident declares a payment for the oldest open debt through the app. */
async function declareOldestDebt(page: Page, fill: (page: Page) => Promise<void>) {
  await signInFresh(page, USERS.resident);
  await expect(page.getByTestId('home-total')).toHaveText(faNumber(5_000_000));
  await page.getByTestId('home-charges-card').click();
  await page.locator('[data-testid^="charge-card-"]', { hasText: 'شارژ ماهانه دوره قبل' }).click();
  await page.getByTestId('charge-pay').click();
  // The form starts with the whole debt of 1,000,000. `fill` runs after this check, so it can
  // replace the amount without racing the initial value.
  await expect(page.getByTestId('payment-amount')).toHaveValue('1000000');
  await fill(page);
  await page.getByTestId('payment-submit').click();
  await expect(page.getByTestId('payment-success')).toBeVisible();
}

async function openReview(page: Page, pendingCount: number) {
  await openManagerHome(page);
  await expect(page.getByTestId('home-pending-count')).toHaveText(String(pendingCount));
  await page.getByTestId('home-pending-card').click();
  await expect(page.getByTestId('manager-payments-screen')).toBeVisible();
}

test("a manager approves a resident's declared payment and the resident's debt drops", async ({
  page,
}) => {
  await declareOldestDebt(page, async (form) => {
    // Pays part of the debt: 600,000 of the 1,000,000.
    await form.getByTestId('payment-amount').fill('600000');
    await form.getByTestId('payment-reference').fill('E2E-APPROVE-1');
  });

  // Two are waiting: the declaration just made and the seeded one.
  await openReview(page, 2);
  const card = page.locator('[data-testid^="payment-card-"]', { hasText: 'E2E-APPROVE-1' });
  await expect(card).toContainText(`${faNumber(600_000)} ریال`);
  await expect(card).toContainText('واحد 101');
  await expect(card).toContainText('رسیدی برای این پرداخت ثبت نشده است.');
  await card.getByRole('button', { name: 'تأیید پرداخت' }).click();
  await answerAlert(
    page,
    {
      title: 'تأیید قطعی پرداخت',
      message: `پرداخت ${faNumber(600_000)} ریال برای واحد 101 تأیید شود؟`,
    },
    'تأیید پرداخت',
  );
  await expect(card).toHaveCount(0);
  // The seeded declaration still waits.
  await expect(page.locator('[data-testid^="payment-card-"]')).toHaveCount(1);

  await signInFresh(page, USERS.resident);
  // 5,000,000 less the approved 600,000 leaves 4,400,000.
  await expect(page.getByTestId('home-total')).toHaveText(faNumber(4_400_000));
});

test('a manager views the receipt of a declaration and rejects it with a reason', async ({
  page,
  request,
}) => {
  await declareOldestDebt(page, async (form) => {
    // The wait starts before the click and is awaited after it; starting it later could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('payment-receipt').click();
    await (await chooser).setFiles(RECEIPT);
    await expect(form.getByTestId('payment-receipt-image')).toBeVisible();
  });

  await openReview(page, 2);
  const card = page.locator('[data-testid^="payment-card-"]', { hasText: 'رسید پرداخت' });
  const id = Number((await card.getAttribute('data-testid'))!.replace('payment-card-', ''));
  // The image is fetched with the manager's token and shown from the bytes received.
  const image = page.getByTestId(`payment-receipt-${id}-image`).locator('img');
  await expect(image).toHaveAttribute('src', /^blob:/);
  // A blob address alone does not prove a readable picture: an image that fails to decode has a
  // natural width of 0.
  expect(
    await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
  ).toBeGreaterThan(0);

  await page.getByTestId(`payment-reject-${id}`).click();
  // A rejection needs a reason, so the button stays disabled while the field is empty.
  await expect(page.getByTestId('reject-submit')).toBeDisabled();
  await page.getByTestId('reject-reason').fill('  مبلغ رسید با مبلغ اعلام‌شده یکی نیست ');
  await page.getByTestId('reject-submit').click();
  await expect(page.getByTestId('reject-dialog')).toHaveCount(0);
  await expect(page.getByTestId(`payment-card-${id}`)).toHaveCount(0);
  expect(await storedPayment(request, id)).toMatchObject({ status: 'Rejected' });

  await signInFresh(page, USERS.resident);
  // A rejected payment takes nothing off the debt, so the total is the starting 5,000,000 again.
  await expect(page.getByTestId('home-total')).toHaveText(faNumber(5_000_000));
});
