// Every gated screen as a deep link or a web reload meets it: opened while the start-up restore
// runs, and after a load that failed.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ManagerUnit } from '@/api/units';
import { ApiError } from '@/net';
import ChargeDetailsScreen from '@/routes/charge-details';
import ChargesScreen from '@/routes/charges';
import HomeScreen from '@/routes/index';
import ManagerHome from '@/routes/manager-home';
import ManagerPayments from '@/routes/manager-payments';
import ManagerUnitEdit from '@/routes/manager-unit-edit';
import PaymentScreen from '@/routes/payment';
import type { AppRole } from '@/session/claims';
import { managerSession, mockSetSession, SIGNED_OUT } from '../helpers/session-mock';
import { aDebt } from '../helpers/debts';
import { NO_OCCUPANT, OCCUPIED_UNIT } from '../helpers/units';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported binding and
// has to require the helper itself. The screens then read their session from the same module
// through which mockSetSession changes it.
jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
// Keeps the module's real exports and replaces just the request function, so the screens still run
// the real code beside it. The override must follow the spread, or the real function would win.
jest.mock('@/api/my-charges', () => ({
  ...jest.requireActual('@/api/my-charges'),
  getMyCharges: jest.fn(),
}));
jest.mock('@/api/my-units', () => ({
  ...jest.requireActual('@/api/my-units'),
  getMyUnits: jest.fn(),
}));
jest.mock('@/api/payments', () => ({
  ...jest.requireActual('@/api/payments'),
  getPaymentMethods: jest.fn(),
}));
jest.mock('@/api/payments-review', () => ({
  ...jest.requireActual('@/api/payments-review'),
  getManagerPayments: jest.fn(),
}));
// Replaced whole, unlike the modules above: at run time the screens find these two functions and
// nothing else here. The ManagerUnit import is type-only and is erased, so it needs no mock.
jest.mock('@/api/units', () => ({
  getManagerUnits: jest.fn(),
  getResidentTypes: jest.fn(),
}));
jest.mock('@/api/dashboard', () => ({ getManagerDashboard: jest.fn() }));

/**
 * Collects the request mocks under their function names, so a row of SCREENS can name its request
 * as a type-checked key and the tests can reach it with mocks[request].
 */
const mocks = {
  ...(jest.requireMock('@/api/my-charges') as { getMyCharges: jest.Mock }),
  ...(jest.requireMock('@/api/my-units') as { getMyUnits: jest.Mock }),
  ...(jest.requireMock('@/api/payments') as { getPaymentMethods: jest.Mock }),
  ...(jest.requireMock('@/api/payments-review') as { getManagerPayments: jest.Mock }),
  ...(jest.requireMock('@/api/units') as {
    getManagerUnits: jest.Mock;
    getResidentTypes: jest.Mock;
  }),
  ...(jest.requireMock('@/api/dashboard') as { getManagerDashboard: jest.Mock }),
};

const CHARGE = aDebt({ unitChargeId: 1 });
/**
 * NO_OCCUPANT is spread last, so its fields replace those of the same name in OCCUPIED_UNIT.
 */
const UNIT: ManagerUnit = { ...OCCUPIED_UNIT, ...NO_OCCUPANT };

// mockReset clears recorded calls as well as unused one-time answers, which the
// not.toHaveBeenCalled checks depend on. It also removes the default answer, so that is set again
// after it.
beforeEach(() => {
  mocks.getMyCharges.mockReset().mockResolvedValue([CHARGE]);
  mocks.getMyUnits.mockReset().mockResolvedValue([
    {
      unitId: 1,
      unitNumber: '101',
      complexName: 'آفتاب',
      isPrimaryResident: true,
      actualFloorLabel: null,
    },
  ]);
  mocks.getPaymentMethods
    .mockReset()
    .mockResolvedValue([
      { paymentMethodId: 3, methodName: 'کارت به کارت', methodCode: 'CARD', isActive: true },
    ]);
  mocks.getManagerPayments.mockReset().mockResolvedValue([
    {
      paymentId: 1,
      unitId: 7,
      amount: 500_000,
      paymentDate: '2025-03-21T10:00:00',
      referenceNumber: null,
      description: null,
      hasReceipt: false,
      status: 'Pending',
    },
  ]);
  mocks.getManagerUnits.mockReset().mockResolvedValue([UNIT]);
  mocks.getResidentTypes.mockReset().mockResolvedValue([]);
  mocks.getManagerDashboard.mockReset().mockResolvedValue({
    complexBalance: 1,
    unpaidChargesAmount: 1,
    currentMonthPayments: 1,
    currentMonthExpenses: 1,
    totalUnits: 1,
    openTickets: 0,
    activeReservations: 0,
  });
});

