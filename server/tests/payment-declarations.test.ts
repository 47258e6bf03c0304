/*
 * Posts payment declarations, as JSON to /api/Payments and as a multipart form to its with-receipt
 * route, and checks what the server answers and stores. Before every test a new app is built, two
 * users sign in, and the first one's debts and the payment methods are read into shared variables.
 * The body builders read those variables when called, so they work only inside a running test.
 * Replies are checked first, then payments() looks straight into the store to see what was
 * recorded or left out. Resends, image checks and payments tied to a reservation are covered as
 * well.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Reservation } from '../src/store/types';
import { bearer, login, makeClock, request, testApp, type Reply } from './helpers';

const PNG = fs.readFileSync(path.join(__dirname, '../fixtures/receipt.png'));
/**
 * The latin1 encoding writes one byte per character, so the buffer starts with the GIF signature
 * and the escapes become exactly the bytes they name.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
/**
 * Kept fixed so that two posts in one test carry the same id, and the server sees the second as a
 * resend of the first.
 */
const ID = '6f1c2a4e-8b3d-4c5e-9f60-7a8b9c0d1e2f';

type Debt = { unitChargeId: number; unitId: number; remainingAmount: number };
type Method = { paymentMethodId: number; methodCode: string; isActive: boolean };

let app: FastifyInstance;
let token: string;
let otherToken: string;
let debts: Debt[];
let methods: Method[];
let unitId: number;
let cardMethod: number;

// The order matters: both lists are read with the first token, and the unit and card method are
// then picked from those lists.
beforeEach(async () => {
  app = testApp({ testMode: true, now: makeClock().now });
  token = (await login(app, '09120000002')).token;
  otherToken = (await login(app, '09120000003')).token;
  debts = (await request(app, { url: '/api/UnitCharges/mine', headers: bearer(token) })).json();
  methods = (await request(app, { url: '/api/PaymentMethods', headers: bearer(token) })).json();
  // The seeded data must give this user at least one debt. With an empty list this line throws and
  // every test fails in its setup.
  unitId = debts[0].unitId;
  cardMethod = methods.find((method) => method.methodCode === 'CARD_TO_CARD')!.paymentMethodId;
});
// Returning the promise makes the runner wait until the app is closed before it sets up the next
// test.
afterEach(() => app.close());

/**
 * Searches the list at call time, after beforeEach has filled it. A code that is not in the list
 * throws here, before any request is sent.
 */
const methodOf = (code: string) => methods.find((m) => m.methodCode === code)!.paymentMethodId;

/**
 * Builds a body the server accepts. The given fields are spread last and so replace the defaults.
 * The default share is the full 400,000, so a test that lowers the amount also has to pass its own
 * allocations, or the shares would exceed the amount. The blanks around the reference let the
 * tests see that it is trimmed.
 */
function declaration(fields: Record<string, unknown> = {}) {
  return {
    clientRequestId: ID,
    unitId,
    allocations: [{ unitChargeId: debts[0].unitChargeId, amount: 400_000 }],
    paymentMethodId: cardMethod,
    amount: 400_000,
    paymentDate: '2025-05-31T10:00:00.000Z',
    referenceNumber: ' TR-1 ',
    description: null,
    reservationId: null,
    ...fields,
  };
}

/**
 * The default for auth is evaluated at each call, so it picks up the token of the running test.
 */
const postJson = (payload: unknown, auth = token) =>
  request(app, { method: 'POST', url: '/api/Payments', headers: bearer(auth), payload });

/**
 * Sends a real multipart request and wraps the response in the same Reply shape as the JSON
 * helper, so both kinds can be checked alike. Leaving out the receipt sends the PNG, while null
 * sends a form with no Receipt part.
 */
