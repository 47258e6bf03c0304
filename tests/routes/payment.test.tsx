/*
 * Drives the resident payment screen through a test router, from the query string it is opened
 * with to the request it sends and the route it leaves for. Charges, payment methods, the send
 * call and the image picker are mocked, while the helpers beside them in the API modules stay
 * real. Most tests open the screen, fill in the form, submit, and then read either the error line
 * or the input captured by the send mock. A recurring concern is the resend record in secure
 * storage, which lets a payment whose outcome is unknown be repeated under the same request id.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { UnitCharge } from '@/api/my-charges';
import { PaymentTransportError, type PaymentMethod } from '@/api/payments';
import { PAYMENT_DRAFT_KEY } from '@/components/payment/payment-draft';
import PaymentScreen from '@/routes/payment';
import { aDebt } from '../helpers/debts';

jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
jest.mock('@/api/my-charges', () => ({
  ...jest.requireActual('@/api/my-charges'),
  getMyCharges: jest.fn(),
}));
// Spreading the real module keeps PaymentTransportError one class for the tests and the screen, so
// an error thrown here is still recognised by its type there.
jest.mock('@/api/payments', () => ({
  ...jest.requireActual('@/api/payments'),
  getPaymentMethods: jest.fn(),
  createResidentPayment: jest.fn(),
}));
jest.mock('@/platform/image-picker', () => ({ pickImageFromLibrary: jest.fn() }));
// Backed by Node's crypto, so hashes and ids behave as real ones: equal text gives an equal hash,
// changed text a different one, and each new id is unique. Constant values would make the resend
// tests meaningless.
jest.mock('@/platform/crypto', () => {
  const crypto = require('node:crypto');
  return {
    sha256Hex: async (text: string) => crypto.createHash('sha256').update(text).digest('hex'),
    randomUuid: () => crypto.randomUUID(),
  };
});

const context = jest.requireMock('@/session/session-context') as {
  mockSetSession: (value: unknown) => void;
};
const charges = jest.requireMock('@/api/my-charges') as { getMyCharges: jest.Mock };
const payments = jest.requireMock('@/api/payments') as {
  getPaymentMethods: jest.Mock;
  createResidentPayment: jest.Mock;
};
const picker = jest.requireMock('@/platform/image-picker') as {
  pickImageFromLibrary: jest.Mock;
};
/**
 * Looks into the mocked secure store on each call, so a test sees what the screen has written or
 * deleted up to that moment.
 */
const secureItems = () => jest.requireMock('expo-secure-store').__items as Map<string, string>;

/**
 * The identity key is built from the user id and role and leaves the token out. A session with a
 * new token therefore still has the key 5|RESIDENT, which the token refresh test depends on.
 */
function signedIn(userId = 5, token = 'token-1') {
  return {
    session: { token, refreshToken: 'r', userId, fullName: 'رضا محمدی' },
    claims: { userId, tenantId: 1, mobile: '09120000002', roles: ['RESIDENT'] },
    identity: { userId, roles: ['RESIDENT'], key: `${userId}|RESIDENT` },
    isLoading: false,
    homeMode: 'MANAGER',
  };
}

/**
 * The given fields are spread last and so override the title and due date set here.
 */
const charge = (fields: Partial<UnitCharge> & { unitChargeId: number }): UnitCharge =>
  aDebt({ chargeTitle: `شارژ ${fields.unitChargeId}`, dueDate: '2025-01-01T00:00:00Z', ...fields });

/**
 * Charge 11 comes first in the list but falls due a month after 12, so list order and oldest-first
 * order differ. Charge 13 is paid and 14 belongs to unit 2, so neither is open for unit 1.
 */
const DEBTS = [
  charge({ unitChargeId: 11, remainingAmount: 1_500_000, dueDate: '2025-02-01T00:00:00Z' }),
  charge({ unitChargeId: 12, remainingAmount: 1_000_000, dueDate: '2025-01-01T00:00:00Z' }),
  charge({ unitChargeId: 13, isPaid: true, remainingAmount: 0, paymentStatus: 'PAID' }),
  charge({ unitChargeId: 14, unitId: 2 }),
];
const METHODS: PaymentMethod[] = [
  { paymentMethodId: 3, methodName: 'کارت به کارت', methodCode: 'CARD', isActive: true },
  { paymentMethodId: 4, methodName: 'واریز به حساب', methodCode: 'BANK', isActive: true },
];

