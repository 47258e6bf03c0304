/*
 * Runs the payment review screen inside a test router, with the session, the payment calls and the
 * unit call replaced by mocks. A test first sets the replies it needs and then opens the screen,
 * because the opening load uses whatever replies are in place at that moment. From there it
 * presses controls by test id and checks both the rendered cards and the arguments the mocks
 * recorded. Alerts are spied on, so a confirmation is answered by running the button handler from
 * the recorded call. The hook before each test puts the default replies back, which lets a test
 * override one without affecting the next.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { Payment } from '@/api/payments-review';
import { API_CONFIG, ApiError } from '@/net';
import ManagerPayments from '@/routes/manager-payments';
import { managerSession, mockSetSession, SIGNED_OUT } from '../helpers/session-mock';
import { aRequestKey } from '../helpers/request-key';
import { deferred, pressAlertButton, openAt } from '../helpers/screen-actions';

// Jest hoists these mock calls above the imports, so the factory has to require its helper itself;
// an imported binding would not be ready yet.
jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
// The real module is spread in first, so its other exports keep working and just the three
// functions that would send requests are replaced.
jest.mock('@/api/payments-review', () => ({
  ...jest.requireActual('@/api/payments-review'),
  getManagerPayments: jest.fn(),
  approveManagerPayment: jest.fn(),
  rejectManagerPayment: jest.fn(),
}));
jest.mock('@/api/units', () => ({ getManagerUnits: jest.fn() }));

/**
 * This is the same mocked module object that the screen imports, so replies set here reach the
 * screen.
 */
const api = jest.requireMock('@/api/payments-review') as Record<string, jest.Mock>;
const { getManagerUnits } = jest.requireMock('@/api/units') as {
  getManagerUnits: jest.Mock;
};

/**
 * Builds a pending payment of 1,500,000 for unit 7. The overrides are spread last, so a field
 * given by a test wins over the default.
 */
const payment = (paymentId: number, fields: Partial<Payment> = {}): Payment => ({
  paymentId,
  unitId: 7,
  amount: 1_500_000,
  paymentDate: '2025-03-21T10:00:00',
  referenceNumber: null,
  description: null,
  hasReceipt: false,
  status: 'Pending',
  ...fields,
});

// An alert without buttons of its own closes with a Persian "OK", never the system's English one.
const OK_ONLY = [{ text: 'باشه' }];

let alert: jest.SpyInstance;
beforeEach(() => {
  // The stub shows nothing, which leaves the button handlers reachable only through the arguments
  // of the recorded call.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Payment 2 belongs to unit 99, which the unit reply below does not hold, so the default data
  // covers both a known and an unknown unit. The reset also drops one-time replies a previous test
  // left queued.
  api.getManagerPayments.mockReset().mockResolvedValue([payment(1), payment(2, { unitId: 99 })]);
  api.approveManagerPayment.mockReset().mockResolvedValue(undefined);
  api.rejectManagerPayment.mockReset().mockResolvedValue(undefined);
  getManagerUnits.mockReset().mockResolvedValue([{ unitId: 7, unitNumber: '12B' }]);
  mockSetSession(managerSession(['MANAGER'], { token: 'tok-1' }));
});
afterEach(() => alert.mockRestore());

function openScreen() {
  return openAt('/manager-payments', {
    'manager-payments': ManagerPayments,
    // A placeholder route gives the redirect somewhere to land, so the pathname can be checked.
    login: () => <Text>login</Text>,
  });
}

