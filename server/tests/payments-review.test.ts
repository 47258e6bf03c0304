/*
 * Checks what happens to a declared payment afterwards: listing, approval, rejection, its receipt
 * image and the dashboard figures that depend on it. Every test gets a new app with its clock set
 * to 2025-06-01T08:00Z and a signed-in manager. Tests prepare special states by writing to the
 * store directly, act through the routes with call(), then compare replies, debts and stored
 * records. pending() finds its payment by status, so a test that needs the payment after a
 * decision takes its id beforehand.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { computeDashboard, jalaliMonthKey } from '../src/routes/dashboard';
import { readReceiptFixture } from '../src/scenarios/demo';
import { JOURNEY_SIGN_INS } from '../src/scenarios/journeys';
import type { Payment, Reservation } from '../src/store/types';
import { bearer, login, makeClock, request, testApp, type Reply } from './helpers';

const { manager, resident, newManager } = JOURNEY_SIGN_INS;

let app: FastifyInstance;
/**
 * Not constant within a test: the month test signs in again after moving the clock, and call()
 * then uses the new value.
 */
let token: string;
let clock: ReturnType<typeof makeClock>;

beforeEach(async () => {
  clock = makeClock('2025-06-01T08:00:00.000Z');
  app = testApp({ now: clock.now });
  token = (await login(app, manager.mobile)).token;
});
afterEach(() => app.close());

const call = (method: string, url: string, payload?: unknown, auth = token): Promise<Reply> =>
  request(app, { method, url, payload, headers: bearer(auth) });

/**
 * A function and not a constant, because app is replaced before every test.
 */
const db = () => app.kavor.db;
/**
 * Searches the store again at each call, so it shows the current state. Call it only while a
 * payment is still pending; after approval or rejection that payment no longer matches.
 */
const pending = (): Payment =>
  db()
    .payments.all()
    .find((p) => p.status === 'Pending')!;
/**
 * Writes past the routes and their checks, which makes states possible that a request would be
 * refused for.
 */
const patchPending = (changes: Partial<Payment>) =>
  db().payments.patch(pending().paymentId, changes);

/**
 * Signs in and asks the route each time, so the figures are what a resident would see. Tests
 * compare by position, and the second debt is the one the seeded payment is allocated to.
 */
async function residentDebts() {
  const auth = (await login(app, resident.mobile)).token;
  const reply = await call('GET', '/api/UnitCharges/mine', undefined, auth);
  return reply.json().map((item: { remainingAmount: number }) => item.remainingAmount);
}

/**
 * Places the end a number of days from the start time of the clock: 2 gives 3 June, 08:00Z, and -1
 * gives 31 May, already over. User and unit come from pending(), so call this before the payment
 * is approved or rejected.
 */
function addReservation(status: Reservation['status'], endDays: number): Reservation {
  const end = new Date(Date.parse('2025-06-01T08:00:00Z') + endDays * 86_400_000).toISOString();
  const reservation: Reservation = {
    reservationId: app.kavor.nextId('reservations'),
    tenantId: 1,
    resourceId: db().resources.all()[0].resourceId,
    userId: pending().userId,
    unitId: pending().unitId,
    status,
    startDateTime: end,
    endDateTime: end,
    attendeeCount: 2,
    requiresPayment: true,
    priceAmount: 200_000,
    paymentDueAt: null,
    notes: null,
    reviewNotes: null,
    createdAt: end,
  };
  return db().reservations.insert(reservation);
}

describe('the payments list', () => {
  it("lists the building's payments with what the review reads", async () => {
    const reply = await call('GET', '/api/Payments');
    expect(reply.statusCode).toBe(200);
    // The list must hold exactly this one payment, while objectContaining lets the entry carry
    // further fields.
    expect(reply.json()).toEqual([
      expect.objectContaining({
        paymentId: pending().paymentId,
        unitId: pending().unitId,
        amount: 500_000,
        referenceNumber: 'JR-1001',
        description: null,
        hasReceipt: false,
        status: 'Pending',
        paymentDate: expect.any(String),
      }),
    ]);
  });

  // A resident is stopped by role with 403. Another building's manager has the right role but
  // cannot see this payment, so its routes answer as if the id did not exist.
  it.each([
    ['a resident', resident.mobile, 403],
    ["another building's manager", newManager.mobile, 404],
  ])('keeps the payments from %s', async (_name, mobile, status) => {
    const other = (await login(app, mobile)).token;
    const list = await call('GET', '/api/Payments', undefined, other);
    // For the list, the row with 404 means a successful but empty answer, since a list has no
    // single record to miss.
    expect(list.statusCode).toBe(status === 404 ? 200 : 403);
    if (status === 404) expect(list.json()).toEqual([]);
    const id = pending().paymentId;
    expect((await call('POST', `/api/Payments/${id}/approve`, undefined, other)).statusCode).toBe(
      status,
    );
    expect((await call('POST', `/api/Payments/${id}/reject`, 'نه', other)).statusCode).toBe(status);
    // Finding the same id among the pending payments shows that neither refused call changed the
    // status.
    expect(pending().paymentId).toBe(id);
  });
});

