/*
 * Sends requests to the facility and booking endpoints and checks both the replies and the rows
 * left in the store. Each test gets its own app with the 'facilities' data and a clock starting at
 * NOW, so it can change bookings without affecting the next test. Requests go through call, which
 * signs the caller in on first use, while the small lookup helpers read app.kavor.db directly to
 * find ids and confirm what was written. The app exists once beforeEach has run, so the it.each
 * tables wrap anything that reads it in a function and the test body calls that function.
 */
import type { FastifyInstance } from 'fastify';

import { buildingClock } from '../src/domain/reservations';
import { FACILITY_NAMES } from '../src/scenarios/facilities';
import { JOURNEY_SIGN_INS } from '../src/scenarios/journeys';
import type { ReservableResource, Reservation } from '../src/store/types';
import { bearer, login, makeClock, request, testApp, type Reply } from './helpers';

const { manager, resident, dual, newManager, technician } = JOURNEY_SIGN_INS;

// 11:30 in the building (Asia/Tehran, UTC+03:30) on 2025-06-01.
const NOW = '2025-06-01T08:00:00.000Z';

let app: FastifyInstance;
/**
 * Holds promises rather than strings, so two calls made at the same moment for one user share a
 * single sign-in.
 */
let tokens: Partial<Record<Who, Promise<string>>>;

beforeEach(() => {
  app = testApp({ scenario: 'facilities', now: makeClock(NOW).now });
  // The cached tokens came from the previous app's sign-ins, so they are dropped together with it.
  tokens = {};
});
// Returning the promise makes the runner wait until the app has closed before it goes on.
afterEach(() => app.close());

const USERS = { manager, resident, dual, newManager, technician };
type Who = keyof typeof USERS;

// Signing in hashes a password: only the callers a test uses sign in, once each.
const tokenOf = (who: Who) =>
  (tokens[who] ??= login(app, USERS[who].mobile).then((session) => session.token));

/**
 * The token is awaited while the headers are built, so the sign-in finishes before the request
 * itself is sent.
 */
const call = async (who: Who, method: string, url: string, payload?: unknown): Promise<Reply> =>
  request(app, { method, url, payload, headers: bearer(await tokenOf(who)) });

/** The refusal's text: its message, else the first field message. */
const messageOf = (reply: Reply): string => {
  // A refusal has one of two shapes: a single message, or errors that map a field to its list of
  // texts. The tables compare one text whichever shape comes back.
  const body = reply.json();
  return body.message ?? Object.values(body.errors as Record<string, string[]>).flat()[0];
};

/**
 * The non-null assertion does nothing at run time: a name missing from the scenario gives
 * undefined, and the test fails at the first property read.
 */
const facility = (name: string) => app.kavor.db.resources.all().find((r) => r.name === name)!;
const booking = (id: number) => app.kavor.db.reservations.get(id)!;
/**
 * Searches the current rows on every call and returns the first match. Once an action has changed
 * that row's status, the same call finds a different row or none, so a test that acts on a booking
 * should keep its id first.
 */
const withStatus = (status: Reservation['status'], paid = false) =>
  app.kavor.db.reservations.all().find((r) => r.status === status && r.requiresPayment === paid)!;
const unitId = (unitNumber: string) =>
  app.kavor.db.units.all().find((u) => u.unitNumber === unitNumber)!.unitId;

/** A building-time span on 2025-06-02 ("hh:mm" each), as the app sends it. */
const tomorrow = (from: string, to: string) => ({
  startDateTime: new Date(`2025-06-02T${from}:00+03:30`).toISOString(),
  endDateTime: new Date(`2025-06-02T${to}:00+03:30`).toISOString(),
});

/**
 * A booking the hall accepts unless fields overrides something; the spread comes last so that it
 * wins. The spaces around the notes are deliberate, since the booking test expects them trimmed.
 */
const bookingBody = (fields: Record<string, unknown> = {}) => ({
  resourceId: facility(FACILITY_NAMES.hall).resourceId,
  ...tomorrow('10:00', '11:00'),
  attendeeCount: 4,
  notes: '  تولد  ',
  ...fields,
});

/**
 * A valid facility whose oddities are inputs to the tests: the closing hour has no seconds and
 * should come back as 21:00:00, and the empty description should come back as null.
 */