beforeEach(() => {
  context.mockSetSession(signedIn());
  charges.getMyCharges.mockReset().mockResolvedValue(DEBTS);
  payments.getPaymentMethods.mockReset().mockResolvedValue(METHODS);
  // Sending succeeds by default. Tests queue failures with the Once variants, and when those are
  // used up the next send falls back to this success.
  payments.createResidentPayment.mockReset().mockResolvedValue({ paymentId: 1234 });
  picker.pickImageFromLibrary.mockReset();
});

/**
 * Opens the screen with the given query and waits until the form is there. Pass form: false where
 * no form is expected, as with a missing unit or a redirect, or the wait would fail.
 */
async function openPayment(query: string, { form = true } = {}) {
  renderRouter(
    {
      payment: PaymentScreen,
      charges: () => <Text testID="charges-route">charges</Text>,
      reservations: () => <Text testID="reservations-route">reservations</Text>,
      login: () => <Text testID="login-route">login</Text>,
    },
    { initialUrl: `/payment${query}` },
  );
  if (form) await screen.findByTestId('payment-submit');
}

const amountField = () => screen.getByTestId('payment-amount');
const isSelected = (id: number) =>
  screen.getByTestId(`payment-debt-${id}`).props.accessibilityState.checked;
/**
 * The first argument of each send call, in the order sent; a refused form adds nothing here.
 */
