/*
 * Runs the reservations list and the booking form in an in-memory router, with the session and the
 * API calls mocked. Each test starts from two facilities, no bookings and a resident of two units,
 * and changes those replies before it opens a URL. Opening also waits for the first load, so the
 * tests can look up elements directly. The list tests cover filtering, prices and cancelling; the
 * form tests cover defaults, payment hand-over and, above all, that one booking is not made twice.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { ReservableResource, Reservation } from '@/api/reservations';
import { NO_PRICE_MESSAGE, NO_UNIT_FOR_PAYMENT_MESSAGE } from '@/components/reservations/booking';
import { ApiError } from '@/net';
import ReservationCreateScreen from '@/routes/reservation-create';
import ReservationsScreen from '@/routes/reservations';
import { deferred, pressAlertButton } from '../helpers/screen-actions';
import { bookingFixture, facilityFixture } from '../helpers/facilities';
import { managerSession, mockSetSession } from '../helpers/session-mock';
import { aRequestKey, keysOf } from '../helpers/request-key';

jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
// The real module is spread first and the four calls after it, so only those are replaced and its
// other exports keep working.
jest.mock('@/api/reservations', () => ({
  ...jest.requireActual('@/api/reservations'),
  getResources: jest.fn(),
  getReservations: jest.fn(),
  createReservation: jest.fn(),
  cancelReservation: jest.fn(),
}));
jest.mock('@/api/my-units', () => ({
  ...jest.requireActual('@/api/my-units'),
  getMyUnits: jest.fn(),
}));

const api = jest.requireMock('@/api/reservations') as Record<string, jest.Mock>;
const { getMyUnits } = jest.requireMock('@/api/my-units') as { getMyUnits: jest.Mock };

/**
 * The window is five hours and the limit of 480 minutes is eight, so no booking inside the window
 * can be too long. The given fields come last and win over these defaults.
 */
const facility = (resourceId: number, fields: Partial<ReservableResource> = {}) =>
  facilityFixture({
    resourceId,
    name: `امکان ${resourceId}`,
    reservableFrom: '18:00:00',
    reservableTo: '23:00:00',
    maxReservationMinutes: 480,
    ...fields,
  });
const booking = bookingFixture;

/**
 * The paid facility. Its price is what the form falls back on when the reply to a booking names
 * none.
 */
const pool = facility(2, { name: 'استخر', isPaid: true, reservationPrice: 150_000 });

let alert: jest.SpyInstance;
beforeEach(() => {
  // Keeps the native dialog from opening and records its buttons, which the cancel tests then
  // press themselves.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A reset drops implementations and queued one-time replies as well as calls, so nothing left
  // over from one test reaches the next. createReservation gets no default: a test that books sets
  // its own reply.
  api.getResources.mockReset().mockResolvedValue([facility(1, { name: 'سالن' }), pool]);
  api.getReservations.mockReset().mockResolvedValue([]);
  api.createReservation.mockReset();
  api.cancelReservation.mockReset().mockResolvedValue(undefined);
  // The primary unit, 7, is listed second on purpose: a paid booking must be charged to it and not
  // simply to the first unit.
  getMyUnits.mockReset().mockResolvedValue([
    {
      unitId: 8,
      unitNumber: '102',
      complexName: '',
      isPrimaryResident: false,
      actualFloorLabel: null,
    },
    {
      unitId: 7,
      unitNumber: '101',
      complexName: '',
      isPrimaryResident: true,
      actualFloorLabel: null,
    },
  ]);
  mockSetSession(managerSession(['RESIDENT'], { userId: 5 }));
});
afterEach(() => alert.mockRestore());

async function open(initialUrl: string) {
  renderRouter(
    {
      reservations: ReservationsScreen,
      'reservation-create': ReservationCreateScreen,
      payment: () => <Text testID="payment-route">payment</Text>,
      login: () => <Text>login</Text>,
    },
    { initialUrl },
  );
  // Lets the mocked requests settle and the screen render their result. A reply held back by a
  // test stays pending.
  await act(async () => undefined);
}