const RESIDENT: AppRole[] = ['RESIDENT'];
const MANAGER: AppRole[] = ['MANAGER'];

// path, its pathname, the roles it needs, the request whose failure it shows, what shows its
// content, what shows its error
const SCREENS: [string, string, AppRole[], keyof typeof mocks, string, string][] = [
  ['/', '/', RESIDENT, 'getMyUnits', 'home-unit', 'home-error'],
  ['/charges', '/charges', RESIDENT, 'getMyCharges', 'charge-card-1', 'charges-error'],
  [
    '/charge-details?id=1',
    '/charge-details',
    RESIDENT,
    'getMyCharges',
    'charge-details-card',
    'charge-details-error',
  ],
  [
    '/payment?unitId=1',
    '/payment',
    RESIDENT,
    'getPaymentMethods',
    'payment-method-3',
    'payment-error',
  ],
  [
    '/manager-home',
    '/manager-home',
    MANAGER,
    'getManagerDashboard',
    'home-content',
    'manager-home-error',
  ],
  [
    '/manager-payments',
    '/manager-payments',
    MANAGER,
    'getManagerPayments',
    'payment-card-1',
    'payments-error',
  ],
  [
    '/manager-unit-edit?id=7',
    '/manager-unit-edit',
    MANAGER,
    'getManagerUnits',
    'unit-number',
    'unit-edit-missing',
  ],
];

/**
 * Registers the screens on one router, with a plain login route for a redirect to land on. The
 * session must be set before the call, because the first render already reads it.
 */
function open(initialUrl: string) {
  renderRouter(
    {
      index: HomeScreen,
      charges: ChargesScreen,
      'charge-details': ChargeDetailsScreen,
      payment: PaymentScreen,
      'manager-home': ManagerHome,
      'manager-payments': ManagerPayments,
      'manager-unit-edit': ManagerUnitEdit,
      login: () => <Text testID="login-route">login</Text>,
    },
    { initialUrl },
  );
}

describe.each(SCREENS)('%s', (path, pathname, roles, request, content, error) => {
  it('opened during the restore waits, then stays on its place once a session is restored', async () => {
    // This record differs from a finished restore without a session by the isLoading flag, so the
    // waiting display proves that the screen looks at the flag before it redirects.
    mockSetSession({ ...SIGNED_OUT, isLoading: true });
    open(path);
    expect(await screen.findByTestId('waiting-display')).toBeTruthy();
    // A request sent here would go out before there is a session to send it for.
    expect(mocks[request]).not.toHaveBeenCalled();

    await act(async () => mockSetSession(managerSession(roles)));
    expect(await screen.findByTestId(content)).toBeTruthy();
    // The pathname leaves out the query: '/charge-details?id=1' is expected as '/charge-details'.
    expect(screen).toHavePathname(pathname);
  });

  it('opened during the restore goes to sign-in once the restore finds no session', async () => {
    mockSetSession({ ...SIGNED_OUT, isLoading: true });
    open(path);
    await screen.findByTestId('waiting-display');
    await act(async () => mockSetSession(SIGNED_OUT));
    expect(await screen.findByTestId('login-route')).toBeTruthy();
    expect(mocks[request]).not.toHaveBeenCalled();
  });

  it('shows its content after a failed load once the token is refreshed', async () => {
    // The one-time rejection is used up by the first load; a second load gets the default answer
    // from beforeEach. Content can therefore appear only if the screen asks again.
    mocks[request].mockRejectedValueOnce(new ApiError(503, 'سرویس موقتاً در دسترس نیست.'));
    mockSetSession(managerSession(roles, { token: 'access-1' }));
    open(path);
    expect(await screen.findByTestId(error)).toHaveTextContent('سرویس موقتاً در دسترس نیست.');

    // The same user with a new access token: a new session record.
    await act(async () => mockSetSession(managerSession(roles, { token: 'access-2' })));
    // No retry button is pressed: the new session record alone has to start the second load. The
    // error must then be gone, not left beside the content.
    expect(await screen.findByTestId(content)).toBeTruthy();
    expect(screen.queryByTestId(error)).toBeNull();
  });
});
