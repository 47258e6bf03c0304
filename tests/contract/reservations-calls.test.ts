// The manager's and the resident's reservation and facility requests against the real stand-in,
// with the app's own form rules building the bodies, so the two agree on every path and field.
import { FACILITY_NAMES } from '../../server/src/scenarios/facilities';
import { JOURNEY_SIGN_INS } from '../../server/src/scenarios/journeys';
import { startStandIn } from './stand-in';

type Store = typeof import('../../src/session/session-store');
type Api = typeof import('../../src/api/reservations');
type Booking = typeof import('../../src/components/reservations/booking');
type Form = typeof import('../../src/components/reservations/resource-form');

// 11:30 on 2025-06-01 in the building; jest runs in its zone, so "1404/03/12" is 2025-06-02.
const NOW = new Date('2025-06-01T08:00:00.000Z');
/**
 * The service's clock stands still at NOW, and bookingBody passes the same NOW to the form rules,
 * so both judge a booking against one moment.
 */
const standIn = startStandIn({ scenario: 'facilities', now: () => NOW });

let store: Store;
let api: Api;
let booking: Booking;
let form: Form;

// No login here, as each group signs in a different user. Outer hooks run before nested ones, so
// `store` is already set when a group's own beforeEach calls signIn.
beforeEach(() => {
  store = require('@/session/session-store');
  api = require('@/api/reservations');
  booking = require('@/components/reservations/booking');
  form = require('@/components/reservations/resource-form');
});

const signIn = (who: keyof typeof JOURNEY_SIGN_INS) =>
  store.login(JOURNEY_SIGN_INS[who].mobile, JOURNEY_SIGN_INS[who].password);

/**
 * Takes a new snapshot on every call, so a lookup made after an action sees its effect.
 */
const state = () => standIn.app.kavor.db.snapshot();
const stored = (id: number) => state().reservations.find((r) => r.reservationId === id)!;
const unit101 = () => state().units.find((u) => u.unitNumber === '101')!.unitId;
/**
 * Returns the first booking with this status, unpaid-for kinds by default and those requiring
 * payment when `paid` is true. The result depends on the current state, so the same call can find
 * a different booking after an approval or a cancel.
 */
const held = (status: string, paid = false) =>
  state().reservations.find((r) => r.status === status && r.requiresPayment === paid)!;

/** A booking body as the booking screen makes it, for 1404/03/12. */
async function bookingBody(name: string, startText: string, endText: string) {
  // A name the user cannot see becomes null, which is handed to checkBooking as "no facility
  // chosen".
  const resource = (await api.getResources()).find((item) => item.name === name) ?? null;
  // Times and the count are passed as text, the way a user types them, so parsing is covered as
  // well.
  const checked = booking.checkBooking({
    resource,
    dateText: '1404/03/12',
    startText,
    endText,
    countText: '2',
    now: NOW,
  });
  // A refusal by the form rules is thrown with its own message, so a bad test input is not
  // mistaken for a refusal by the service.
  if (!('booking' in checked)) throw new Error(checked.message);
  // The `!` assertions rest on a null facility not getting past checkBooking.
  return {
    resource: resource!,
    body: { resourceId: resource!.resourceId, ...checked.booking, notes: '' },
  };
}

