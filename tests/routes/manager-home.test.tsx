/*
 * Tests the manager's home: who may see it, how it greets, which figures it shows and where its
 * cards lead. Its figures need two mocked requests, the dashboard and the payments list, and the
 * content appears only when both succeed. The session mock steers the rest: tests set it before
 * rendering to choose the user, or change it afterwards to see whether the screen loads again.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { ManagerDashboard } from '@/api/dashboard';
import { ApiError } from '@/net';
import ManagerHome, { managerGreeting } from '@/routes/manager-home';
import { managerSession, mockSetSession, SIGNED_OUT } from '../helpers/session-mock';
import { stub as placeholder } from '../helpers/stub-screen';

jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
jest.mock('@/api/dashboard', () => ({ getManagerDashboard: jest.fn() }));
// Just the fetch is replaced; the module's other exports stay real, so whatever else the screen
// takes from it behaves as in the app.
jest.mock('@/api/payments-review', () => ({
  ...jest.requireActual('@/api/payments-review'),
  getManagerPayments: jest.fn(),
}));

const { getManagerDashboard } = jest.requireMock('@/api/dashboard') as {
  getManagerDashboard: jest.Mock;
};
const { getManagerPayments } = jest.requireMock('@/api/payments-review') as {
  getManagerPayments: jest.Mock;
};

/**
 * The figures all differ, so one shown in another's place would fail a check.
 */
const DASHBOARD: ManagerDashboard = {
  complexBalance: 12_500_000,
  unpaidChargesAmount: 3_000_000,
  currentMonthPayments: 1_250_000,
  currentMonthExpenses: 400_000,
  totalUnits: 24,
  openTickets: 3,
  activeReservations: 2,
};

/**
 * The tests vary the id and the status; the other fields just complete the shape.
 */
const payment = (paymentId: number, status: string) => ({
  paymentId,
  unitId: 1,
  amount: 100,
  paymentDate: '2025-01-01T00:00:00Z',
  referenceNumber: null,
  description: null,
  hasReceipt: false,
  status,
});

function renderHome() {
  return renderRouter(
    {
      // A stack, as in the app: the home stays mounted under the screens it opens.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'manager-home': ManagerHome,
      index: placeholder('landing'),
      login: placeholder('login'),
      'manager-payments': placeholder('payments'),
      'manager-units': placeholder('units'),
      'manager-finance-report': placeholder('report'),
      'change-password': placeholder('password'),
    },
    { initialUrl: '/manager-home' },
  );
}

beforeEach(() => {
  getManagerDashboard.mockReset().mockResolvedValue(DASHBOARD);
  getManagerPayments.mockReset().mockResolvedValue([]);
  mockSetSession(managerSession());
});

describe('the gate', () => {
  it('waits on a bare spinner during the restore, even without a session', async () => {
    // Without a session but still loading, the screen must wait. Deciding on the missing session
    // alone would send a user to the login page before the stored session is back.
    mockSetSession({ ...SIGNED_OUT, isLoading: true });
    renderHome();
    expect(await screen.findByTestId('waiting-display')).toBeTruthy();
    expect(screen.queryByText(/Kavor/)).toBeNull();
    expect(screen).toHavePathname('/manager-home');
    expect(getManagerDashboard).not.toHaveBeenCalled();
  });

  it.each([
    ['a signed-out user', SIGNED_OUT, '/login'],
    ['a resident without a manager role', managerSession(['RESIDENT']), '/'],
  ])('sends %s away', async (_name, value, path) => {
    mockSetSession(value);
    renderHome();
    // The redirect happens in effects after the first render; this empty async act lets them
    // finish before the path is read.
    await act(async () => undefined);
    expect(screen).toHavePathname(path);
  });
});

describe('the greeting', () => {
  // The first word is taken after leading and repeated spaces are skipped, so "  مینا   رحیمی "
  // gives "مینا". A name of spaces alone, or null, gets the greeting without a name.
  it.each([
    ['  مینا   رحیمی ', 'مینا، خوش آمدید'],
    ['', 'به Kavor خوش آمدید'],
    ['   ', 'به Kavor خوش آمدید'],
    [null, 'به Kavor خوش آمدید'],
  ])('greets %p with %p', (fullName, text) => {
    expect(managerGreeting(fullName)).toBe(text);
  });

  it("greets with the session's first name", async () => {
    mockSetSession(managerSession(['MANAGER'], { fullName: ' پرویز  کاظمی' }));
    renderHome();
    expect(await screen.findByText('پرویز، خوش آمدید')).toBeTruthy();
  });
});