async function postForm(
  parts: [string, string][],
  receipt: { data: Buffer; type: string; name?: string } | null = { data: PNG, type: 'image/png' },
  auth = token,
): Promise<Reply> {
  // Sent without a token, so the answer is a 401. That does no harm, as the reply is dropped.
  await request(app, { url: '/api/PaymentMethods' }); // makes sure the app listens
  const form = new FormData();
  for (const [name, value] of parts) form.append(name, value);
  if (receipt) {
    form.append(
      'Receipt',
      new Blob([new Uint8Array(receipt.data)], { type: receipt.type }),
      receipt.name ?? 'r.png',
    );
  }
  // No content type is given here, because fetch derives it from the FormData together with the
  // boundary that separates the parts.
  const response = await fetch(`${app.listeningOrigin}/api/Payments/with-receipt`, {
    method: 'POST',
    headers: bearer(auth),
    body: form,
  });
  // A response body can be consumed only once, so it is read as text and serves both body and
  // json() below.
  const text = await response.text();
  return {
    statusCode: response.status,
    headers: Object.fromEntries(response.headers),
    body: text,
    json: () => JSON.parse(text),
  };
}

/**
 * Holds no reference number, so these parts are acceptable only together with a receipt. Extra
 * parts are added at the end and replace nothing: to change a field, filter out the old part
 * first, as the reservation test does with Amount.
 */
const formParts = (extra: [string, string][] = []): [string, string][] => [
  ['ClientRequestId', ID],
  ['UnitId', String(unitId)],
  ['PaymentMethodId', String(cardMethod)],
  ['Amount', '400000'],
  ['PaymentDate', '2025-05-31T10:00:00.000Z'],
  ...extra,
];

/**
 * Leaves out payments stored without a client request id, so that the counts below cover only what
 * was sent with one.
 */
const payments = () => app.kavor.db.payments.all().filter((p) => p.clientRequestId !== null);

it('lists every method of the building, for the app to filter', async () => {
  // The inactive CHEQUE must be present too, since the server does not filter. arrayContaining
  // lets the building have further methods.
  expect(methods.map((m) => [m.methodCode, m.isActive])).toEqual(
    expect.arrayContaining([
      ['CARD_TO_CARD', true],
      ['ONLINE', true],
      ['CHEQUE', false],
    ]),
  );
  expect((await request(app, { url: '/api/PaymentMethods' })).statusCode).toBe(401);
});

it('records a declaration as pending and leaves every debt as it was', async () => {
  const reply = await postJson(declaration());
  expect(reply.statusCode).toBe(201);
  expect(reply.json()).toMatchObject({
    unitId,
    amount: 400_000,
    referenceNumber: 'TR-1',
    description: null,
    hasReceipt: false,
    status: 'Pending',
    allocations: [{ unitChargeId: debts[0].unitChargeId, amount: 400_000 }],
  });
  const after = (
    await request(app, { url: '/api/UnitCharges/mine', headers: bearer(token) })
  ).json();
  // Compares the whole list with the one read in the setup, so a change in any field of any debt
  // fails, not only one in the remaining amount.
  expect(after).toEqual(debts);
});

// The changes are functions because this table is built when the file loads, before beforeEach has
// set unitId, debts and methods. Where the default share of 400,000 would break a second rule,
// allocations is emptied so that only the named cause is left. In the row with the same debt
// twice, the shares add up to 200, far below 400,000, so the repetition alone is refused.
it.each([
  ['a unit of someone else', () => ({ unitId: unitId + 1, allocations: [] }), 403],
  ['an unknown unit', () => ({ unitId: 9999, allocations: [] }), 404],
  ['the online method', () => ({ paymentMethodId: methodOf('ONLINE') }), 400],
  ['an inactive method', () => ({ paymentMethodId: methodOf('CHEQUE') }), 400],
  ['neither receipt nor reference', () => ({ referenceNumber: '   ' }), 400],
  ['a zero amount', () => ({ amount: 0, allocations: [] }), 400],
  ['a fraction', () => ({ amount: 1.5, allocations: [] }), 400],
  [
    'a share above what remains',
    () => ({
      amount: 5_000_000,
      allocations: [{ unitChargeId: debts[0].unitChargeId, amount: debts[0].remainingAmount + 1 }],
    }),
    400,
  ],
  [
    'shares above the amount',
    () => ({
      amount: 100,
      allocations: [{ unitChargeId: debts[0].unitChargeId, amount: 200 }],
    }),
    400,
  ],
  [
    'the same debt twice',
    () => ({
      allocations: [
        { unitChargeId: debts[0].unitChargeId, amount: 100 },
        { unitChargeId: debts[0].unitChargeId, amount: 100 },
      ],
    }),
    400,
  ],
  ['a debt of another unit', () => ({ allocations: [{ unitChargeId: 2, amount: 100 }] }), 400],
])('refuses %s with a message', async (_case, change, status) => {
  const reply = await postJson(declaration(change()));
  expect(reply.statusCode).toBe(status);
  // The range is the Arabic Unicode block, which Persian uses. A default error text in English
  // would not match.
  expect(reply.json().message).toMatch(/[\u0600-\u06FF]/);
  // A refusal must also leave nothing behind in the store.
  expect(payments()).toHaveLength(0);
});