describe('the reservations list', () => {
  it('lists the resident’s bookings but those of other units, latest first, cancelling only held ones', async () => {
    // Units 7 and 8 belong to the resident, so booking 4, for unit 40, must disappear. Booking 2
    // names facility 9, which is not among the loaded ones, and so gets the general title checked
    // below.
    api.getReservations.mockResolvedValue([
      booking(1),
      booking(2, { status: 'Approved', unitId: 8, resourceId: 9 }),
      booking(3, { status: 'Rejected' }),
      booking(4, { unitId: 40 }),
      booking(5, { unitId: null }),
    ]);
    await open('/reservations');
    const ids = screen.getAllByTestId(/^booking-\d+$/).map((card) => card.props.testID);
    // A booking naming no unit is the service's own scoping: kept.
    expect(ids).toEqual(['booking-5', 'booking-3', 'booking-2', 'booking-1']);
    // Bookings 1 and 2 are still held and can be cancelled; the rejected booking 3 has nothing
    // left to cancel.
    expect(screen.getByTestId('booking-1-cancel')).toBeTruthy();
    expect(screen.getByTestId('booking-2-cancel')).toBeTruthy();
    expect(screen.queryByTestId('booking-3-cancel')).toBeNull();
    expect(within(screen.getByTestId('booking-2')).getByText('امکانات ساختمان')).toBeTruthy();
    expect(screen.getByTestId('booking-3-status')).toHaveTextContent('رد شده');
  });

  it('shows a paid booking’s price with its deadline, or with "رزرو پولی" without one', async () => {
    // The same price twice, once without a deadline and once with one; the deadline text is shown
    // as received.
    api.getReservations.mockResolvedValue([
      booking(1, { requiresPayment: true, priceAmount: 150_000 }),
      booking(2, { requiresPayment: true, priceAmount: 150_000, paymentDueAt: 'فردا' }),
    ]);
    await open('/reservations');
    expect(screen.getByTestId('booking-1-payment')).toHaveTextContent('۱۵۰٬۰۰۰ ریال · رزرو پولی');
    expect(screen.getByTestId('booking-2-payment')).toHaveTextContent(
      '۱۵۰٬۰۰۰ ریال · مهلت پرداخت فردا',
    );
  });

  it('lists the facilities with capacity and price, and opens the booking form on one', async () => {
    await open('/reservations');
    expect(screen.getByTestId('resource-2')).toHaveTextContent(/ظرفیت ۱۰ نفر · ۱۵۰٬۰۰۰ ریال/);
    expect(screen.getByTestId('resource-1')).toHaveTextContent(/رایگان/);
    expect(screen.getByText('هنوز رزروی ثبت نکردهاید.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('resource-2')));
    expect(screen).toHavePathname('/reservation-create');
    // Route parameters are strings, so the facility number arrives as '2'.
    expect(screen).toHaveSearchParams({ resourceId: '2' });
  });

  it('cancels once after the confirmation, busy meanwhile, and reloads', async () => {
    // Holds the cancel request open, so that the spinner and a second confirmation can be tested
    // while it runs.
    const cancelling = deferred();
    api.cancelReservation.mockReturnValueOnce(cancelling.promise);
    api.getReservations.mockResolvedValue([booking(1)]);
    await open('/reservations');
    fireEvent.press(screen.getByTestId('booking-1-cancel'));
    expect(alert).toHaveBeenLastCalledWith('لغو رزرو', 'از لغو این رزرو مطمئن هستید؟', [
      expect.objectContaining({ text: 'انصراف', style: 'cancel' }),
      expect.objectContaining({ text: 'لغو رزرو', style: 'destructive' }),
    ]);
    // Keeps the buttons of the first dialog before cancel is pressed again.
    const first = alert.mock.calls.at(-1)![2];
    fireEvent.press(screen.getByTestId('booking-1-cancel'));
    await pressAlertButton(alert, 'لغو رزرو');
    // Confirms from the first dialog while the cancel is already running. It must be ignored, or
    // the same booking would be cancelled twice.
    await act(async () => first[1].onPress());
    expect(api.cancelReservation).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('booking-1-cancel-spinner')).toBeTruthy();
    await act(async () => cancelling.resolve());
    // One load on opening and one after the cancel.
    expect(api.getReservations).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('reservations-error')).toBeNull();
  });

  it('puts a failed cancel in place of both sections, with a retry', async () => {
    api.cancelReservation.mockRejectedValue(new Error(''));
    api.getReservations.mockResolvedValue([booking(1)]);
    await open('/reservations');
    fireEvent.press(screen.getByTestId('booking-1-cancel'));
    await pressAlertButton(alert, 'لغو رزرو');
    expect(screen.getByTestId('reservations-error-message')).toHaveTextContent(
      'لغو رزرو انجام نشد.',
    );
    expect(screen.queryByTestId('reservable-resources')).toBeNull();
    // The cancel mock rejects on every call, so the booking can come back only if the retry
    // reloads the list instead of cancelling again.
    await act(async () => fireEvent.press(screen.getByTestId('reservations-error-retry')));
    expect(screen.getByTestId('booking-1')).toBeTruthy();
  });

  it('shows a failed load’s own fallback', async () => {
    // Facilities and bookings still load; one failed request of the three is enough for the error.
    getMyUnits.mockRejectedValue(new Error(''));
    await open('/reservations');
    expect(screen.getByTestId('reservations-error-message')).toHaveTextContent(
      'دریافت اطلاعات رزرو امکانپذیر نیست.',
    );
  });
});

