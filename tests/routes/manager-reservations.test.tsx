/*
 * Runs the manager's reservation screen in a test router against mocked reservation and complex
 * calls, covering the booking lists, the actions on a booking and the facility form. Opening the
 * screen loads bookings, facilities and complexes; a successful action or save loads the bookings
 * again, so the call count of that load tells a reload from a local change. The mocked data does
 * not change after an action, so a booking keeps its status and can be acted on again within one
 * test. Deferred replies hold a request open while the test checks what is blocked meanwhile.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { ReservableResource } from '@/api/reservations';
import { toggleResourceRequest } from '@/components/reservations/resource-form';
import { ApiError } from '@/net';
import ManagerReservations from '@/routes/manager-reservations';
import { deferred, pressAlertButton, openAt } from '../helpers/screen-actions';
import { bookingFixture, facilityFixture } from '../helpers/facilities';
import { managerSession, mockSetSession } from '../helpers/session-mock';
import { aRequestKey, keysOf } from '../helpers/request-key';

jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
// The helpers of the real module stay in use; the listed functions, which would send requests, are
// replaced.
jest.mock('@/api/reservations', () => ({
  ...jest.requireActual('@/api/reservations'),
  getManagerReservations: jest.fn(),
  getManagerReservationResources: jest.fn(),
  approveManagerReservation: jest.fn(),
  rejectManagerReservation: jest.fn(),
  cancelManagerReservation: jest.fn(),
  createManagerResource: jest.fn(),
  updateManagerResource: jest.fn(),
}));
jest.mock('@/api/complexes', () => ({ getComplexes: jest.fn() }));

const api = jest.requireMock('@/api/reservations') as Record<string, jest.Mock>;
const { getComplexes } = jest.requireMock('@/api/complexes') as { getComplexes: jest.Mock };

const booking = bookingFixture;
const hall = facilityFixture({ complexId: 10, description: 'مراسم', capacity: 30 });
/**
 * Shares the hall's complex and other fields but is paid. Its opening time carries seconds, which
 * the card hides and a toggle must still send back.
 */
const pool: ReservableResource = {
  ...hall,
  resourceId: 2,
  name: 'استخر',
  isPaid: true,
  reservationPrice: 200_000,
  reservableFrom: '06:30:45',
};

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Bookings 1 and 2 are pending, free and paid in that order; 3 is approved and points to
  // facility 99, which is not loaded; 4 is completed. Between them they cover the action rules
  // tested below.
  api.getManagerReservations
    .mockReset()
    .mockResolvedValue([
      booking(1),
      booking(2, { requiresPayment: true, priceAmount: 200_000, resourceId: 2 }),
      booking(3, { status: 'Approved', resourceId: 99 }),
      booking(4, { status: 'Completed' }),
    ]);
  api.getManagerReservationResources.mockReset().mockResolvedValue([hall, pool]);
  // The write calls succeed by default with no value. A test that needs a failure or a delay
  // queues it for one call, and later calls fall back to this success.
  for (const name of [
    'approveManagerReservation',
    'rejectManagerReservation',
    'cancelManagerReservation',
    'createManagerResource',
    'updateManagerResource',
  ]) {
    api[name].mockReset().mockResolvedValue(undefined);
  }
  // With a single active complex the facility form has nothing to choose from; the inactive one
  // must not count as a choice.
  getComplexes.mockReset().mockResolvedValue([
    { complexId: 10, complexName: 'مجتمع آزمون', isActive: true },
    { complexId: 11, complexName: 'مجتمع قدیمی', isActive: false },
  ]);
  mockSetSession(managerSession());
});
afterEach(() => alert.mockRestore());

function openScreen() {
  return openAt('/manager-reservations', {
    'manager-reservations': ManagerReservations,
    // The redirect of a user without a manager role lands here.
    index: () => <Text>home</Text>,
    login: () => <Text>login</Text>,
  });
}

