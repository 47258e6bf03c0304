/*
 * Mounts the charges list and the details of a single charge in an in-memory router, with the
 * session and the charge service mocked. A test first sets the session and the service's answer,
 * then opens a URL, and judges the result by test IDs and the current path. Payment and sign-in
 * are reduced to plain text routes, so the tests end at the moment of navigation. Both mocks are
 * shared by the whole file and are put back to a known state before each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ChargeDetailsScreen from '@/routes/charge-details';
import ChargesScreen from '@/routes/charges';
import { formatRial } from '@/ui/format';
import { aDebt as charge } from '../helpers/debts';

// Jest hoists this call above the imports, so the screens load the mock. The factory calls
// `require` itself because imported bindings are not ready when it runs.
jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
// Spreading the actual module keeps its other exports real for the screens; `getMyCharges` alone
// is replaced.
jest.mock('@/api/my-charges', () => ({
  ...jest.requireActual('@/api/my-charges'),
  getMyCharges: jest.fn(),
}));

const context = jest.requireMock('@/session/session-context') as {
  mockSetSession: (value: unknown) => void;
};
const api = jest.requireMock('@/api/my-charges') as { getMyCharges: jest.Mock };

const SIGNED_IN = {
  session: { token: 't', refreshToken: 'r', userId: 5, fullName: 'رضا' },
  claims: { userId: 5, tenantId: 1, mobile: '09120000002', roles: ['RESIDENT'] },
  identity: { userId: 5, roles: ['RESIDENT'], key: '5|RESIDENT' },
  isLoading: false,
};
/**
 * `isLoading` stays false here, so the null session is a settled answer. While it is true, a null
 * session does not yet mean signed out.
 */
const SIGNED_OUT = { ...SIGNED_IN, session: null, claims: null, identity: null };

beforeEach(() => {
  context.mockSetSession(SIGNED_IN);
  // `mockReset` drops recorded calls and the previous answer, so the `not.toHaveBeenCalled` checks
  // below count a single test.
  api.getMyCharges.mockReset();
});

/**
 * Call this after the session and the answer are set, because the screens start working as soon as
 * they mount.
 */
function open(initialUrl: string) {
  renderRouter(
    {
      charges: ChargesScreen,
      'charge-details': ChargeDetailsScreen,
      payment: () => <Text testID="payment-route">payment</Text>,
      login: () => <Text testID="login-route">login</Text>,
    },
    { initialUrl },
  );
}