const saveBody = (fields: Partial<ReservableResource> = {}) => ({
  complexId: app.kavor.db.complexes.all()[0].complexId,
  name: 'اتاق جلسه',
  description: '',
  capacity: 10,
  reservableFrom: '09:00:00',
  reservableTo: '21:00',
  maxReservationMinutes: 90,
  minAdvanceMinutes: 0,
  isPaid: false,
  reservationPrice: 0,
  paymentDeadlineMinutes: 30,
  isActive: true,
  ...fields,
});

describe('facilities', () => {
  // The newManager belongs to another building, so an empty list with status 200 is the expected
  // answer, not a refusal.
  it.each<[Who, number]>([
    ['resident', 5],
    ['technician', 5],
    ['newManager', 0],
  ])('lists every facility of the building to the %s', async (who, count) => {
    const reply = await call(who, 'GET', '/api/Resources');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toHaveLength(count);
    // An empty list has no first row to inspect, hence the guard. The internal tenantId must not
    // reach clients.
    if (count) expect(reply.json()[0]).not.toHaveProperty('tenantId');
  });

  it('creates and fully replaces a facility, seconds added to the hours', async () => {
    const created = await call('manager', 'POST', '/api/Resources', saveBody());
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ description: null, reservableTo: '21:00:00' });
    const id = created.json().resourceId;
    // The PUT sends the whole body again, not just the changed fields. It also shows that 0 is
    // accepted as a maximum length, which bookings treat as no limit.
    const replaced = await call(
      'manager',
      'PUT',
      `/api/Resources/${id}`,
      saveBody({
        isPaid: true,
        reservationPrice: 50_000,
        maxReservationMinutes: 0,
        isActive: false,
      }),
    );
    expect(replaced.json()).toMatchObject({
      isPaid: true,
      reservationPrice: 50_000,
      maxReservationMinutes: 0,
      isActive: false,
    });
    // Reading the list again proves the replacement was stored and not merely echoed in the reply.
    const listed = (await call('manager', 'GET', '/api/Resources')).json();
    expect(listed.find((r: { resourceId: number }) => r.resourceId === id)).toEqual(
      replaced.json(),
    );
  });

  // Each row spoils one rule of an otherwise valid body, so the reply must name exactly that
  // field. The end-time row sets the end equal to the start, 09:00:00, which shows that equality
  // is refused too. The deadline row carries a price of 9 so that the price check passes first.
  it.each<[string, Partial<ReservableResource> | Record<string, unknown>, string]>([
    ['a blank name', { name: '   ' }, 'name'],
    ['no capacity', { capacity: 0 }, 'capacity'],
    ['a one-digit hour', { reservableFrom: '8:00' }, 'reservableFrom'],
    ['an end not after the start', { reservableTo: '09:00:00' }, 'reservableTo'],
    ['a negative advance', { minAdvanceMinutes: -1 }, 'minAdvanceMinutes'],
    ['a paid facility without a price', { isPaid: true, reservationPrice: 0 }, 'reservationPrice'],
    [
      'a paid facility without a deadline',
      { isPaid: true, reservationPrice: 9, paymentDeadlineMinutes: null },
      'paymentDeadlineMinutes',
    ],
    ['a missing flag', { isActive: undefined }, 'isActive'],
  ])('refuses %s with 400, writing nothing', async (_name, fields, field) => {
    const before = app.kavor.db.resources.count();
    const reply = await call('manager', 'POST', '/api/Resources', saveBody(fields));
    expect(reply.statusCode).toBe(400);
    expect(Object.keys(reply.json().errors)).toEqual([field]);
    expect(app.kavor.db.resources.count()).toBe(before);
  });

  // The bodies are valid in form, so the refusal has to come from who is asking or from which
  // building the target belongs to. A resident gets 403, while something belonging to another
  // building is answered with 404 as if it did not exist.
  it.each<[string, Who, () => string, () => unknown, number]>([
    ['a resident', 'resident', () => '/api/Resources', () => saveBody(), 403],
    [
      "another building's manager",
      'newManager',
      () => `/api/Resources/${facility(FACILITY_NAMES.hall).resourceId}`,
      () => saveBody(),
      404,
    ],
    [
      "another building's complex",
      'manager',
      () => '/api/Resources',
      () => saveBody({ complexId: 999 }),
      404,
    ],
  ])('refuses a write by %s', async (_name, who, url, body, status) => {
    // The method follows from the path: the bare collection ends in 'Resources' and is a create,
    // while a path ending in an id is a replace.
    const method = url().endsWith('Resources') ? 'POST' : 'PUT';
    expect((await call(who, method, url(), body())).statusCode).toBe(status);
  });
});