/**
 * Looks the card up afresh on each call, because a reload may have rendered it again. It throws
 * when the card is missing, so the call is also a check.
 */
const card = (id: number) => screen.getByTestId(`reservation-card-${id}`);

describe('the lists', () => {
  it('counts in ASCII digits and lists the pending ones earliest first', async () => {
    await openScreen();
    expect(screen.getByTestId('summary-pending')).toHaveTextContent('2');
    expect(screen.getByTestId('summary-active')).toHaveTextContent('2');
    // The pattern ends right after the number, so ids of inner parts such as
    // reservation-card-1-approve are not counted as cards.
    const ids = screen.getAllByTestId(/^reservation-card-\d+$/).map((c) => c.props.testID);
    expect(ids).toEqual(['reservation-card-1', 'reservation-card-2']);
    fireEvent.press(screen.getByTestId('tab-all'));
    const all = screen.getAllByTestId(/^reservation-card-\d+$/).map((c) => c.props.testID);
    // The full list runs the other way round from the pending one, and switching tabs does not
    // load again.
    expect(all).toEqual([4, 3, 2, 1].map((id) => `reservation-card-${id}`));
    expect(api.getManagerReservations).toHaveBeenCalledTimes(1);
  });

  // A row gives the booking, the labels it must show and those it must not. Booking 2 is pending
  // but paid, so it can be rejected or cancelled but not approved by hand.
  it.each<[number, string[], string[]]>([
    [1, ['تأیید', 'رد درخواست', 'لغو رزرو'], []],
    [2, ['رد درخواست', 'لغو رزرو'], ['تأیید']],
    [3, ['لغو رزرو'], ['تأیید', 'رد درخواست']],
    [4, [], ['تأیید', 'رد درخواست', 'لغو رزرو']],
  ])('offers booking %p the actions of its status', async (id, shown, hidden) => {
    await openScreen();
    fireEvent.press(screen.getByTestId('tab-all'));
    // The search is limited to one card, since the same labels appear on others.
    for (const text of shown) expect(within(card(id)).getByText(text)).toBeTruthy();
    for (const text of hidden) expect(within(card(id)).queryByText(text)).toBeNull();
  });

  it('shows a paid pending booking’s price and note, and an unknown facility’s stand-in name', async () => {
    await openScreen();
    expect(within(card(2)).getByText('۲۰۰٬۰۰۰ ریال')).toBeTruthy();
    expect(
      within(card(2)).getByText('رزرو پولی پس از تأیید پرداخت، از مسیر مالی تأیید نهایی میشود.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-all'));
    // Facility 99 is not among the loaded ones, so the card shows a general name instead of
    // failing.
    expect(within(card(3)).getByText('امکانات ساختمان')).toBeTruthy();
    expect(within(card(3)).getByTestId('reservation-card-3-status')).toHaveTextContent('تأیید شده');
  });

  it('shows a failed load with its message and a retry', async () => {
    // Just the first call fails, so the retry gets the default reply. A failure of the complexes
    // alone already takes the place of the lists.
    getComplexes.mockRejectedValueOnce(new Error(''));
    await openScreen();
    expect(screen.getByTestId('reservations-admin-error-message')).toHaveTextContent(
      'دریافت اطلاعات رزروها انجام نشد.',
    );
    await act(async () => fireEvent.press(screen.getByTestId('reservations-admin-error-retry')));
    expect(card(1)).toBeTruthy();
  });

  it('sends a resident without a manager role home', async () => {
    mockSetSession(managerSession(['RESIDENT']));
    await openScreen();
    expect(screen).toHavePathname('/');
  });
});