describe('the manager', () => {
  beforeEach(() => signIn('manager'));

  it('lists every booking and every facility, inactive ones included', async () => {
    const reservations = await api.getManagerReservations();
    expect(reservations).toHaveLength(7);
    // arrayContaining accepts further fields; only a missing one fails.
    expect(Object.keys(reservations[0])).toEqual(
      expect.arrayContaining([
        'reservationId',
        'resourceId',
        'status',
        'startDateTime',
        'endDateTime',
        'attendeeCount',
        'requiresPayment',
        'priceAmount',
        'paymentDueAt',
        'notes',
        'unitId',
      ]),
    );
    // The inactive gym is among the five. The resident's list below has four and leaves it out.
    const names = (await api.getManagerReservationResources()).map((item) => item.name);
    expect(names).toEqual(expect.arrayContaining([FACILITY_NAMES.gym, FACILITY_NAMES.hall]));
    expect(names).toHaveLength(5);
  });

  it('approves, rejects with a blank reason as null, and cancels', async () => {
    // All three bookings are picked before the first action. Looked up later, held('Approved')
    // could return the booking just approved, and the cancel would then hit the wrong record.
    const free = held('Pending');
    const paid = held('Pending', true);
    const approved = held('Approved');
    await api.approveManagerReservation(free.reservationId);
    await api.rejectManagerReservation(paid.reservationId, '   ');
    await api.cancelManagerReservation(approved.reservationId);
    expect(stored(free.reservationId).status).toBe('Approved');
    // The reason was three spaces, which must be stored as null and not as blank text.
    expect(stored(paid.reservationId)).toMatchObject({ status: 'Rejected', reviewNotes: null });
    expect(stored(approved.reservationId).status).toBe('Cancelled');
  });

  // The actions are functions because the table is built while the file loads, before `api` is set
  // or anyone is signed in. An action the booking's status does not allow gives 409, and an id
  // that does not exist gives 404.
  it.each<[string, () => Promise<void>, number, string]>([
    [
      'a paid pending booking',
      () => api.approveManagerReservation(held('Pending', true).reservationId),
      409,
      'رزرو پولی پس از تأیید پرداخت، از مسیر مالی تأیید نهایی میشود.',
    ],
    [
      'a completed one',
      () => api.cancelManagerReservation(held('Completed').reservationId),
      409,
      'این رزرو قابل لغو نیست.',
    ],
    ['an unknown one', () => api.rejectManagerReservation(999, 'نه'), 404, 'رزرو پیدا نشد.'],
  ])('is refused an action on %s', async (_name, action, status, message) => {
    await expect(action()).rejects.toMatchObject({ status, message });
  });

  it('adds a facility from the form and toggles it with its loaded hours', async () => {
    const complexes = [
      { complexId: state().complexes[0].complexId, complexName: '', isActive: true },
    ];
    // Starts from the form's own defaults for a new facility and fills in only the name and
    // capacity. The capacity is text, as form fields hold it.
    const values = {
      ...form.resourceFormValues(null, complexes),
      name: 'اتاق جلسه',
      capacity: '12',
    };
    // Null means the form found nothing to complain about.
    expect(form.validateResourceForm(values)).toBeNull();
    await api.createManagerResource(form.buildResourceSaveRequest(values));
    const created = (await api.getManagerReservationResources()).find(
      (r) => r.name === 'اتاق جلسه',
    )!;
    // The hours were never entered, so these are the form's defaults, returned by the service with
    // seconds.
    expect(created).toMatchObject({
      reservableFrom: '06:00:00',
      reservableTo: '23:00:00',
      isActive: true,
    });

    // The toggle is built from the record as the service returned it, so hours like "06:00:00"
    // have to be accepted when sent back.
    await api.updateManagerResource(created.resourceId, form.toggleResourceRequest(created));
    const toggled = (await api.getManagerReservationResources()).find(
      (r) => r.name === 'اتاق جلسه',
    );
    // Compares the whole record, so a toggle that lost the hours, name or capacity would fail.
    // Price and deadline are spelled out because the reread record must hold 0 and 30.
    expect(toggled).toEqual({
      ...created,
      isActive: false,
      reservationPrice: 0,
      paymentDeadlineMinutes: 30,
    });
  });

  it('is refused a facility the service would not keep', async () => {
    // `as never` only silences the type check, since a stored record is used where the app's own
    // type is expected.
    const body = form.toggleResourceRequest(state().resources[0] as never);
    // End and start are made equal, the closest case that still breaks the rule: the end has to be
    // later, not merely not earlier.
    await expect(
      api.createManagerResource({ ...body, reservableTo: body.reservableFrom }),
    ).rejects.toMatchObject({ status: 400, message: 'ساعت پایان باید بعد از ساعت شروع باشد.' });
  });
});

describe('other callers of the manager’s writes', () => {
  // A resident is refused with 403. The other manager gets 404, the same status as for an unknown
  // id, so the records look absent to them.
  it.each<['resident' | 'newManager', number]>([
    ['resident', 403],
    ['newManager', 404],
  ])('refuses the %s with %p', async (who, status) => {
    await signIn(who);
    // The facility is read from the database, so the test does not depend on what this caller is
    // allowed to list.
    const hall = state().resources.find((r) => r.name === FACILITY_NAMES.hall)!;
    const body = form.toggleResourceRequest(hall as never);
    await expect(api.updateManagerResource(hall.resourceId, body)).rejects.toMatchObject({
      status,
    });
    // A booking action is tried as well as a facility update, so both kinds of write have to give
    // the same status.
    const review = api.approveManagerReservation(held('Pending').reservationId);
    await expect(review).rejects.toMatchObject({ status });
  });
});