describe('listing bookings', () => {
  // The dual user is both manager and resident; the manager's wider view wins, so the count
  // matches the manager's 7 and not a resident's own bookings.
  it.each<[Who, string, number]>([
    ['manager', 'the building’s', 7],
    ['dual', 'the building’s (the manager’s view)', 7],
    ['resident', 'only their own', 4],
  ])('gives the %s %s', async (who, _what, count) => {
    const reply = await call(who, 'GET', '/api/Reservations');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toHaveLength(count);
    expect(reply.json()[0]).toEqual(
      expect.objectContaining({ reservationId: expect.any(Number), unitId: expect.any(Number) }),
    );
  });

  it('refuses a technician', async () => {
    expect((await call('technician', 'GET', '/api/Reservations')).statusCode).toBe(403);
  });
});

describe('booking', () => {
  it('books for the primary unit, the price and the deadline from the facility', async () => {
    const pool = facility(FACILITY_NAMES.pool);
    // The body names neither a unit, a price nor a deadline, so those values in the reply must
    // have been filled in by the server.
    const reply = await call('resident', 'POST', '/api/Reservations', {
      ...bookingBody({ resourceId: pool.resourceId }),
    });
    expect(reply.statusCode).toBe(201);
    // The payment deadline counts from the moment of booking, not from the start of the slot:
    // 08:00Z plus two hours gives 10:00Z on 1 June, although the slot is on 2 June.
    expect(reply.json()).toMatchObject({
      unitId: unitId('101'),
      status: 'Pending',
      requiresPayment: true,
      priceAmount: 200_000,
      paymentDueAt: '2025-06-01T10:00:00.000Z',
      notes: 'تولد',
      attendeeCount: 4,
    });
  });

  it('reads the window in building time', () => {
    // 20:29Z plus 3:30 is 23:59 on the same day, or 86,340 seconds. One minute later the
    // building's date would already be 2 June, so a mix-up of UTC and building time shows here.
    expect(buildingClock(new Date('2025-06-01T20:29:00Z'))).toEqual({
      day: '2025-06-01',
      seconds: 23 * 3600 + 59 * 60,
    });
  });

  // The rows sit close to their limits and stay valid otherwise, because the exact text tells
  // which rule refused. 21:00 to 22:01 lasts 61 minutes, well under the hall's 120, so the window
  // must be what fails; 10:00 to 12:01 lasts 121 and breaks the length rule. The roof row raises
  // the required notice to 600 minutes and then asks for a start at 12:45Z, 285 minutes after NOW.
  it.each<[string, () => Record<string, unknown>, number, string]>([
    [
      'an inactive facility',
      () => ({ resourceId: facility(FACILITY_NAMES.gym).resourceId }),
      400,
      'این امکان فعلاً برای رزرو فعال نیست.',
    ],
    [
      'a start before the window',
      () => tomorrow('07:59', '09:00'),
      400,
      'رزرو این امکان باید در یک روز و بین 08:00 تا 22:00 باشد.',
    ],
    [
      'an end after the window',
      () => tomorrow('21:00', '22:01'),
      400,
      'رزرو این امکان باید در یک روز و بین 08:00 تا 22:00 باشد.',
    ],
    [
      'an end before the start',
      () => tomorrow('11:00', '10:00'),
      400,
      'زمان پایان باید بعد از زمان شروع باشد.',
    ],
    [
      'a start in the past',
      () => ({ startDateTime: '2025-06-01T07:00:00.000Z', endDateTime: '2025-06-01T07:30:00Z' }),
      400,
      'زمان رزرو نمیتواند در گذشته باشد.',
    ],
    [
      'a start too soon',
      () => ({
        resourceId: app.kavor.db.resources.patch(facility(FACILITY_NAMES.roof).resourceId, {
          minAdvanceMinutes: 600,
        }).resourceId,
        startDateTime: '2025-06-01T12:45:00Z',
        endDateTime: '2025-06-01T13:30:00Z',
      }),
      400,
      'این امکان باید حداقل 600 دقیقه زودتر رزرو شود.',
    ],
    [
      'more people than the capacity',
      () => ({ attendeeCount: 31 }),
      400,
      'ظرفیت این امکان 30 نفر است.',
    ],
    ['a booking too long', () => tomorrow('10:00', '12:01'), 400, 'حداکثر مدت رزرو 120 دقیقه است.'],
    [
      'a time without a zone',
      () => ({ startDateTime: '2025-06-02T10:00:00' }),
      400,
      'زمان شروع رزرو معتبر نیست.',
    ],
    ['an unknown facility', () => ({ resourceId: 999 }), 404, 'امکان پیدا نشد.'],
  ])('refuses %s, writing nothing', async (_name, fields, status, message) => {
    const before = app.kavor.db.reservations.count();
    // fields() runs here, after the app is ready; for the roof row this is also when the facility
    // is patched.
    const reply = await call('resident', 'POST', '/api/Reservations', bookingBody(fields()));
    expect([reply.statusCode, messageOf(reply)]).toEqual([status, message]);
    expect(app.kavor.db.reservations.count()).toBe(before);
  });

  it('takes no limit from a maximum of 0, and refuses an overlap with a held booking', async () => {
    const playroom = facility(FACILITY_NAMES.playroom).resourceId;
    // Thirteen hours, 780 minutes, would break any ordinary limit.
    const long = bookingBody({ resourceId: playroom, ...tomorrow('08:00', '21:00') });
    expect((await call('resident', 'POST', '/api/Reservations', long)).statusCode).toBe(201);
    // Starts half an hour before the first booking ends and comes from a different user, so the
    // clash is about the facility's time and not about who booked.
    const overlap = bookingBody({ resourceId: playroom, ...tomorrow('20:30', '21:30') });
    const reply = await call('dual', 'POST', '/api/Reservations', overlap);
    expect([reply.statusCode, reply.json().message]).toEqual([
      409,
      'این بازه زمانی قبلاً رزرو شده است.',
    ]);
    // Begins at exactly 21:00, when the first booking ends. Touching ends do not count as an
    // overlap.
    const after = bookingBody({ resourceId: playroom, ...tomorrow('21:00', '22:00') });
    expect((await call('dual', 'POST', '/api/Reservations', after)).statusCode).toBe(201);
  });

  it.each<[string, Who, () => void]>([
    ['a manager who is not a resident', 'manager', () => undefined],
    [
      'a resident without an active unit',
      'resident',
      () => {
        // Switches off every link in the store, so no active unit is left to book for, whichever
        // unit would have been chosen.
        for (const link of app.kavor.db.unitResidents.all()) {
          app.kavor.db.unitResidents.patch(link.unitResidentId, { isActive: false });
        }
      },
    ],
  ])('refuses %s with 403', async (_name, who, arrange) => {
    // Must come before the request, since the server looks at the links when the booking is made.
    arrange();
    expect((await call(who, 'POST', '/api/Reservations', bookingBody())).statusCode).toBe(403);
  });
});