describe('actions', () => {
  it('reloads after a success, and a failure takes the place of every tab until a retry', async () => {
    await openScreen();
    await act(async () => fireEvent.press(screen.getByTestId('reservation-card-1-approve')));
    expect(api.approveManagerReservation).toHaveBeenCalledWith(1, aRequestKey());
    // The first of the two loads came from opening the screen, the second from the approval.
    expect(api.getManagerReservations).toHaveBeenCalledTimes(2);

    api.approveManagerReservation.mockRejectedValueOnce(new ApiError(409, 'رزرو تغییر کرده است.'));
    await act(async () => fireEvent.press(screen.getByTestId('reservation-card-1-approve')));
    // The count has not moved: a failed action shows its message without loading again.
    expect(api.getManagerReservations).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('reservations-admin-error-message')).toHaveTextContent(
      'رزرو تغییر کرده است.',
    );
    // Changing tabs must not get past the error; the facilities stay hidden until the retry, which
    // then shows them on the tab chosen here.
    fireEvent.press(screen.getByTestId('tab-resources'));
    expect(screen.queryByTestId('resource-card-1')).toBeNull();
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('reservations-admin-error-retry')));
    expect(screen.getByTestId('resource-card-1')).toBeTruthy();
  });

  it('keeps the reject box and its reason until the rejection succeeds', async () => {
    const first = deferred();
    // The first rejection waits for the test and the second fails, so one test sees the box close
    // on success and survive a failure.
    api.rejectManagerReservation
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(new Error(''));
    await openScreen();
    fireEvent.press(screen.getByTestId('reservation-card-2-open-reject'));
    fireEvent.changeText(screen.getByTestId('reservation-card-2-reason'), '  ساعت دیگر  ');
    await act(async () => fireEvent.press(screen.getByTestId('reservation-card-2-reject')));
    // The screen passes the reason on with its outer blanks kept, as the two spaces on either side
    // show.
    expect(api.rejectManagerReservation).toHaveBeenLastCalledWith(
      2,
      '  ساعت دیگر  ',
      aRequestKey(),
    );
    expect(screen.getByTestId('reservation-card-2-reject-spinner')).toBeTruthy();
    expect(screen.getByTestId('reservation-card-2-close-reject')).toBeDisabled();
    await act(async () => first.resolve());
    expect(screen.queryByTestId('reservation-card-2-reason')).toBeNull();

    fireEvent.press(screen.getByTestId('reservation-card-2-open-reject'));
    fireEvent.changeText(screen.getByTestId('reservation-card-2-reason'), 'نه');
    await act(async () => fireEvent.press(screen.getByTestId('reservation-card-2-reject')));
    expect(screen.getByText('انجام عملیات رزرو ناموفق بود.')).toBeTruthy();
    // The retry brings the list back with the box still open and the typed text in it, so nothing
    // has to be written again.
    await act(async () => fireEvent.press(screen.getByTestId('reservations-admin-error-retry')));
    expect(screen.getByTestId('reservation-card-2-reason').props.value).toBe('نه');
  });

  it('keeps one box open at a time', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('reservation-card-1-open-reject'));
    fireEvent.changeText(screen.getByTestId('reservation-card-1-reason'), 'x');
    // Opening the second box closes the first, and the "x" typed there must not carry over.
    fireEvent.press(screen.getByTestId('reservation-card-2-open-reject'));
    expect(screen.queryByTestId('reservation-card-1-reason')).toBeNull();
    expect(screen.getByTestId('reservation-card-2-reason').props.value).toBe('');
    fireEvent.press(screen.getByTestId('reservation-card-2-close-reject'));
    expect(within(card(2)).getByText('رد درخواست')).toBeTruthy();
  });

  it('busies only the card whose request runs, and sends its second press nowhere', async () => {
    const first = deferred();
    api.approveManagerReservation.mockReturnValueOnce(first.promise);
    await openScreen();
    await act(async () => fireEvent.press(screen.getByTestId('reservation-card-1-approve')));
    expect(screen.getByTestId('reservation-card-1-approve')).toBeDisabled();
    // The busy state belongs to one booking, so the neighbour's controls stay usable.
    expect(screen.getByTestId('reservation-card-2-open-reject')).not.toBeDisabled();
    // The button is disabled by now, so this press must not add a call; a second one would get the
    // default success and raise the count.
    await act(async () => fireEvent.press(screen.getByTestId('reservation-card-1-approve')));
    expect(api.approveManagerReservation).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('reservation-card-2-cancel'));
    await pressAlertButton(alert, 'لغو رزرو');
    expect(api.cancelManagerReservation).toHaveBeenCalledWith(2, aRequestKey());
    // The second action's reload has passed; the first card is still busy.
    expect(screen.getByTestId('reservation-card-1-approve')).toBeDisabled();
    // The mocked list still holds booking 1 as pending, so its approve button returns, enabled
    // again.
    await act(async () => first.resolve());
    expect(screen.getByTestId('reservation-card-1-approve')).not.toBeDisabled();
  });

  it('asks before cancelling', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('reservation-card-1-cancel'));
    expect(alert).toHaveBeenLastCalledWith('لغو رزرو', 'این رزرو لغو شود؟', [
      expect.objectContaining({ text: 'انصراف', style: 'cancel' }),
      expect.objectContaining({ text: 'لغو رزرو', style: 'destructive' }),
    ]);
    // Answering with the first button closes the question, and no cancellation may have been sent.
    await pressAlertButton(alert, 'انصراف');
    expect(api.cancelManagerReservation).not.toHaveBeenCalled();
  });
});