it('answers a resend of the same body, field for field, with the first reply', async () => {
  const first = await postJson(declaration());
  // Sends the same fields in reverse order, so the server must not tell requests apart by the
  // order of their keys.
  const again = await postJson(Object.fromEntries(Object.entries(declaration()).reverse()));
  expect(again.statusCode).toBe(201);
  expect(again.json()).toEqual(first.json());
  expect(payments()).toHaveLength(1);

  // another user's request with the same id is a request of its own
  const other = await postJson(declaration({ unitId: unitId + 1, allocations: [] }), otherToken);
  expect(other.statusCode).toBe(201);
  expect(payments()).toHaveLength(2);
});

// Every row reuses the id with different content, which has to end in 409 and not in the first
// reply. The row with 300,000 drops the allocations, as the default share of 400,000 would exceed
// that amount and break another rule.
it.each([
  ['another reference', () => postJson(declaration({ referenceNumber: 'TR-2' }))],
  ['another amount', () => postJson(declaration({ amount: 300_000, allocations: [] }))],
  ['the same fields as a form with a receipt', () => postForm(formParts())],
])('refuses a resend under the same id with %s', async (_case, resend) => {
  const first = await postJson(declaration());
  const reply = await resend();
  expect(reply.statusCode).toBe(409);
  expect(reply.json().message).toMatch(/[\u0600-\u06FF]/);
  // An exact one-element list shows both that nothing was added and that the payment left is the
  // first one.
  expect(payments()).toEqual([expect.objectContaining({ paymentId: first.json().paymentId })]);
});

it('applies a declaration once when its reply was lost after it was applied', async () => {
  // The fault strikes after the payment is applied, so it is stored although the client gets no
  // reply. It works once only, which lets the resend below through.
  await request(app, {
    method: 'POST',
    url: '/__test/faults',
    payload: { path: '/api/Payments', method: 'POST', kind: 'drop', when: 'after', times: 1 },
  });
  await expect(postJson(declaration())).rejects.toThrow();
  expect(payments()).toHaveLength(1);
  const resend = await postJson(declaration());
  expect(resend.statusCode).toBe(201);
  expect(resend.json().paymentId).toBe(payments()[0].paymentId);
  expect(payments()).toHaveLength(1);
});