describe('reviewing and cancelling', () => {
  const act = (who: Who, id: number, action: string, payload?: unknown) =>
    call(who, 'POST', `/api/Reservations/${id}/${action}`, payload);

  it('approves a free pending booking, and rejects with the reason trimmed or null', async () => {
    const free = withStatus('Pending');
    expect((await act('manager', free.reservationId, 'approve')).json().status).toBe('Approved');
    // Fetched with the paid flag set, so it is a different booking from the free one approved just
    // above.
    const paid = withStatus('Pending', true);
    const rejected = await act('manager', paid.reservationId, 'reject', { notes: '   ' });
    expect(rejected.json()).toMatchObject({ status: 'Rejected', reviewNotes: null });
  });

  // The approval row uses a free booking because a paid one cannot be approved directly. The
  // rejection row shows that the reason is stored trimmed.
  it.each<[string, () => Reservation, string, unknown, Partial<Reservation>]>([
    ['an approval', () => withStatus('Pending'), 'approve', undefined, { status: 'Approved' }],
    [
      'a rejection',
      () => withStatus('Pending', true),
      'reject',
      { notes: ' ساعت شلوغ ' },
      { status: 'Rejected', reviewNotes: 'ساعت شلوغ' },
    ],
    ['a cancellation', () => withStatus('Approved'), 'cancel', undefined, { status: 'Cancelled' }],
  ])('keeps %s: the list read afterwards shows it', async (_name, target, action, body, kept) => {
    // Looked up once, before acting: afterwards the booking no longer has the status that target
    // searches for.
    const { reservationId } = target();
    expect((await act('manager', reservationId, action, body)).statusCode).toBe(200);
    const listed: Reservation[] = (await call('manager', 'GET', '/api/Reservations')).json();
    expect(listed.find((item) => item.reservationId === reservationId)).toMatchObject(kept);
  });

  it('frees the time of a cancelled booking for the next one', async () => {
    // The same body is sent three times. Only the cancellation in between changes the answer from
    // 409 to 201.
    const slot = bookingBody({ resourceId: facility(FACILITY_NAMES.playroom).resourceId });
    const first = await call('resident', 'POST', '/api/Reservations', slot);
    expect((await call('dual', 'POST', '/api/Reservations', slot)).statusCode).toBe(409);
    expect((await act('resident', first.json().reservationId, 'cancel')).statusCode).toBe(200);
    expect((await call('dual', 'POST', '/api/Reservations', slot)).statusCode).toBe(201);
  });

  // A paid pending booking is refused here because its approval comes through its payment, as the
  // last test shows. The other rows are bookings already decided or over, for which a repeated or
  // late action is a conflict.
  it.each<[string, () => Reservation, string, number]>([
    ['a paid pending booking directly', () => withStatus('Pending', true), 'approve', 409],
    ['an approved booking', () => withStatus('Approved'), 'approve', 409],
    ['a rejected booking', () => withStatus('Rejected', true), 'reject', 409],
    ['a completed booking', () => withStatus('Completed'), 'cancel', 409],
    ['an expired booking', () => withStatus('Expired', true), 'cancel', 409],
  ])('refuses to act on %s', async (_name, target, action, status) => {
    const before = target().status;
    const reply = await act('manager', target().reservationId, action, { notes: 'x' });
    expect(reply.statusCode).toBe(status);
    expect(booking(target().reservationId).status).toBe(before);
  });

  it.each<[string, Who, () => Reservation, number]>([
    ['the resident, their own', 'resident', () => withStatus('Pending'), 200],
    ['the resident, another’s', 'resident', () => withStatus('Approved'), 403],
    ['a manager, anyone’s', 'manager', () => withStatus('Approved'), 200],
    ["another building's manager", 'newManager', () => withStatus('Approved'), 404],
  ])('cancels for %s', async (_name, who, target, status) => {
    const { reservationId } = target();
    expect((await act(who, reservationId, 'cancel')).statusCode).toBe(status);
    // Ties the stored status to the reply in both directions: a 200 must have cancelled the
    // booking, and a refusal must not have.
    expect(booking(reservationId).status === 'Cancelled').toBe(status === 200);
  });

  // The newManager has the right role but the wrong building, hence 404; the other two lack the
  // right to the action and get 403.
  it.each<[Who, string, number]>([
    ['resident', 'approve', 403],
    ['newManager', 'reject', 404],
    ['technician', 'cancel', 403],
  ])('refuses the %s to %s', async (who, action, status) => {
    expect((await act(who, withStatus('Pending').reservationId, action, {})).statusCode).toBe(
      status,
    );
    expect(withStatus('Pending')).toBeDefined();
  });

  it('approves a paid booking through the approval of its payment', async () => {
    const paid = withStatus('Pending', true);
    // Copies an existing payment to fill the fields that do not matter here, then points it at the
    // booking. The id 77 must match the one in the URL below.
    const payment = {
      ...app.kavor.db.payments.all()[0],
      paymentId: 77,
      status: 'Pending' as const,
      reservationId: paid.reservationId,
      allocations: [],
    };
    app.kavor.db.payments.insert(payment);
    expect((await call('manager', 'POST', '/api/Payments/77/approve')).statusCode).toBe(200);
    expect(booking(paid.reservationId).status).toBe('Approved');
  });
});
