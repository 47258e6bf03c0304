// The resident payment requests against the real stand-in service on a loopback port: the
// method filter, both declaration forms and a resend after a reply that never came.
import fs from 'node:fs';
import path from 'node:path';

import { JOURNEY_SIGN_INS } from '../../server/src/scenarios/journeys';
import { startStandIn } from './stand-in';

type Store = typeof import('../../src/session/session-store');
type Payments = typeof import('../../src/api/payments');
type Charges = typeof import('../../src/api/my-charges');

const PNG = fs.readFileSync(path.join(__dirname, '../../server/fixtures/receipt.png'));
const { resident } = JOURNEY_SIGN_INS;
/**
 * Longer than the 200 ms client timeout set in the resend test, so the app gives up while the
 * service is still holding its reply.
 */
const HELD_REPLY_MS = 700;

/**
 * The service reads this variable through a closure, so changing it moves the service's time
 * without waiting. It is not reset between tests; each test logs in again and dates its payment
 * from the current value.
 */
let clock = Date.parse('2026-12-01T08:00:00Z');
let store: Store;
let payments: Payments;
let charges: Charges;

const standIn = startStandIn({ now: () => new Date(clock) });

beforeEach(async () => {
  store = require('@/session/session-store');
  payments = require('@/api/payments');
  charges = require('@/api/my-charges');
  await store.login(resident.mobile, resident.password);
});

/**
 * Needs a signed-in resident, since it fetches the debts and methods itself and takes the first of
 * each. The single allocation equals the payment amount, 250,000. The padded reference number is
 * there to show trimming.
 */
async function declarationInput(clientRequestId: string) {
  const [debt] = (await charges.getMyCharges()).filter(charges.isOpenDebt);
  const [method] = await payments.getPaymentMethods();
  return {
    unitId: debt.unitId,
    allocations: [{ unitChargeId: debt.unitChargeId, amount: 250_000 }],
    paymentMethodId: method.paymentMethodId,
    amount: 250_000,
    paymentDate: new Date(clock).toISOString(),
    clientRequestId,
    referenceNumber: ' TR-55 ',
    description: '',
  };
}

/**
 * Filters by clientRequestId, so payments already in the scenario or made under another id do not
 * affect the counts.
 */
const storedPayments = async (clientRequestId: string) =>
  (
    (await standIn.app.inject({ url: '/__test/state/payments' })).json() as {
      clientRequestId: string;
    }[]
  ).filter((payment) => payment.clientRequestId === clientRequestId);

it('offers the active methods other than online payment', async () => {
  const methods = await payments.getPaymentMethods();
  // The comparison is exact, so an extra method or a different order fails too.
  expect(methods.map((method) => method.methodCode)).toEqual(['CARD_TO_CARD', 'BANK_TRANSFER']);
});

it('declares as JSON, refreshing an expired token on the way, as a pending payment', async () => {
  const input = await declarationInput('0d4b1c8e-2f3a-4b5c-8d6e-7f8091a2b3c4');
  // The input is built before the jump because building it makes requests of its own. Made
  // afterwards, they would meet the expired token first, and the declaration would no longer be
  // the call that refreshes it.
  clock += 60 * 60 * 1000; // past the access token's lifetime
  const payment = await payments.createResidentPayment(input);
  // The reference went out as " TR-55 " and must come back without its spaces.
  expect(payment).toMatchObject({
    paymentId: expect.any(Number),
    referenceNumber: 'TR-55',
    hasReceipt: false,
    status: 'Pending',
  });
});

it('declares with a receipt, which the service keeps', async () => {
  const input = await declarationInput('1e5c2d9f-3a4b-4c6d-9e7f-8091a2b3c4d5');
  // With a receipt attached, an empty reference number is accepted and comes back as null.
  const payment = await payments.createResidentPayment({
    ...input,
    referenceNumber: '',
    receipt: {
      uri: 'blob:receipt',
      fileName: 'receipt.png',
      mimeType: 'image/png',
      file: new Blob([new Uint8Array(PNG)], { type: 'image/png' }),
    },
  });
  expect(payment).toMatchObject({ hasReceipt: true, referenceNumber: null });
  const [stored] = (await storedPayments(input.clientRequestId)) as unknown as {
    receipt: { fileName: string; size: number };
  }[];
  // The size and then every byte are compared with the fixture, so a truncated or re-encoded
  // upload fails.
  expect(stored.receipt.size).toBe(PNG.length);
  expect(standIn.app.kavor.receipts.read(stored.receipt.fileName)).toEqual(PNG);
});

it('creates exactly one payment when a declaration is resent after timing out', async () => {
  const input = await declarationInput('2f6d3e0a-4b5c-4d7e-8f80-91a2b3c4d5e6');
  // The shorter timeout makes the client give up at 200 ms against a reply held for 700 ms.
  jest.replaceProperty(payments.PAYMENT_REQUEST_SETTINGS, 'timeoutMs', 200);
  const heldUntil = Date.now() + HELD_REPLY_MS;
  // With `when: 'after'` the payment is stored first and only the reply is delayed. `times: 1`
  // spends the fault on the first attempt, so the resend is answered normally.
  await standIn.app.inject({
    method: 'POST',
    url: '/__test/faults',
    payload: {
      path: '/api/Payments',
      method: 'POST',
      kind: 'delay',
      ms: HELD_REPLY_MS,
      when: 'after',
      times: 1,
    },
  });

  // The catch turns the rejection into a value that can be examined. If the call succeeded,
  // `failure` would be a payment and the next check should fail.
  const failure = await payments.createResidentPayment(input).catch((error: unknown) => error);
  expect(payments.isPaymentTransportError(failure)).toBe(true);
  expect(await storedPayments(input.clientRequestId)).toHaveLength(1); // applied all the same

  // The same input carries the same clientRequestId, which is what lets the service match the
  // resend to the stored payment.
  const resent = await payments.createResidentPayment(input);
  const stored = (await storedPayments(input.clientRequestId)) as unknown as {
    paymentId: number;
  }[];
  // One record is not enough by itself: the reply to the resend must also name that record.
  expect(stored).toHaveLength(1);
  expect(resent.paymentId).toBe(stored[0].paymentId);

  // The service still holds the first reply; let it go before the server closes.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, heldUntil - Date.now()) + 50));
});

it("passes on the service's refusal as its message", async () => {
  const input = await declarationInput('3a7e4f1b-5c6d-4e8f-9a01-a2b3c4d5e6f7');
  // A reference made only of spaces counts as missing, and no receipt is given, so neither
  // accepted proof is present.
  await expect(
    payments.createResidentPayment({ ...input, referenceNumber: '  ' }),
  ).rejects.toMatchObject({ status: 400, message: 'تصویر رسید یا شماره پیگیری الزامی است.' });
});