describe('approving', () => {
  // The payment takes 500,000 off the second debt, from 1,500,000 to 1,000,000. If the repeated
  // approval were applied again, the debt would show 500,000.
  it('lowers the allocated debt once, even when the approval is sent again', async () => {
    expect(await residentDebts()).toEqual([1_000_000, 1_500_000, 2_500_000]);
    const { paymentId } = pending();
    const first = await call('POST', `/api/Payments/${paymentId}/approve`);
    const again = await call('POST', `/api/Payments/${paymentId}/approve`);
    expect([first.statusCode, first.json().status]).toEqual([200, 'Approved']);
    expect(again.statusCode).toBe(200);
    expect(await residentDebts()).toEqual([1_000_000, 1_000_000, 2_500_000]);
    // Repeating the same decision is accepted, but turning an approved payment into a rejected one
    // is a conflict.
    expect((await call('POST', `/api/Payments/${paymentId}/reject`, 'دیر شد')).statusCode).toBe(
      409,
    );
  });

  it('never pays a debt beyond what it owes', async () => {
    const [first, ...rest] = pending().allocations;
    // Set in the store because the declaration route refuses a share above what remains. With
    // 9,000,000 against 1,500,000 owed, the debt must stop at 0, and the surplus must not reduce
    // the other two.
    patchPending({ allocations: [{ ...first, amount: 9_000_000 }, ...rest] });
    await call('POST', `/api/Payments/${pending().paymentId}/approve`);
    expect(await residentDebts()).toEqual([1_000_000, 0, 2_500_000]);
  });

  // Approval carries a waiting reservation along with it, but must not revive one that was
  // cancelled before the payment was approved.
  it.each<[Reservation['status'], Reservation['status']]>([
    ['Pending', 'Approved'],
    ['Cancelled', 'Cancelled'],
  ])('turns a linked %s reservation into %s', async (before, after) => {
    const reservation = addReservation(before, 3);
    // The link is the id on the payment, so it has to be in place before the approval.
    patchPending({ reservationId: reservation.reservationId });
    await call('POST', `/api/Payments/${pending().paymentId}/approve`);
    expect(db().reservations.get(reservation.reservationId)!.status).toBe(after);
  });

  it('answers an unknown payment with 404', async () => {
    expect((await call('POST', '/api/Payments/9999/approve')).statusCode).toBe(404);
    // An id that is not a number is treated like an unknown one, with no separate status.
    expect((await call('POST', '/api/Payments/abc/approve')).statusCode).toBe(404);
  });
});

describe('rejecting', () => {
  it('keeps the trimmed reason and leaves the debts as they were', async () => {
    const payment = pending();
    // The reason is the request body itself, a bare JSON string and not an object with a field.
    const reply = await call(
      'POST',
      `/api/Payments/${payment.paymentId}/reject`,
      '  رسید ناخوانا است ',
    );
    expect([reply.statusCode, reply.json().status]).toEqual([200, 'Rejected']);
    expect(db().payments.get(payment.paymentId)!.rejectReason).toBe('رسید ناخوانا است');
    expect(await residentDebts()).toEqual([1_000_000, 1_500_000, 2_500_000]);
  });

  // Blanks count as empty, because the reason is trimmed. The object shows that the bare string is
  // the only accepted shape.
  it.each([
    ['an empty reason', ''],
    ['blanks only', '   '],
    ['501 characters', 'ب'.repeat(501)],
    ['an object instead of a string', { reason: 'نه' }],
  ])('refuses %s with a field message', async (_name, body) => {
    const reply = await call('POST', `/api/Payments/${pending().paymentId}/reject`, body);
    expect(reply.statusCode).toBe(400);
    // The whole body is the field, so its messages are listed under the key body.
    expect(reply.json().errors.body[0]).toMatch(/[\u0600-\u06FF]/);
    expect(pending().status).toBe('Pending');
  });
});

describe('receipt images', () => {
  // Runs after the outer beforeEach, which has already built the app and its pending payment. It
  // saves a real image and attaches it to that payment.
  beforeEach(() => {
    patchPending({ receipt: app.kavor.receipts.save(readReceiptFixture(), 'image/png') });
  });

  it("serves the stored bytes to the building's managers", async () => {
    const id = pending().paymentId;
    // server.address() below gives null until the server listens, so a request through the helper
    // has to come first.
    expect((await call('GET', '/api/Payments')).json()[0].hasReceipt).toBe(true);
    // Read as bytes: the shared helper reads replies as text.
    const { port } = app.server.address() as AddressInfo;
    const response = await fetch(`http://127.0.0.1:${port}/api/Payments/${id}/receipt`, {
      headers: bearer(token),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer()).equals(readReceiptFixture())).toBe(true);
  });

  // Having paid gives no right to the image through this route, so the role decides before
  // ownership.
  it.each([
    ['a resident, even the one who paid', resident.mobile, 403],
    ["another building's manager", newManager.mobile, 404],
  ])('keeps the receipt from %s', async (_name, mobile, status) => {
    const other = (await login(app, mobile)).token;
    const reply = await call(
      'GET',
      `/api/Payments/${pending().paymentId}/receipt`,
      undefined,
      other,
    );
    expect(reply.statusCode).toBe(status);
  });

  it('answers a payment without a receipt with 404', async () => {
    // Undoes the attachment made by the nested setup.
    patchPending({ receipt: null });
    expect((await call('GET', `/api/Payments/${pending().paymentId}/receipt`)).statusCode).toBe(
      404,
    );
  });
});

