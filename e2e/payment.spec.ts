import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { faNumber } from './manager-support';
import { USERS, openFresh, resetWorld, signIn, stored } from './support';

const RECEIPT = path.join(__dirname, 'fixtures', 'receipt.png');
const RECEIPT_BYTES = 96;

type StoredPayment = {
  paymentId: number;
  referenceNumber: string | null;
  status: string;
  clientRequestId: string | null;
  allocations: { unitChargeId: number; amount: number }[];
  receipt: { fileName: string; contentType: string; size: number } | null;
};

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** The payments the app has declared (seeded ones carry no request id). */
async function declaredPayments(request: APIRequestContext): Promise<StoredPayment[]> {
  const payments = await stored<StoredPayment>(request, 'payments');
  return payments.filter((p) => p.clientRequestId !== null);
}

/** Signs the resident in and walks from home to the payment form of the oldest open debt. */
async function openOldestDebtPayment(page: Page) {
  await openFresh(page, '/login');
  await signIn(page, USERS.resident);
  await page.getByTestId('home-charges-card').click();
  await expect(page.getByTestId('charges-summary')).toContainText('۵٬۰۰۰٬۰۰۰');
  await page.locator('[data-testid^="charge-card-"]', { hasText: 'شارژ ماهانه دوره قبل' }).click();
  await expect(page.getByTestId('charge-details-card')).toContainText('۱٬۰۰۰٬۰۰۰ ریال');
  await page.getByTestId('charge-pay').click();
  await expect(page.getByTestId('payment-amount')).toHaveValue('1000000');
}

test('a resident opens a charge, declares it with a tracking number and sees the payment id', async ({
  page,
  request,
}) => {
  await openOldestDebtPayment(page);
  await page.getByTestId('payment-amount').fill('۶۰۰٬۰۰۰');
  await expect(page.getByTestId('payment-amount')).toHaveValue('600000');
  await page.getByTestId('payment-reference').fill('E2E-TRACK-1');
  await page.getByTestId('payment-submit').click();

  await expect(page.getByTestId('payment-success')).toBeVisible();
  const [payment] = await declaredPayments(request);
  expect(payment).toMatchObject({
    referenceNumber: 'E2E-TRACK-1',
    status: 'Pending',
    receipt: null,
    allocations: [{ amount: 600_000 }],
  });
  await expect(page.getByTestId('payment-success-text')).toHaveText(
    `رسید شما با شماره ${faNumber(payment.paymentId)} ثبت شد و اکنون در انتظار تأیید مدیر ساختمان است.`,
  );

  // A declaration changes no debt until a manager approves it.
  await page.getByTestId('payment-success-done').click();
  await expect(page).toHaveURL(/\/charges$/);
  // The replaced route opens a new list; the one left in the stack below stays hidden.
  await expect(page.locator('[data-testid="charges-total"]:visible')).toHaveText('۵٬۰۰۰٬۰۰۰');
});

test('a resident declares with a receipt image, which the service keeps', async ({
  page,
  request,
}) => {
  await openOldestDebtPayment(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('payment-receipt').click();
  await (await chooser).setFiles(RECEIPT);
  await expect(page.getByTestId('payment-receipt-image')).toBeVisible();
  await page.getByTestId('payment-submit').click();

  await expect(page.getByTestId('payment-success')).toBeVisible();
  const [payment] = await declaredPayments(request);
  expect(payment.referenceNumber).toBeNull();
  expect(payment.receipt).toMatchObject({ contentType: 'image/png', size: RECEIPT_BYTES });
  expect(payment.receipt!.fileName).not.toContain('receipt');
});

test('a declaration whose reply is lost is resent, and the service holds one payment', async ({
  page,
  request,
}) => {
  await openOldestDebtPayment(page);
  // The declaration reaches the service, which applies it, but its reply never arrives. (A
  // connection the service drops is not enough here: Chromium sends a POST again by itself when
  // a reused connection closes before any reply.)
  await page.route(
    '**/api/Payments',
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await page.getByTestId('payment-reference').fill('E2E-LOST-1');
  await page.getByTestId('payment-submit').click();
  await expect(page.getByTestId('payment-error')).toHaveText(
    'ارتباط با سرور قطع شد. وضعیت ثبت اعلام پرداخت مشخص نیست؛ اطلاعات فرم را تغییر ندهید و همان درخواست را دوباره ارسال کنید.',
  );
  expect(await declaredPayments(request)).toHaveLength(1);

  await page.getByTestId('payment-submit').click();
  await expect(page.getByTestId('payment-success')).toBeVisible();
  const payments = await declaredPayments(request);
  expect(payments).toHaveLength(1);
  await expect(page.getByTestId('payment-success-text')).toContainText(
    faNumber(payments[0].paymentId),
  );
});