describe('facilities', () => {
  it('toggles a facility with its loaded hours, and shows a failed toggle’s fallback', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('tab-resources'));
    // The loaded time 06:30:45 is shown without its seconds.
    expect(within(screen.getByTestId('resource-card-2')).getByText('06:30 تا 22:00')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('resource-card-2-toggle')));
    // The expected body comes from the real builder, so this checks that the screen passes it the
    // loaded facility.
    expect(api.updateManagerResource).toHaveBeenCalledWith(
      2,
      toggleResourceRequest(pool),
      aRequestKey(),
    );
    // Pins the seconds on their own: a request rebuilt from the displayed 06:30 would lose them.
    expect(api.updateManagerResource.mock.calls[0][1].reservableFrom).toBe('06:30:45');

    api.updateManagerResource.mockRejectedValueOnce(new Error(''));
    await act(async () => fireEvent.press(screen.getByTestId('resource-card-1-toggle')));
    expect(screen.getByText('تغییر وضعیت امکان انجام نشد.')).toBeTruthy();
  });

  it('without an active complex disables the add button and shows the note instead', async () => {
    // Facilities are still loaded here, yet their cards are not shown when no complex is active.
    getComplexes.mockResolvedValue([{ complexId: 11, complexName: 'قدیمی', isActive: false }]);
    await openScreen();
    fireEvent.press(screen.getByTestId('tab-resources'));
    expect(screen.getByTestId('resource-add')).toBeDisabled();
    expect(screen.getByTestId('resource-no-complex')).toBeTruthy();
    expect(screen.queryByTestId('resource-card-1')).toBeNull();
  });

  it('saves a new facility in the only active complex, free with 0 and 30', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('tab-resources'));
    fireEvent.press(screen.getByTestId('resource-add'));
    // Complex 10 is the single active one, so the form shows no choice for it and the saved body
    // must still carry its id.
    expect(screen.queryByTestId('resource-form-complex-10')).toBeNull();
    // The name is still empty, so this press ends in an alert. The form stays open and the test
    // goes on filling it in.
    await act(async () => fireEvent.press(screen.getByTestId('resource-form-save')));
    expect(alert).toHaveBeenLastCalledWith('نام امکان', 'نام امکان را وارد کنید.', [
      { text: 'باشه' },
    ]);

    fireEvent.changeText(screen.getByTestId('resource-form-name'), ' اتاق بازی ');
    // Persian digits are read and the word after them is dropped, which gives a capacity of 12.
    fireEvent.changeText(screen.getByTestId('resource-form-capacity'), '۱۲ نفر');
    // The price is typed while the facility is marked as paid, then the mark is taken off. The
    // typed 5000 must not reach the request: a free facility goes out with price 0 and a deadline
    // of 30.
    fireEvent(screen.getByTestId('resource-form-paid'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('resource-form-price'), '5000');
    fireEvent(screen.getByTestId('resource-form-paid'), 'valueChange', false);
    await act(async () => fireEvent.press(screen.getByTestId('resource-form-save')));
    // The name is trimmed and the empty description becomes null. Hours, longest stay and notice
    // were not touched, so their values here are the form's starting ones.
    expect(api.createManagerResource).toHaveBeenCalledWith(
      {
        complexId: 10,
        name: 'اتاق بازی',
        description: null,
        capacity: 12,
        reservableFrom: '06:00:00',
        reservableTo: '23:00:00',
        maxReservationMinutes: 480,
        minAdvanceMinutes: 0,
        isPaid: false,
        reservationPrice: 0,
        paymentDeadlineMinutes: 30,
        isActive: true,
      },
      aRequestKey(),
    );
    expect(screen.queryByTestId('resource-form')).toBeNull();
    // One load from opening and one from the save; the refused attempt before it added none.
    expect(api.getManagerReservations).toHaveBeenCalledTimes(2);
  });

  it('is not closed while its save runs, and keeps its fields after a failure', async () => {
    const saving = deferred();
    api.updateManagerResource.mockReturnValueOnce(saving.promise);
    await openScreen();
    fireEvent.press(screen.getByTestId('tab-resources'));
    fireEvent.press(screen.getByTestId('resource-card-1-edit'));
    fireEvent.changeText(screen.getByTestId('resource-form-name'), 'سالن بزرگ');
    await act(async () => fireEvent.press(screen.getByTestId('resource-form-save')));
    expect(screen.getByTestId('resource-form-cancel')).toBeDisabled();
    // The sheet is found by its props, and calling onRequestClose stands for the Android back
    // button. It must have no effect while the save is open.
    const sheet = screen.UNSAFE_getByProps({ visible: true, animationType: 'slide' });
    await act(async () => sheet.props.onRequestClose());
    expect(screen.getByTestId('resource-form')).toBeTruthy();
    // Rejecting inside act lets the screen handle the failure before the checks. The server's
    // message is shown and the typed name is kept.
    await act(async () => saving.reject(new ApiError(400, 'نام تکراری است.')));
    expect(alert).toHaveBeenLastCalledWith('ذخیره انجام نشد', 'نام تکراری است.', [
      { text: 'باشه' },
    ]);
    expect(screen.getByTestId('resource-form-name').props.value).toBe('سالن بزرگ');
    // Cancel was disabled during the save; after the failure it works again and closes the form.
    fireEvent.press(screen.getByTestId('resource-form-cancel'));
    expect(screen.queryByTestId('resource-form')).toBeNull();
  });

  it('resends a facility save whose reply was lost under its key', async () => {
    // Status 0 stands for a request without an answer, so the server may already have stored the
    // change. The second press therefore has to send the same key.
    api.updateManagerResource.mockRejectedValueOnce(new ApiError(0, 'ارتباط با سرور برقرار نشد.'));
    await openScreen();
    fireEvent.press(screen.getByTestId('tab-resources'));
    fireEvent.press(screen.getByTestId('resource-card-1-edit'));
    await act(async () => fireEvent.press(screen.getByTestId('resource-form-save')));
    await act(async () => fireEvent.press(screen.getByTestId('resource-form-save')));
    const [lost, resent] = keysOf(api.updateManagerResource);
    expect(resent).toBe(lost);
    expect(screen.queryByTestId('resource-form')).toBeNull();
  });
});