describe('the booking form', () => {
  // The date always gets a value, a fixed one unless given. Times left out are not touched, so the
  // form's own 18:00 to 19:00 stays.
  const fill = (fields: { date?: string; start?: string; end?: string }) => {
    fireEvent.changeText(screen.getByTestId('reservation-date'), fields.date ?? '1410/01/10');
    if (fields.start) fireEvent.changeText(screen.getByTestId('reservation-start'), fields.start);
    if (fields.end) fireEvent.changeText(screen.getByTestId('reservation-end'), fields.end);
  };
  // Waits for the promise steps after the press, including a navigation when the mocked reply is
  // already settled.
  const submit = () => act(async () => fireEvent.press(screen.getByTestId('reservation-submit')));
  const errorText = () => screen.getByTestId('reservation-error-text');

  it('opens on the window’s start and an hour later, today in ASCII digits', async () => {
    await open('/reservation-create?resourceId=1');
    // The facility gives 18:00:00; the form drops the seconds and ends 60 minutes later.
    expect(screen.getByTestId('reservation-start').props.value).toBe('18:00');
    expect(screen.getByTestId('reservation-end').props.value).toBe('19:00');
    // Today's date changes, so only its shape is checked. In this pattern \d matches ASCII digits
    // alone, and a date in Persian digits would fail.
    expect(screen.getByTestId('reservation-date').props.value).toMatch(/^14\d\d\/\d\d\/\d\d$/);
    expect(screen.getByTestId('reservation-window')).toHaveTextContent(
      'بازه قابل رزرو: 18:00 تا 23:00',
    );
    expect(screen.getByTestId('reservation-create-title')).toHaveTextContent('سالن');
  });

  it.each(['', '0', 'abc', '7'])(
    'with resourceId %j ends loading without a facility: the back link and why, no form',
    async (id) => {
      await open(`/reservation-create?resourceId=${id}`);
      expect(screen.getByTestId('reservation-create-title')).toHaveTextContent('رزرو');
      expect(screen.getByTestId('reservation-create-missing-message')).toHaveTextContent(
        'امکان انتخابشده پیدا نشد.',
      );
      expect(screen.getByTestId('back-link')).toBeTruthy();
      expect(screen.queryByTestId('reservation-window')).toBeNull();
      expect(screen.queryByTestId('reservation-submit')).toBeNull();
      // Only 7 is a usable number, so only it is worth a request; the loaded facilities are 1 and
      // 2, and it is still not found.
      expect(api.getResources).toHaveBeenCalledTimes(id === '7' ? 1 : 0);
    },
  );

  it('books a free facility and goes to the list, sending the notes as typed', async () => {
    api.createReservation.mockResolvedValue(booking(9));
    await open('/reservation-create?resourceId=1');
    // The start is typed in Persian digits and has to be read like the ASCII end.
    fill({ start: '۱۹:۰۰', end: '20:30' });
    fireEvent.changeText(screen.getByTestId('reservation-notes'), ' تولد ');
    await submit();
    // 1410/01/10 is 30 March 2031. Local time is three and a half hours ahead of UTC, so 19:00 is
    // sent as 15:30 and 20:30 as 17:00. The count was not touched and goes out as 1, and the
    // blanks around the notes are kept.
    expect(api.createReservation).toHaveBeenCalledWith(
      {
        resourceId: 1,
        startDateTime: '2031-03-30T15:30:00.000Z',
        endDateTime: '2031-03-30T17:00:00.000Z',
        attendeeCount: 1,
        notes: ' تولد ',
      },
      aRequestKey(),
    );
    expect(screen).toHavePathname('/reservations');
  });

  // The price in the reply wins over the facility's: 200000 against 150000. The facility's price
  // is used only when the reply has null.
  it.each<[string, Partial<Reservation>, ReservableResource, string]>([
    ['with the reply’s price', { priceAmount: 200_000 }, pool, '200000'],
    ['with the facility’s price when the reply has none', { priceAmount: null }, pool, '150000'],
  ])('hands a paid booking to the payment %s', async (_name, reply, resource, amount) => {
    api.getResources.mockResolvedValue([resource]);
    api.createReservation.mockResolvedValue(booking(9, { requiresPayment: true, ...reply }));
    await open('/reservation-create?resourceId=2');
    expect(screen.getByTestId('reservation-submit')).toHaveTextContent(
      'ثبت رزرو و ادامه برای پرداخت',
    );
    fill({});
    await submit();
    expect(screen).toHavePathname('/payment');
    // The amount is passed on as plain digits, without grouping, and the unit is the primary one.
    expect(screen).toHaveSearchParams({
      unitId: '7',
      reservationId: '9',
      reservationAmount: amount,
    });
  });

  // The last column tells whether a booking request goes out. Without a unit a paid facility is
  // refused up front, since the payment could not be assigned; the other failures are known only
  // after the service has answered.
  it.each<[string, () => void, string, boolean]>([
    [
      'a paid booking without a unit is refused before any request',
      () => getMyUnits.mockResolvedValue([]),
      NO_UNIT_FOR_PAYMENT_MESSAGE,
      false,
    ],
    [
      'a paid booking with no price anywhere gets a message, not the payment',
      () => {
        api.getResources.mockResolvedValue([{ ...pool, reservationPrice: null }]);
        api.createReservation.mockResolvedValue(booking(9, { requiresPayment: true }));
      },
      NO_PRICE_MESSAGE,
      true,
    ],
    [
      'a refused booking shows the service’s message',
      () =>
        api.createReservation.mockRejectedValue(
          new ApiError(409, 'این بازه زمانی قبلاً رزرو شده است.'),
        ),
      'این بازه زمانی قبلاً رزرو شده است.',
      true,
    ],
    [
      'a failure without a message shows the fallback',
      () => api.createReservation.mockRejectedValue(new Error('')),
      'ثبت رزرو انجام نشد.',
      true,
    ],
  ])('%s, keeping the form', async (_name, arrange, message, requested) => {
    // Has to run before opening, because it replaces replies that the first load already uses.
    arrange();
    await open('/reservation-create?resourceId=2');
    fill({ start: '20:00', end: '21:00' });
    await submit();
    expect(errorText()).toHaveTextContent(message);
    expect(api.createReservation).toHaveBeenCalledTimes(requested ? 1 : 0);
    // The typed 20:00 must survive the failure; a form set up anew would show 18:00.
    expect(screen.getByTestId('reservation-start').props.value).toBe('20:00');
    expect(screen).toHavePathname('/reservation-create');
  });

  // In these cases the service has made the booking and only the payment cannot follow. Another
  // press would make a second booking, so the form has to stay closed.
  it.each<[string, () => void, string]>([
    [
      'a paid booking whose amount is unknown',
      () => {
        api.getResources.mockResolvedValue([{ ...pool, reservationPrice: null }]);
        api.createReservation.mockResolvedValue(booking(9, { requiresPayment: true }));
      },
      NO_PRICE_MESSAGE,
    ],
    [
      'a booking that asks for payment when the resident has no unit',
      () => {
        getMyUnits.mockResolvedValue([]);
        // Marked as free, the facility gets past the unit check before the request. The need for
        // payment shows up only in the reply.
        api.getResources.mockResolvedValue([{ ...pool, isPaid: false }]);
        api.createReservation.mockResolvedValue(booking(9, { requiresPayment: true }));
      },
      NO_UNIT_FOR_PAYMENT_MESSAGE,
    ],
  ])('after %s, keeps its message and never books again', async (_name, arrange, message) => {
    arrange();
    await open('/reservation-create?resourceId=2');
    fill({ start: '20:00', end: '21:00' });
    await submit();
    await submit();
    // Submitting from the keyboard in the count field is another way in, and it must be blocked
    // like the button.
    fireEvent(screen.getByTestId('reservation-count'), 'submitEditing');
    expect(api.createReservation).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('reservation-submit')).toBeDisabled();
    expect(errorText()).toHaveTextContent(message);
  });

  // A 409 is a definite answer, so the next press is a new attempt with a new key. Status 0 means
  // no reply came and the booking may already exist; resending the same key marks the request as
  // the same one.
  it.each<[string, unknown, number, boolean]>([
    ['a refusal: the next press books, under a new key', new ApiError(409, 'پر است'), 2, false],
    ['a lost reply: the next press resends its key', new ApiError(0, 'قطع شد'), 2, true],
  ])('after %s', async (_name, failure, calls, sameKey) => {
    // The first press gets the failure and the second the booking.
    api.createReservation.mockRejectedValueOnce(failure).mockResolvedValueOnce(booking(9));
    await open('/reservation-create?resourceId=1');
    fill({});
    await submit();
    await submit();
    expect(api.createReservation).toHaveBeenCalledTimes(calls);
    const [first, second] = keysOf(api.createReservation);
    expect(first === second).toBe(sameKey);
    expect(screen).toHavePathname('/reservations');
  });

  it('sends one request however often it is pressed', async () => {
    const creating = deferred<Reservation>();
    api.createReservation.mockReturnValue(creating.promise);
    await open('/reservation-create?resourceId=1');
    fill({});
    await submit();
    // The first request is still pending here, so this press must be dropped.
    await submit();
    expect(api.createReservation).toHaveBeenCalledTimes(1);
    // Only now does the booking succeed and the form leave for the list.
    await act(async () => creating.resolve(booking(9)));
    expect(screen).toHavePathname('/reservations');
  });

  it('shows a failed load under a usable form, without a retry', async () => {
    // Unlike the list, the form is not replaced by the error: the message stands beside fields
    // that can still be used.
    api.getResources.mockRejectedValue(new Error(''));
    await open('/reservation-create?resourceId=1');
    expect(errorText()).toHaveTextContent('دریافت اطلاعات امکانپذیر نیست.');
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
    expect(screen.getByTestId('reservation-date')).toBeTruthy();
  });
});