const sentInputs = () => payments.createResidentPayment.mock.calls.map(([input]) => input);
/**
 * The async act lets the work that follows the press settle before the test goes on.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('payment-submit')));

// A unit id of 0 counts as no unit at all. The check has to come before loading, so no charges are
// requested.
it.each([[''], ['?unitId=0'], ['?unitId=']])(
  'opened with %p shows that the unit is missing with the way back, asking nothing',
  async (query) => {
    await openPayment(query, { form: false });
    expect(await screen.findByTestId('payment-no-unit')).toHaveTextContent(
      'واحد پرداخت مشخص نیست.',
    );
    expect(screen.getByTestId('back-link')).toBeTruthy();
    expect(screen.queryByTestId('payment-submit')).toBeNull();
    expect(charges.getMyCharges).not.toHaveBeenCalled();
  },
);

it('sends a resident without a session to sign-in', async () => {
  // Session, identity and claims are cleared together so that no part of the signed-in state is
  // left behind.
  context.mockSetSession({ ...signedIn(), session: null, identity: null, claims: null });
  await openPayment('?unitId=1', { form: false });
  expect(await screen.findByTestId('login-route')).toBeTruthy();
});

it("lists the unit's open debts and preselects the charge it was opened for", async () => {
  await openPayment('?unitId=1&chargeId=11');
  expect(screen.getByTestId('payment-debt-12')).toBeTruthy();
  expect(screen.queryByTestId('payment-debt-13')).toBeNull(); // paid
  expect(screen.queryByTestId('payment-debt-14')).toBeNull(); // another unit
  expect(isSelected(11)).toBe(true);
  // The amount follows the preselection: it is the 1,500,000 still owed on charge 11.
  expect(amountField().props.value).toBe('1500000');
  expect(screen.getByTestId('payment-method-3').props.accessibilityState.selected).toBe(true);
});

it('draws years of open debts a window at a time, in the order received, each one selectable', async () => {
  const many = Array.from({ length: 60 }, (_, index) =>
    charge({ unitChargeId: 100 + index, remainingAmount: 100_000 * (index + 1) }),
  );
  charges.getMyCharges.mockResolvedValue(many);
  await openPayment('?unitId=1');
  const drawn = screen.getAllByTestId(/^payment-debt-\d+$/).map((row) => row.props.testID);
  // More than one row is required because the second one, charge 101, is pressed below.
  expect(drawn.length).toBeGreaterThan(1);
  expect(drawn.length).toBeLessThan(many.length);
  expect(drawn).toEqual(
    many.slice(0, drawn.length).map((debt) => `payment-debt-${debt.unitChargeId}`),
  );
  fireEvent.press(screen.getByTestId('payment-debt-101'));
  expect(isSelected(101)).toBe(true);
  // Charge 101 has index 1, so it owes 100,000 times 2.
  expect(amountField().props.value).toBe('200000');
});

// An id in the query is honoured only if it is among this unit's open debts: 13 is paid and 14
// belongs to another unit. The form still opens, with an empty amount.
it.each([['13'], ['14']])(
  'preselects nothing for charge %s, which is not open here',
  async (id) => {
    await openPayment(`?unitId=1&chargeId=${id}`);
    expect([isSelected(11), isSelected(12)]).toEqual([false, false]);
    expect(amountField().props.value).toBe('');
  },
);

it('sets the amount to the selected sum, shows any credit and keeps digits only', async () => {
  await openPayment('?unitId=1');
  fireEvent.press(screen.getByTestId('payment-debt-11'));
  fireEvent.press(screen.getByTestId('payment-debt-12'));
  expect(amountField().props.value).toBe('2500000');
  expect(screen.getByTestId('payment-selected-sum')).toHaveTextContent(
    'جمع بدهی انتخابشده: ۲٬۵۰۰٬۰۰۰ ریال',
  );
  // Persian digits, separators and the currency word go in and plain ASCII digits come out. The
  // typed 3,000,000 is 500,000 above the selected 2,500,000, and that surplus is announced as
  // credit.
  fireEvent.changeText(amountField(), '۳٬۰۰۰٬۰۰۰ ریال');
  expect(amountField().props.value).toBe('3000000');
  expect(screen.getByTestId('payment-credit')).toHaveTextContent(
    'از این مبلغ، ۵۰۰٬۰۰۰ ریال بهصورت بستانکاری/علیالحساب واحد ثبت میشود.',
  );
  // Changing the selection replaces the typed amount, and with nothing selected the field ends up
  // empty rather than showing 0.
  fireEvent.press(screen.getByTestId('payment-debt-11'));
  fireEvent.press(screen.getByTestId('payment-debt-12'));
  expect(amountField().props.value).toBe('');
});

it('refuses a form without receipt or tracking number, before any request', async () => {
  await openPayment('?unitId=1&chargeId=11');
  // Blanks alone do not count as a tracking number.
  fireEvent.changeText(screen.getByTestId('payment-reference'), '   ');
  await submit();
  expect(screen.getByTestId('payment-error')).toHaveTextContent(
    'تصویر رسید یا شماره پیگیری الزامی است.',
  );
  expect(payments.createResidentPayment).not.toHaveBeenCalled();
});

it('declares the payment spread oldest first, shows its id and deletes the resend record', async () => {
  await openPayment('?unitId=1');
  // The newer debt is pressed first on purpose, so that the order of pressing cannot pass for the
  // order of due dates.
  fireEvent.press(screen.getByTestId('payment-debt-11'));
  fireEvent.press(screen.getByTestId('payment-debt-12'));
  fireEvent.changeText(amountField(), '2000000');
  fireEvent.press(screen.getByTestId('payment-method-4'));
  fireEvent.changeText(screen.getByTestId('payment-reference'), ' TR-77 ');
  await submit();

  // The 2,000,000 first settles charge 12, due in January, with its full 1,000,000; the remaining
  // 1,000,000 goes to charge 11 and leaves 500,000 of it open. The tracking number is handed over
  // with its spaces as typed.
  expect(sentInputs()).toEqual([
    {
      unitId: 1,
      allocations: [
        { unitChargeId: 12, amount: 1_000_000 },
        { unitChargeId: 11, amount: 1_000_000 },
      ],
      paymentMethodId: 4,
      amount: 2_000_000,
      paymentDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      clientRequestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      referenceNumber: ' TR-77 ',
      description: '',
      receipt: null,
    },
  ]);
  expect(await screen.findByTestId('payment-success-text')).toHaveTextContent(
    'رسید شما با شماره ۱٬۲۳۴ ثبت شد و اکنون در انتظار تأیید مدیر ساختمان است.',
  );
  // Once the payment is confirmed the record has to go, because there is no longer an uncertain
  // attempt to repeat.
  expect(secureItems().has(PAYMENT_DRAFT_KEY)).toBe(false);
  fireEvent.press(screen.getByTestId('payment-success-done'));
  expect(await screen.findByTestId('charges-route')).toBeTruthy();
});

it('resends an unchanged form under the same id and date after a lost connection', async () => {
  // Two lost attempts in a row; the third send gets the default success.
  payments.createResidentPayment
    .mockRejectedValueOnce(new PaymentTransportError('connection'))
    .mockRejectedValueOnce(new PaymentTransportError('timeout'));
  await openPayment('?unitId=1&chargeId=11');
  fireEvent.changeText(screen.getByTestId('payment-reference'), 'TR-1');
  await submit();
  expect(screen.getByTestId('payment-error')).toHaveTextContent(
    'ارتباط با سرور قطع شد. وضعیت ثبت اعلام پرداخت مشخص نیست؛ اطلاعات فرم را تغییر ندهید و همان درخواست را دوباره ارسال کنید.',
  );
  // The stored record must carry the id that was actually sent, otherwise a later resend could not
  // be matched to this attempt.
  expect(JSON.parse(secureItems().get(PAYMENT_DRAFT_KEY)!).id).toBe(
    sentInputs()[0].clientRequestId,
  );
  await submit();
  // Editing the form makes it a different payment. Under the old id it could be mistaken for a
  // repeat of the first, so a new id is expected.
  fireEvent.changeText(screen.getByTestId('payment-reference'), 'TR-2');
  await submit();

  const [first, resend, changed] = sentInputs();
  expect([resend.clientRequestId, resend.paymentDate]).toEqual([
    first.clientRequestId,
    first.paymentDate,
  ]);
  expect(changed.clientRequestId).not.toBe(first.clientRequestId);
  expect(await screen.findByTestId('payment-success')).toBeTruthy();
});

it("shows the service's refusal and ignores a second tap while the first is on its way", async () => {
  // Holds the reject function of the pending send, so the test decides when the refusal arrives.
  let refuse: (error: Error) => void = () => {};
  payments.createResidentPayment.mockImplementation(
    () => new Promise((_resolve, reject) => (refuse = reject)),
  );
  await openPayment('?unitId=1&chargeId=11');
  fireEvent.changeText(screen.getByTestId('payment-reference'), 'TR-1');
  // Both presses happen in one act with nothing awaited between them, so the second arrives while
  // the first is still being handled.
  await act(async () => {
    fireEvent.press(screen.getByTestId('payment-submit'));
    fireEvent.press(screen.getByTestId('payment-submit'));
  });
  await waitFor(() => expect(payments.createResidentPayment).toHaveBeenCalledTimes(1));
  const { ApiError } = jest.requireActual('@/net');
  await act(async () => refuse(new ApiError(400, 'روش پرداخت معتبر را انتخاب کنید.')));
  expect(screen.getByTestId('payment-error')).toHaveTextContent('روش پرداخت معتبر را انتخاب کنید.');
  // Checked again after the refusal, to show that the second tap was dropped and not merely
  // delayed.
  expect(payments.createResidentPayment).toHaveBeenCalledTimes(1);
});

// Neither error is a PaymentTransportError, so the warning about an uncertain outcome must not
// replace these texts.
it.each([
  ['its own message', new Error('نشست تمدید نشد.'), 'نشست تمدید نشد.'],
  ['the fallback without a message', new Error(''), 'ثبت اعلام پرداخت انجام نشد.'],
])('shows a failure that is not a transport one with %s', async (_case, failure, message) => {
  payments.createResidentPayment.mockRejectedValueOnce(failure);
  await openPayment('?unitId=1&chargeId=11');
  fireEvent.changeText(screen.getByTestId('payment-reference'), 'TR-1');
  await submit();
  expect(screen.getByTestId('payment-error')).toHaveTextContent(message);
});

it('keeps the form and the attempt through a token refresh of the same user', async () => {
  payments.createResidentPayment.mockRejectedValueOnce(new PaymentTransportError('connection'));
  await openPayment('?unitId=1&chargeId=11');
  // Moves away from the preselected method 3 and adds a second debt, so a form that was rebuilt
  // from its defaults would be noticed.
  fireEvent.press(screen.getByTestId('payment-method-4'));
  fireEvent.press(screen.getByTestId('payment-debt-12'));
  fireEvent.changeText(screen.getByTestId('payment-reference'), 'TR-1');
  await submit();

  await act(async () => context.mockSetSession(signedIn(5, 'token-2')));
  // Still one load: a new token for the same user must not fetch again, since that could reset the
  // form and lose the attempt waiting to be resent.
  expect(charges.getMyCharges).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('payment-method-4').props.accessibilityState.selected).toBe(true);
  expect([isSelected(11), isSelected(12)]).toEqual([true, true]);
  expect(amountField().props.value).toBe('2500000');
  await submit();
  expect(sentInputs()[1].clientRequestId).toBe(sentInputs()[0].clientRequestId);
});

it('pays a reservation: the amount preset, nothing selected, and back to the reservations', async () => {
  await openPayment('?unitId=1&reservationId=9&reservationAmount=200000');
  expect(amountField().props.value).toBe('200000');
  expect([isSelected(11), isSelected(12)]).toEqual([false, false]);
  // Selecting the debt raises the amount to 1,000,000, which no longer equals the reservation's
  // 200,000, so the submit is refused until the amount is put back.
  fireEvent.press(screen.getByTestId('payment-debt-12'));
  fireEvent.changeText(screen.getByTestId('payment-reference'), 'TR-1');
  await submit();
  expect(screen.getByTestId('payment-error')).toHaveTextContent(
    'مبلغ رزرو باید دقیقاً برابر مبلغ اعلامشده باشد.',
  );
  fireEvent.changeText(amountField(), '200000');
  await submit();
  // The first captured input is already the corrected one, so the refused submit sent nothing.
  // Only 200,000 of the 1,000,000 owed on charge 12 is allocated.
  expect(sentInputs()[0]).toMatchObject({
    reservationId: 9,
    amount: 200_000,
    allocations: [{ unitChargeId: 12, amount: 200_000 }],
  });
  fireEvent.press(await screen.findByTestId('payment-success-done'));
  expect(await screen.findByTestId('reservations-route')).toBeTruthy();
});

// The preset text, not the raw query value, is what gets judged. 1e21 is written out in full and
// refused, as it lies beyond the safe integers; 2.5 loses its point and becomes 25, which differs
// from the reservation's 2.5; 2e5 becomes 200000, matches and is sent. A null message marks the
// accepted case.
it.each([
  ['1e21', '1000000000000000000000', 'مبلغ پرداخت باید عدد صحیح مثبت باشد.'],
  ['2.5', '25', 'مبلغ رزرو باید دقیقاً برابر مبلغ اعلامشده باشد.'],
  ['2e5', '200000', null],
])(
  'presets a reservation amount of %p as the digits-only text %p, the text that is sent',
  async (reservationAmount, text, message) => {
    await openPayment(`?unitId=1&reservationId=9&reservationAmount=${reservationAmount}`);
    expect(amountField().props.value).toBe(text);
    fireEvent.changeText(screen.getByTestId('payment-reference'), 'TR-1');
    await submit();
    if (message) {
      expect(screen.getByTestId('payment-error')).toHaveTextContent(message);
      expect(payments.createResidentPayment).not.toHaveBeenCalled();
    } else {
      expect(sentInputs()[0]).toMatchObject({ amount: Number(text), reservationId: 9 });
    }
  },
);

describe('the receipt', () => {
  const image = {
    uri: 'file:///receipt.png',
    fileName: 'receipt.png',
    mimeType: 'image/png',
    fileSize: 1000,
    file: null,
  };
  const pick = () => act(async () => fireEvent.press(screen.getByTestId('payment-receipt')));

  // The size case is 5 × 1024 × 1024 + 1 bytes, one more than the limit allows. After a refusal no
  // image may remain attached.
  it.each([
    [{ status: 'denied' }, 'برای انتخاب تصویر رسید، دسترسی به تصاویر لازم است.'],
    [
      { status: 'picked', image: { ...image, fileSize: 5_242_881 } },
      'حجم تصویر رسید نباید بیشتر از ۵ مگابایت باشد.',
    ],
    [
      { status: 'picked', image: { ...image, mimeType: 'image/gif' } },
      'فرمت رسید باید JPG، PNG یا WEBP باشد.',
    ],
  ])('refuses %j', async (result, message) => {
    picker.pickImageFromLibrary.mockResolvedValue(result);
    await openPayment('?unitId=1');
    await pick();
    expect(screen.getByTestId('payment-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('payment-receipt-image')).toBeNull();
  });

  it('is sent without a tracking number, and leaves the resend record alone', async () => {
    picker.pickImageFromLibrary.mockResolvedValue({ status: 'picked', image });
    await openPayment('?unitId=1&chargeId=11');
    await pick();
    expect(screen.getByTestId('payment-receipt-image')).toBeTruthy();
    await submit();
    // The receipt goes out without the picked file's size, which matters only for the check when
    // it is chosen.
    expect(sentInputs()[0].receipt).toEqual({
      uri: 'file:///receipt.png',
      fileName: 'receipt.png',
      mimeType: 'image/png',
      file: null,
    });
    expect(secureItems().has(PAYMENT_DRAFT_KEY)).toBe(false);
  });
});

// Only the charges request fails here, yet no payment method is available afterwards either. The
// amount and tracking number are accepted, and the submit stops at the missing method, whose
// message takes the place of the load error.
it('shows a failed load above a form that still works with what it has', async () => {
  charges.getMyCharges.mockRejectedValue(new Error(''));
  await openPayment('?unitId=1');
  expect(screen.getByTestId('payment-error')).toHaveTextContent(
    'دریافت اطلاعات پرداخت امکانپذیر نیست.',
  );
  expect(screen.getByTestId('payment-no-debts')).toBeTruthy();
  fireEvent.changeText(amountField(), '1000');
  fireEvent.changeText(screen.getByTestId('payment-reference'), 'TR');
  await submit();
  expect(screen.getByTestId('payment-error')).toHaveTextContent('روش پرداخت معتبر را انتخاب کنید.');
});