describe('the pending list', () => {
  it('lists only the payments whose status is exactly "Pending", in the service order', async () => {
    // Payment 5 differs from a pending one just in letter case and must still be left out, so the
    // comparison is case-sensitive.
    api.getManagerPayments.mockResolvedValue([
      payment(3),
      payment(4, { status: 'Approved' }),
      payment(5, { status: 'PENDING' }),
      payment(6),
    ]);
    await openScreen();
    const cards = screen.getAllByTestId(/^payment-card-/).map((card) => card.props.testID);
    expect(cards).toEqual(['payment-card-3', 'payment-card-6']);
  });

  it('draws a long review a window at a time, in the service order, each card with its unit', async () => {
    // Unit ids rise while the payments' unit ids fall: payment 1 has unit 2000 and payment 400 has
    // unit 1601. A card that took its unit by position would show U1 where U2000 is expected.
    const units = Array.from({ length: 2000 }, (_, index) => ({
      unitId: index + 1,
      unitNumber: `U${index + 1}`,
    }));
    getManagerUnits.mockResolvedValue(units);
    api.getManagerPayments.mockResolvedValue(
      Array.from({ length: 400 }, (_, index) => payment(index + 1, { unitId: 2000 - index })),
    );
    await openScreen();
    const cards = screen.getAllByTestId(/^payment-card-/);
    expect(cards.length).toBeGreaterThan(0);
    // The exact number of cards depends on the list's window size, so the test asks just for some
    // cards but fewer than the 400 loaded.
    expect(cards.length).toBeLessThan(400);
    cards.forEach((card, index) => {
      expect(card.props.testID).toBe(`payment-card-${index + 1}`);
      expect(within(card).getByTestId(`payment-unit-${index + 1}`)).toHaveTextContent(
        `واحد U${2000 - index}`,
      );
    });
  });

  it('shows the unit number, or the unit id when the list does not hold the unit', async () => {
    await openScreen();
    expect(screen.getByTestId('payment-unit-1')).toHaveTextContent('واحد 12B');
    expect(screen.getByTestId('payment-unit-2')).toHaveTextContent('واحد 99');
  });

  it.each([
    ['an unparsable date as a dash', { paymentDate: 'دیروز' }, 'تاریخ: —'],
    [
      'the reference and the note when given',
      { referenceNumber: 'R-9', description: 'قسط' },
      'شماره پیگیری: R-9',
    ],
  ])('shows %s', async (_name, fields, text) => {
    api.getManagerPayments.mockResolvedValue([payment(1, fields)]);
    await openScreen();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('loads the receipt with the access token as bearer, and no image without one', async () => {
    api.getManagerPayments.mockResolvedValue([payment(1, { hasReceipt: true }), payment(2)]);
    await openScreen();
    // The token is the one the hook put in the session. Payment 2 has no receipt and must show the
    // text instead of an image.
    const image = screen.getByTestId('payment-receipt-1-image');
    expect(image.props.source).toEqual({
      uri: `${API_CONFIG.baseUrl}/api/Payments/1/receipt`,
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(screen.queryByTestId('payment-receipt-2-image')).toBeNull();
    expect(screen.getByText('رسیدی برای این پرداخت ثبت نشده است.')).toBeTruthy();
  });

  // None of these ids is a positive safe integer; 2 ** 53 is one above Number.MAX_SAFE_INTEGER.
  // Such an id costs its own card the image, while payment 3 beside it still gets one.
  it.each([0, -4, 2.5, 2 ** 53])(
    'keeps the review up with an empty receipt frame for the payment id %p',
    async (paymentId) => {
      api.getManagerPayments.mockResolvedValue([
        payment(paymentId, { hasReceipt: true }),
        payment(3, { hasReceipt: true }),
      ]);
      await openScreen();
      expect(screen.getByTestId(`payment-receipt-${paymentId}`)).toBeTruthy();
      expect(screen.queryByTestId(`payment-receipt-${paymentId}-image`)).toBeNull();
      expect(screen.getByTestId('payment-receipt-3-image')).toBeTruthy();
    },
  );

  it('shows a failed load in place of the list', async () => {
    // The payments still load here, so one failed request of the two is enough for the error. The
    // empty message makes the screen use its own fallback text.
    getManagerUnits.mockRejectedValue(new Error(''));
    await openScreen();
    expect(screen.getByTestId('payments-error')).toHaveTextContent('دریافت پرداختها انجام نشد.');
  });

  it('sends a signed-out user to sign in at once', async () => {
    mockSetSession(SIGNED_OUT);
    await openScreen();
    expect(screen).toHavePathname('/login');
  });
});

describe('approving', () => {
  it('asks first, then removes the approved payment without a reload', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('payment-approve-2'));
    // The amount 1,500,000 is written in Persian digits and separators, while the unit falls back
    // to the plain id 99.
    expect(alert).toHaveBeenLastCalledWith(
      'تأیید قطعی پرداخت',
      'پرداخت ۱٬۵۰۰٬۰۰۰ ریال برای واحد 99 تأیید شود؟',
      [
        expect.objectContaining({ text: 'انصراف', style: 'cancel' }),
        expect.objectContaining({ text: 'تأیید پرداخت' }),
      ],
    );
    await pressAlertButton(alert, 'تأیید پرداخت');
    expect(api.approveManagerPayment).toHaveBeenCalledWith(2, aRequestKey());
    expect(screen.queryByTestId('payment-card-2')).toBeNull();

    // Approving the last remaining payment must lead to the empty text, with the load count still
    // at one: the cards are removed locally.
    fireEvent.press(screen.getByTestId('payment-approve-1'));
    await pressAlertButton(alert, 'تأیید پرداخت');
    expect(screen.getByText('پرداختی در انتظار تأیید نیست.')).toBeTruthy();
    expect(api.getManagerPayments).toHaveBeenCalledTimes(1);
  });

  it('reports a failed approval and keeps the payment', async () => {
    api.approveManagerPayment.mockRejectedValue(new ApiError(409, 'این پرداخت قبلاً رد شده است.'));
    await openScreen();
    fireEvent.press(screen.getByTestId('payment-approve-1'));
    await pressAlertButton(alert, 'تأیید پرداخت');
    expect(alert).toHaveBeenLastCalledWith(
      'تأیید انجام نشد',
      'این پرداخت قبلاً رد شده است.',
      OK_ONLY,
    );
    expect(screen.getByTestId('payment-card-1')).toBeTruthy();
  });

  it('runs one action at a time: a second confirmation pressed meanwhile does nothing', async () => {
    const first = deferred();
    // The reply stays open until the test resolves it. A second call would get the default
    // success, so it would show up in the call count.
    api.approveManagerPayment.mockReturnValueOnce(first.promise);
    await openScreen();
    fireEvent.press(screen.getByTestId('payment-approve-1'));
    // Both confirmations are opened before either is answered, so each button list is saved while
    // its alert is the latest. Index 1 is the confirm button, after cancel.
    const firstButtons = alert.mock.calls.at(-1)![2];
    fireEvent.press(screen.getByTestId('payment-approve-2'));
    const secondButtons = alert.mock.calls.at(-1)![2];
    await act(async () => firstButtons[1].onPress());
    expect(screen.getByTestId('payment-approve-1-spinner')).toBeTruthy();
    expect(screen.getByTestId('payment-reject-2')).toBeDisabled();
    // This dialog was already open when the first action began, so disabled card buttons cannot
    // stop it; the confirm handler itself has to refuse.
    await act(async () => secondButtons[1].onPress());
    expect(api.approveManagerPayment).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve());
    expect(screen.queryByTestId('payment-card-1')).toBeNull();
    expect(screen.getByTestId('payment-card-2')).toBeTruthy();
  });
});

describe('rejecting', () => {
  // Opens the screen and the reject dialog of one payment. Replies must be overridden before
  // calling it, since the load happens inside.
  async function openReject(id = 1) {
    await openScreen();
    fireEvent.press(screen.getByTestId(`payment-reject-${id}`));
    return screen.getByTestId('reject-dialog');
  }

  it('keeps the submit disabled for blanks and sends the reason trimmed', async () => {
    await openReject();
    fireEvent.changeText(screen.getByTestId('reject-reason'), '   ');
    expect(screen.getByTestId('reject-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('reject-reason'), '  رسید ناخوانا است ');
    await act(async () => fireEvent.press(screen.getByTestId('reject-submit')));
    expect(api.rejectManagerPayment).toHaveBeenCalledWith(1, 'رسید ناخوانا است', aRequestKey());
    expect(screen.queryByTestId('reject-dialog')).toBeNull();
    expect(screen.queryByTestId('payment-card-1')).toBeNull();
  });

  it('refuses a reason over 500 characters before any request', async () => {
    await openReject();
    // One character over the limit of 500. The press still reaches the handler, which answers with
    // an alert and sends nothing.
    fireEvent.changeText(screen.getByTestId('reject-reason'), 'ب'.repeat(501));
    await act(async () => fireEvent.press(screen.getByTestId('reject-submit')));
    expect(alert).toHaveBeenLastCalledWith(
      'متن طولانی است',
      'دلیل رد پرداخت نباید بیشتر از ۵۰۰ نویسه باشد.',
      OK_ONLY,
    );
    expect(api.rejectManagerPayment).not.toHaveBeenCalled();
  });

  it('keeps the dialog and the reason after a failed rejection', async () => {
    api.rejectManagerPayment.mockRejectedValue(new Error(''));
    await openReject();
    fireEvent.changeText(screen.getByTestId('reject-reason'), 'مبلغ اشتباه');
    await act(async () => fireEvent.press(screen.getByTestId('reject-submit')));
    expect(alert).toHaveBeenLastCalledWith('رد انجام نشد', 'دوباره تلاش کنید.', OK_ONLY);
    expect(screen.getByTestId('reject-reason').props.value).toBe('مبلغ اشتباه');
  });

  it('is not closed by the back request while the rejection runs', async () => {
    const pending = deferred();
    api.rejectManagerPayment.mockReturnValue(pending.promise);
    const dialog = await openReject();
    fireEvent.changeText(screen.getByTestId('reject-reason'), 'مبلغ اشتباه');
    await act(async () => fireEvent.press(screen.getByTestId('reject-submit')));
    expect(within(dialog).getByText('در حال ثبت...')).toBeTruthy();
    // The modal is found by its props, and its onRequestClose is what React Native calls for the
    // Android back button.
    const modal = screen.UNSAFE_getByProps({ visible: true, transparent: true });
    await act(async () => modal.props.onRequestClose());
    expect(screen.getByTestId('reject-dialog')).toBeTruthy();
    expect(screen.getByTestId('reject-cancel')).toBeDisabled();
    // Once the request succeeds the dialog closes, so the refusal above lasts just as long as the
    // request.
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('reject-dialog')).toBeNull();
  });

  it('closes on cancel and on the back request, emptying the reason', async () => {
    await openReject();
    fireEvent.changeText(screen.getByTestId('reject-reason'), 'x');
    fireEvent.press(screen.getByTestId('reject-cancel'));
    expect(screen.queryByTestId('reject-dialog')).toBeNull();
    // Opening the same payment again shows whether cancel cleared the typed reason or merely hid
    // it.
    fireEvent.press(screen.getByTestId('payment-reject-1'));
    expect(screen.getByTestId('reject-reason').props.value).toBe('');
    const modal = screen.UNSAFE_getByProps({ visible: true, transparent: true });
    await act(async () => modal.props.onRequestClose());
    expect(screen.queryByTestId('reject-dialog')).toBeNull();
  });
});