describe('with a receipt', () => {
  // Nested values travel as flat part names with an index. The two shares of 300,000 and 100,000
  // add up to the 400,000 that formParts sends as the amount.
  it('stores the image under a name of its own and reads every part', async () => {
    const reply = await postForm(
      formParts([
        ['ReferenceNumber', ' R-9 '],
        ['Allocations[0].UnitChargeId', String(debts[0].unitChargeId)],
        ['Allocations[0].Amount', '300000'],
        ['Allocations[1].UnitChargeId', String(debts[1].unitChargeId)],
        ['Allocations[1].Amount', '100000'],
      ]),
      { data: PNG, type: 'image/png', name: '../../etc/passwd.png' },
    );
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({
      hasReceipt: true,
      referenceNumber: 'R-9',
      allocations: [
        { unitChargeId: debts[0].unitChargeId, amount: 300_000 },
        { unitChargeId: debts[1].unitChargeId, amount: 100_000 },
      ],
    });
    const { receipt } = payments()[0];
    expect(receipt).toMatchObject({ contentType: 'image/png', size: PNG.length });
    // Nothing of the sent file name may survive, since its path segments would point outside the
    // receipt folder.
    expect(receipt!.fileName).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(app.kavor.receipts.read(receipt!.fileName)).toEqual(PNG);
  });

  // The GIF labelled PNG shows that the content is checked as well as the declared type. The large
  // image begins with a real PNG, so only its size can be the cause of the 413.
  it.each([
    ['a GIF', { data: GIF, type: 'image/gif' }, 400],
    ['a GIF labelled PNG', { data: GIF, type: 'image/png' }, 400],
    [
      'an image above 5 MB',
      { data: Buffer.concat([PNG, Buffer.alloc(5_242_881)]), type: 'image/png' },
      413,
    ],
    ['no image', null, 400],
  ])('refuses %s', async (_case, receipt, status) => {
    const reply = await postForm(formParts(), receipt);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toMatch(/[\u0600-\u06FF]/);
    expect(payments()).toHaveLength(0);
  });

  it('answers the same form again with the first reply; another image is another request', async () => {
    const first = await postForm(formParts());
    const again = await postForm(formParts());
    expect(again.json()).toEqual(first.json());
    // One extra byte at the end keeps the PNG signature but makes the content differ, so the same
    // id now stands for another request.
    const otherImage = Buffer.concat([PNG, Buffer.from([0])]);
    const changed = await postForm(formParts(), { data: otherImage, type: 'image/png' });
    expect(changed.statusCode).toBe(409);
    expect(payments()).toHaveLength(1);
  });

  it('accepts an image of exactly 5 MB', async () => {
    // Pads the image to 5,242,880 bytes, which is 5 × 1024 × 1024. The limit itself is still
    // accepted.
    const data = Buffer.concat([PNG, Buffer.alloc(5_242_880 - PNG.length)]);
    expect((await postForm(formParts(), { data, type: 'image/png' })).statusCode).toBe(201);
  });
});

describe('paying a reservation', () => {
  // Inserts into the store without going through a booking route. The defaults make a reservation
  // that the first user can pay with 200,000, and each test overrides only what it is about.
  function addReservation(fields: Partial<Reservation>): number {
    const { db } = app.kavor;
    const resident = db.users.find({ mobile: '09120000002' })!;
    const reservation: Reservation = {
      reservationId: 900 + db.reservations.count(),
      tenantId: resident.tenantId!,
      resourceId: db.resources.all()[1].resourceId,
      userId: resident.userId,
      unitId,
      status: 'Pending',
      startDateTime: '2025-06-03T10:00:00.000Z',
      endDateTime: '2025-06-03T11:00:00.000Z',
      attendeeCount: 2,
      requiresPayment: true,
      priceAmount: 200_000,
      paymentDueAt: null,
      notes: null,
      reviewNotes: null,
      createdAt: '2025-06-01T08:00:00.000Z',
      ...fields,
    };
    db.reservations.insert(reservation);
    return reservation.reservationId;
  }

  it('records the reservation id sent in a lower-case part', async () => {
    const reservationId = addReservation({});
    // The amount is replaced by 200,000 because it has to equal the price of the reservation. The
    // last part begins with a lower-case letter, unlike the others, and must still be read.
    const reply = await postForm([
      ...formParts().filter(([name]) => name !== 'Amount'),
      ['Amount', '200000'],
      ['reservationId', String(reservationId)],
    ]);
    expect(reply.statusCode).toBe(201);
    expect(payments()[0].reservationId).toBe(reservationId);
  });

  // In the three rows with 200,000 the amount equals the default price, so the refusal comes from
  // the named state. Only the row with 150,000 departs from the price.
  it.each([
    ['of another user', () => ({ userId: 1 }), 200_000, 403],
    ['for another amount', () => ({}), 150_000, 400],
    ['that needs no payment', () => ({ requiresPayment: false, priceAmount: null }), 200_000, 400],
    ['that was cancelled', () => ({ status: 'Cancelled' as const }), 200_000, 400],
  ])('refuses a reservation %s', async (_case, fields, amount, status) => {
    const reservationId = addReservation(fields());
    // The default share of 400,000 would exceed these amounts, so no debts are allocated.
    const reply = await postJson(declaration({ reservationId, amount, allocations: [] }));
    expect(reply.statusCode).toBe(status);
    expect(payments()).toHaveLength(0);
  });

  it('answers 404 for a reservation it does not know', async () => {
    const reply = await postJson(declaration({ reservationId: 4242, allocations: [] }));
    expect(reply.statusCode).toBe(404);
  });
});