describe('the resident', () => {
  beforeEach(() => signIn('resident'));

  it('sees the active facilities and their own bookings', async () => {
    const names = (await api.getResources()).map((item) => item.name);
    expect(names).not.toContain(FACILITY_NAMES.gym);
    expect(names).toHaveLength(4);
    const mine = await api.getReservations();
    // Comparing sets of unit ids fails on a booking from another unit and also on an empty list.
    expect(new Set(mine.map((r) => r.unitId))).toEqual(new Set([unit101()]));
    expect(mine).toHaveLength(4);
  });

  it('books a free facility, and a paid one that leads to the payment', async () => {
    // The hall needs no payment, so after booking the app goes to the reservations list.
    const free = await bookingBody(FACILITY_NAMES.hall, '18:00', '19:00');
    const created = await api.createReservation(free.body);
    expect(created).toMatchObject({ status: 'Pending', requiresPayment: false, unitId: unit101() });
    expect(booking.afterBooking(created, free.resource, unit101())).toEqual({
      route: '/reservations',
    });

    // "8:00" without a leading zero is deliberate; the form rules must read it like "08:00".
    const paid = await bookingBody(FACILITY_NAMES.pool, '8:00', '09:00');
    const reply = await api.createReservation(paid.body);
    // 08:00 in the building is 04:30 UTC, three and a half hours earlier, on 2025-06-02.
    expect(reply.startDateTime).toBe('2025-06-02T04:30:00.000Z');
    // A booking that needs payment leads to the payment step in place of the list. The ids and the
    // amount are passed as strings.
    expect(booking.afterBooking(reply, paid.resource, unit101())).toEqual({
      payment: {
        unitId: String(unit101()),
        reservationId: String(reply.reservationId),
        reservationAmount: '200000',
      },
    });
  });

  it.each<[string, () => Promise<unknown>, number, string]>([
    [
      'the same span twice',
      async () => {
        // One body is sent twice. The first booking has to succeed, because it is what occupies
        // the span the second is refused for.
        const { body } = await bookingBody(FACILITY_NAMES.hall, '18:00', '19:00');
        await api.createReservation(body);
        return api.createReservation(body);
      },
      409,
      'این بازه زمانی قبلاً رزرو شده است.',
    ],
    [
      'an inactive facility',
      async () => {
        // The body is made for the hall and the id swapped afterwards, because the resident's list
        // omits the gym and bookingBody would throw before any request was sent.
        const { body } = await bookingBody(FACILITY_NAMES.hall, '18:00', '19:00');
        const gym = state().resources.find((r) => r.name === FACILITY_NAMES.gym)!;
        return api.createReservation({ ...body, resourceId: gym.resourceId });
      },
      400,
      'این امکان فعلاً برای رزرو فعال نیست.',
    ],
    [
      'a booking longer than the maximum',
      async () => {
        // Built as a valid hour and then stretched. 18:00 is 14:30 UTC, so an end at 17:30 UTC
        // makes 180 minutes against the limit of 120. Changing the body afterwards puts the
        // decision on the service, not on the form rules.
        const { body } = await bookingBody(FACILITY_NAMES.hall, '18:00', '19:00');
        return api.createReservation({ ...body, endDateTime: '2025-06-02T17:30:00.000Z' });
      },
      400,
      'حداکثر مدت رزرو 120 دقیقه است.',
    ],
    [
      'another resident’s cancel',
      () => api.cancelReservation(held('Approved').reservationId),
      403,
      'این رزرو متعلق به شما نیست.',
    ],
  ])('is refused %s', async (_name, action, status, message) => {
    await expect(action()).rejects.toMatchObject({ status, message });
  });

  it('cancels their own pending booking', async () => {
    // The booking is kept in a variable because held('Pending') would no longer find it once it is
    // cancelled.
    const own = held('Pending');
    await api.cancelReservation(own.reservationId);
    expect(stored(own.reservationId).status).toBe('Cancelled');
  });
});

it('gives a manager who is also a resident the building’s bookings', async () => {
  await signIn('dual');
  // Seven is the manager's full count, against the four a plain resident gets from the same
  // request.
  expect(await api.getReservations()).toHaveLength(7);
});

describe('ids', () => {
  // Covers zero, a negative, a fraction, NaN and 2 ** 53, which is one above the largest safe
  // integer, 9007199254740991.
  it.each([0, -3, 1.5, Number.NaN, 2 ** 53])('refuses %p before any request', async (id) => {
    // Wrapped in functions so that each call starts only when its own check is ready to catch the
    // rejection.
    const calls = [
      () => api.approveManagerReservation(id),
      () => api.rejectManagerReservation(id, ''),
      () => api.cancelManagerReservation(id),
      () => api.cancelReservation(id),
    ];
    for (const call of calls) {
      await expect(call()).rejects.toThrow(api.INVALID_RESERVATION_ID_MESSAGE);
    }
    // The body comes from an empty form with no complexes, and the expected message is the one
    // about the id, so the id has to be checked whatever the body holds.
    const body = form.buildResourceSaveRequest(form.resourceFormValues(null, []));
    await expect(api.updateManagerResource(id, body)).rejects.toThrow(
      api.INVALID_RESOURCE_ID_MESSAGE,
    );
  });
});