describe('the dashboard', () => {
  it("computes the building's figures, and they follow an approval", async () => {
    // Of these three only the first counts as active: the second ended a day ago and the third is
    // cancelled.
    addReservation('Pending', 2);
    addReservation('Approved', -1);
    addReservation('Cancelled', 2);
    const before = (await call('GET', '/api/dashboard')).json();
    // The unpaid 5,000,000 is the sum of the resident's three debts. toEqual also fails when a
    // figure is added to the reply.
    expect(before).toEqual({
      complexBalance: 0,
      unpaidChargesAmount: 5_000_000,
      currentMonthPayments: 0,
      currentMonthExpenses: 0,
      totalUnits: 8,
      openTickets: 0,
      activeReservations: 1,
    });
    // Approval moves the same 500,000 in three places: into the balance, out of the unpaid charges
    // and into this month's payments.
    await call('POST', `/api/Payments/${pending().paymentId}/approve`);
    expect((await call('GET', '/api/dashboard')).json()).toMatchObject({
      complexBalance: 500_000,
      unpaidChargesAmount: 4_500_000,
      currentMonthPayments: 500_000,
    });
  });

  // Both figures depend on the current time as well as on the data, so a result cached until the
  // next write would go stale here.
  it('reads its figures again when a booking ends or a month begins, with nothing written', async () => {
    const figures = async () => {
      const { activeReservations, currentMonthPayments } = (
        await call('GET', '/api/dashboard')
      ).json();
      return { activeReservations, currentMonthPayments };
    };
    const booking = addReservation('Pending', 2);
    patchPending({ status: 'Approved' });
    // The booking now ends ten minutes after the clock's start, at 08:10.
    db().reservations.patch(booking.reservationId, { endDateTime: '2025-06-01T08:10:00.000Z' });
    expect(await figures()).toEqual({ activeReservations: 1, currentMonthPayments: 500_000 });
    clock.advance(5 * 60_000);
    expect((await figures()).activeReservations).toBe(1);
    // The clock now stands at exactly 08:10. A booking counts as over at its end time, not only
    // after it.
    clock.advance(5 * 60_000);
    expect((await figures()).activeReservations).toBe(0);
    // 31 Khordad 1404, 23:59 in Tehran; then 1 Tir, 00:00.
    clock.advance(Date.parse('2025-06-21T20:29:00Z') - Date.parse('2025-06-01T08:10:00Z'));
    // The clock has jumped by about twenty days since the first sign-in, so a token is issued for
    // the new time before asking again.
    token = (await login(app, manager.mobile)).token;
    expect((await figures()).currentMonthPayments).toBe(500_000);
    // One minute more crosses midnight in Tehran. The payment is unchanged but now belongs to the
    // previous month.
    clock.advance(60_000);
    expect((await figures()).currentMonthPayments).toBe(0);
  });

  // Calls the calculation directly with a fixed instant, so only the payment date varies between
  // the two checks.
  it('counts only the approved payments of this Jalali month', () => {
    const { paymentId } = pending();
    const at = (paymentDate: string) => {
      db().payments.patch(paymentId, { status: 'Approved', paymentDate });
      return computeDashboard(db(), 1, new Date('2025-06-01T08:00:00Z')).currentMonthPayments;
    };
    expect(at('2025-05-21T20:29:00.000Z')).toBe(0); // 31 Ordibehesht, 23:59 in Tehran
    expect(at('2025-05-21T20:31:00.000Z')).toBe(500_000); // 1 Khordad, 00:01 in Tehran
  });

  // Tehran is 3:30 ahead of UTC, so 20:30Z is midnight there and one second separates the two
  // years. The month in the key has no leading zero.
  it.each([
    ['2025-03-20T20:29:59Z', '1403-12'],
    ['2025-03-20T20:30:00Z', '1404-1'],
  ])('reads %s as the Jalali month %s in Tehran', (instant, key) => {
    expect(jalaliMonthKey(new Date(instant))).toBe(key);
  });

  it('is for managers only', async () => {
    const other = (await login(app, resident.mobile)).token;
    expect((await call('GET', '/api/dashboard', undefined, other)).statusCode).toBe(403);
  });
});