describe('the charges list', () => {
  // The expected total is 700,000 + 0 + 1,000,000 = 1,700,000. The −50,000 counts as zero, and the
  // third charge keeps the helper's default remainder. Letting the overpayment offset other
  // charges would give 1,650,000.
  it('totals what remains, counting overpaid charges as nothing, and lists paid ones too', async () => {
    api.getMyCharges.mockResolvedValue([
      charge({ unitChargeId: 1, remainingAmount: 700_000, paymentStatus: 'PARTIAL' }),
      charge({ unitChargeId: 2, remainingAmount: -50_000, isPaid: true, paymentStatus: 'PAID' }),
      charge({ unitChargeId: 3, chargeTitle: '', dueDate: null, paymentStatus: 'ODD' }),
    ]);
    open('/charges');
    expect(await screen.findByTestId('charges-total')).toHaveTextContent('۱٬۷۰۰٬۰۰۰');
    // The third charge exercises the fallbacks: an empty title becomes a generic one, a null due
    // date becomes a dash, and an unknown status is shown as its raw code.
    const third = screen.getByTestId('charge-card-3');
    expect(third).toHaveTextContent(/شارژ ساختمان/);
    expect(third).toHaveTextContent(/ODD/);
    expect(third).toHaveTextContent(/واحد 101/);
    expect(third).toHaveTextContent(/سررسید—/);
    expect(screen.getByTestId('charge-card-2')).toHaveTextContent(/پرداختشده/);
    // The card prints the negative remainder as it is, although the total ignores it. `exact:
    // false` asks for a substring, since the card holds other text too.
    expect(screen.getByTestId('charge-card-2')).toHaveTextContent(`مانده${formatRial(-50_000)}`, {
      exact: false,
    });
    expect(screen.getByTestId('charge-card-1')).toHaveTextContent(/سررسید۱۴۰۴\/۱\/۱/);

    fireEvent.press(screen.getByTestId('charge-card-1'));
    expect(await screen.findByTestId('charge-details-screen')).toBeTruthy();
    expect(screen).toHavePathnameWithParams('/charge-details?id=1');
  });

  it('shows the empty box and a zero total for no charges', async () => {
    api.getMyCharges.mockResolvedValue([]);
    open('/charges');
    expect(await screen.findByTestId('charges-empty')).toHaveTextContent(
      'شارژی برای نمایش وجود ندارد' + 'در حال حاضر بدهی یا شارژ ثبتشدهای برای شما پیدا نشد.',
    );
    // A string is matched against the full text, so the total must be the single digit zero and
    // not merely contain one.
    expect(screen.getByTestId('charges-total')).toHaveTextContent('۰');
  });

  // An error's own message is shown when it has one; an empty message falls back to the screen's
  // general sentence.
  it.each([
    [new Error('خطای سرور'), 'خطای سرور'],
    [new Error(''), 'دریافت شارژها امکانپذیر نیست.'],
  ])('shows a failed load in place of the list', async (failure, message) => {
    api.getMyCharges.mockRejectedValue(failure);
    open('/charges');
    expect(await screen.findByTestId('charges-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('charges-summary')).toBeNull();
  });

  it('sends a signed-out user to sign-in and asks nothing', async () => {
    context.mockSetSession(SIGNED_OUT);
    open('/charges');
    expect(await screen.findByTestId('login-route')).toBeTruthy();
    expect(screen.queryByTestId('charges-screen')).toBeNull();
    expect(api.getMyCharges).not.toHaveBeenCalled();
  });

  it('waits for the start-up restore, then shows the list it was opened on', async () => {
    context.mockSetSession({ ...SIGNED_OUT, isLoading: true });
    api.getMyCharges.mockResolvedValue([charge({ unitChargeId: 1 })]);
    open('/charges');
    // The empty async `act` lets pending effects and promises run, so a premature redirect would
    // show before the next checks.
    await act(async () => {});
    expect(screen.getByTestId('waiting-display')).toBeTruthy();
    expect(screen.queryByTestId('login-route')).toBeNull();

    // The URL is not opened again: the same mounted route must move from waiting to the list once
    // the session arrives.
    await act(async () => context.mockSetSession(SIGNED_IN));
    expect(await screen.findByTestId('charge-card-1')).toBeTruthy();
  });
});

describe('the charge details', () => {
  // Zero, negative, fractional, non-numeric and empty ids are all refused before loading, which
  // leaves positive whole numbers.
  it.each([['0'], ['-3'], ['2.5'], ['abc'], ['']])(
    'refuses the id %p without asking the service',
    async (id) => {
      open(`/charge-details?id=${id}`);
      expect(await screen.findByTestId('charge-details-error')).toHaveTextContent(
        'شناسه شارژ نامعتبر است.',
      );
      expect(screen.getByTestId('back-link')).toBeTruthy();
      expect(api.getMyCharges).not.toHaveBeenCalled();
    },
  );

  it('says so when the charge is not among the resident’s', async () => {
    // Id 9 is well formed, so the list is loaded and searched; the message therefore differs from
    // the one for an invalid id.
    api.getMyCharges.mockResolvedValue([charge({ unitChargeId: 1 })]);
    open('/charge-details?id=9');
    expect(await screen.findByTestId('charge-details-error')).toHaveTextContent(
      'شارژ موردنظر پیدا نشد.',
    );
    expect(screen.getByTestId('back-link')).toBeTruthy();
  });

  // The last two columns are the expected pay button and paid notice. The button needs a
  // remainder, a charge not marked paid and a status other than PAID, while the notice follows
  // `isPaid`. Rows two and three therefore show neither.
  it.each([
    ['an open debt', {}, true, false],
    ['nothing left but not marked paid', { remainingAmount: 0 }, false, false],
    ['status PAID while not marked paid', { paymentStatus: 'PAID' }, false, false],
    ['a paid charge', { isPaid: true, remainingAmount: 0, paymentStatus: 'PAID' }, false, true],
  ])(
    'shows the pay button and the paid notice as they fit %s',
    async (_case, fields, pay, paid) => {
      api.getMyCharges.mockResolvedValue([charge({ unitChargeId: 4, unitId: 7, ...fields })]);
      open('/charge-details?id=4');
      // Wait for the card first: the `queryBy` checks below are immediate and would find nothing
      // while the charge is still loading.
      await screen.findByTestId('charge-details-card');
      expect(screen.queryByTestId('charge-pay') !== null).toBe(pay);
      expect(screen.queryByTestId('charge-paid-notice') !== null).toBe(paid);
      if (pay) {
        fireEvent.press(screen.getByTestId('charge-pay'));
        expect(await screen.findByTestId('payment-route')).toBeTruthy();
        expect(screen).toHavePathnameWithParams('/payment?unitId=7&chargeId=4');
      }
    },
  );

  it('shows the figures, "—" for a due date that does not parse, and the status label', async () => {
    // The amount is left at the helper's default of 1,000,000, which agrees with 250,000 paid plus
    // 750,000 remaining.
    api.getMyCharges.mockResolvedValue([
      charge({
        unitChargeId: 4,
        paidAmount: 250_000,
        remainingAmount: 750_000,
        dueDate: 'soon',
        paymentStatus: 'OVERDUE',
      }),
    ]);
    open('/charge-details?id=4');
    expect(await screen.findByTestId('charge-amount-value')).toHaveTextContent('۱٬۰۰۰٬۰۰۰ ریال');
    expect(screen.getByTestId('charge-paid-value')).toHaveTextContent('۲۵۰٬۰۰۰ ریال');
    expect(screen.getByTestId('charge-remaining-value')).toHaveTextContent('۷۵۰٬۰۰۰ ریال');
    expect(screen.getByTestId('charge-due-value')).toHaveTextContent('—');
    expect(screen.getByTestId('charge-status')).toHaveTextContent('سررسید گذشته');
  });

  it('sends a signed-out user to sign-in', async () => {
    context.mockSetSession(SIGNED_OUT);
    open('/charge-details?id=4');
    expect(await screen.findByTestId('login-route')).toBeTruthy();
  });
});