describe('the figures', () => {
  // The comparison is case-sensitive, so the lower-case "pending" is left out and one of the three
  // payments counts.
  it('counts only the payments whose status is exactly "Pending"', async () => {
    getManagerPayments.mockResolvedValue([
      payment(1, 'Pending'),
      payment(2, 'Approved'),
      payment(3, 'pending'),
    ]);
    renderHome();
    expect(await screen.findByTestId('home-pending-count')).toHaveTextContent('1');
    expect(screen.getByText('نیازمند بررسی شما')).toBeTruthy();
  });

  // Amounts and counters are formatted differently on purpose of this check: 12,500,000 is
  // expected in Persian digits with Persian separators, while 24, 3 and 2 stay in ASCII.
  it('shows amounts in Persian digits and the counters in ASCII digits', async () => {
    renderHome();
    await screen.findByTestId('home-content');
    expect(screen.getByTestId('home-balance')).toHaveTextContent('۱۲٬۵۰۰٬۰۰۰');
    expect(screen.getByTestId('home-unpaid')).toHaveTextContent('بدهی باز واحدها: ۳٬۰۰۰٬۰۰۰ ریال');
    expect(screen.getByTestId('home-pending-count')).toHaveTextContent('0');
    expect(screen.getByText('موردی برای بررسی وجود ندارد')).toBeTruthy();
    expect(screen.getByTestId('home-total-units')).toHaveTextContent('24');
    expect(screen.getByText('3 درخواست باز')).toBeTruthy();
    expect(screen.getByText('2 رزرو فعال')).toBeTruthy();
  });

  it('shows the error, not the content, when only the payments list fails', async () => {
    // The dashboard request still succeeds with its default reply, so this shows that one failure
    // is enough to hold the figures back.
    getManagerPayments.mockRejectedValue(new ApiError(500, 'سرور در دسترس نیست'));
    renderHome();
    expect(await screen.findByTestId('manager-home-error')).toHaveTextContent('سرور در دسترس نیست');
    expect(screen.queryByTestId('home-content')).toBeNull();
  });

  it('shows the content after a failed load once a later load succeeds', async () => {
    // Just the first load fails; the next one gets the default reply from beforeEach.
    getManagerDashboard.mockRejectedValueOnce(new Error(''));
    renderHome();
    expect(await screen.findByTestId('manager-home-error')).toHaveTextContent(
      'دریافت اطلاعات مدیریت انجام نشد.',
    );
    // The added role makes the mounted screen load again, and the success has to clear the old
    // error as well as show the content.
    await act(async () => mockSetSession(managerSession(['MANAGER', 'ADMIN'])));
    expect(await screen.findByTestId('home-content')).toBeTruthy();
    expect(screen.queryByTestId('manager-home-error')).toBeNull();
  });

  it('counts the pending payments again on return from a review', async () => {
    getManagerPayments.mockResolvedValue([1, 2, 3, 4].map((id) => payment(id, 'Pending')));
    renderHome();
    expect(await screen.findByTestId('home-pending-count')).toHaveTextContent('4');
    fireEvent.press(screen.getByTestId('home-pending-card'));
    expect(screen).toHavePathname('/manager-payments');

    // Two of them were approved on the review screen.
    getManagerPayments.mockResolvedValue([
      payment(1, 'Approved'),
      payment(2, 'Approved'),
      payment(3, 'Pending'),
      payment(4, 'Pending'),
    ]);
    // The home stayed mounted under the review screen, so going back does not mount it anew. The
    // second load has to come from the screen regaining focus, and it takes the count from 4 to 2.
    await act(async () => router.back());
    expect(await screen.findByTestId('home-pending-count')).toHaveTextContent('2');
    expect(getManagerDashboard).toHaveBeenCalledTimes(2);
  });

  it('keeps the screen as it is when only the token is refreshed', async () => {
    renderHome();
    await screen.findByTestId('home-content');
    // User and roles stay the same and only the token differs. If the load depended on the token,
    // each refresh would fetch the figures again and disturb the screen.
    await act(async () => mockSetSession(managerSession(['MANAGER'], { token: 'access-2' })));
    expect(getManagerDashboard).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-content')).toBeTruthy();
  });
});

describe('the links', () => {
  // Each row renders the home afresh and waits for its content, because the cards do not exist
  // until both requests have answered.
  it.each([
    ['home-pending-card', '/manager-payments'],
    ['home-month-payments', '/manager-finance-report'],
    ['home-units-card', '/manager-units'],
    ['manager-change-password', '/change-password'],
  ])('%s opens %s', async (testID, path) => {
    renderHome();
    await screen.findByTestId('home-content');
    fireEvent.press(screen.getByTestId(testID));
    expect(screen).toHavePathname(path);
  });

  it('offers "واحد من" to a manager who is a resident too, and switches home', async () => {
    // The session is kept in a variable so that the call to its setHomeMode mock can be checked
    // after the press.
    const value = managerSession(['ADMIN', 'RESIDENT']);
    mockSetSession(value);
    renderHome();
    fireEvent.press(await screen.findByText('واحد من'));
    // The mode has to be switched along with the move to "/", since the path by itself does not
    // say which home the user chose.
    expect(value.setHomeMode).toHaveBeenCalledWith('RESIDENT');
    expect(screen).toHavePathname('/');
  });

  it('offers no "واحد من" to a manager only, and signs out without moving', async () => {
    const value = managerSession(['MANAGER']);
    mockSetSession(value);
    renderHome();
    await screen.findByTestId('home-content');
    expect(screen.queryByText('واحد من')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('خروج')));
    expect(value.signOut).toHaveBeenCalled();
    // The button calls signOut and leaves navigation alone; leaving the screen is up to the gate,
    // once the session is gone.
    expect(screen).toHavePathname('/manager-home');
  });
});
