/*
 * Drives the landing screen through the real session provider and router, with fetch answered by a
 * fake, and checks where it sends a user, what the resident home shows and how a name becomes a
 * greeting. For a signed-in user the refresh token and replies are set up before rendering,
 * because the provider starts its restore on mounting. The restored token carries the roles that
 * decide the route. Probe publishes the live session value for tests that must change it from
 * outside the tree. Held-back replies let a test look at a running request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';

import HomeScreen, { greetingFor } from '@/routes/index';
import { API_CONFIG } from '@/net/api-config';
import { ROLE_CLAIM } from '@/session/claims';
import { SessionProvider, useSession, type SessionContextValue } from '@/session/session-context';
import { installFakeFetch, jsonReply } from '../helpers/fake-fetch';
import { stub } from '../helpers/stub-screen';

let net: ReturnType<typeof installFakeFetch>;
const probe: { current: SessionContextValue | null } = { current: null };
/**
 * Reads the probe at call time, so a test sees the latest value and not one captured earlier. It
 * is usable only after Probe's first effect has run.
 */
const context = () => probe.current!;

/**
 * The effect has no dependency list, so it runs after each render of Probe and the published value
 * follows the context.
 */
function Probe() {
  const value = useSession();
  useEffect(() => {
    probe.current = value;
  });
  return null;
}

beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
});
afterEach(() => net.restore());

/**
 * Builds a token in the three-part JWT shape with a real payload only; the outer parts are
 * fillers. Equal arguments give an equal string, so a refreshed token for the same roles cannot be
 * told from the first one.
 */
function tokenFor(roles: string[], name = 'a') {
  const payload = Buffer.from(JSON.stringify({ [ROLE_CLAIM]: roles, name })).toString('base64url');
  return `h.${payload}.s`;
}

/** A stored refresh token that the restore exchanges for a session with these roles. */
function restoreAs(roles: string[], fullName: string | null = 'مینا رضایی') {
  // Must be stored before the app is rendered, or the restore would find no token and the user
  // would end at sign-in.
  (jest.requireMock('expo-secure-store').__items as Map<string, string>).set(
    'kavor_refresh_token',
    'r0',
  );
  net.on('POST', '/api/Auth/mobile/refresh', () =>
    jsonReply({ token: tokenFor(roles), refreshToken: 'r1', userId: 5, fullName }),
  );
}

function renderApp(initialUrl = '/') {
  return renderRouter(
    {
      // Probe sits inside the provider, since it calls useSession, and beside the Stack, so it
      // stays mounted whichever route is shown.
      _layout: () => (
        <SessionProvider>
          <Probe />
          <Stack screenOptions={{ headerShown: false }} />
        </SessionProvider>
      ),
      index: HomeScreen,
      start: stub('start'),
      '(auth)/login': stub('login'),
      'building-setup': stub('building-setup'),
      'manager-home': stub('manager-home'),
      'change-password': stub('change-password'),
      charges: stub('charges'),
      reservations: stub('reservations'),
      communications: stub('communications'),
    },
    { initialUrl },
  );
}

type ChargeSeed = { remainingAmount: number; isPaid?: boolean };

/**
 * Registers the replies to the two reads of the resident home. Tests register the same path again,
 * through this function or net.on, and expect the later reply to be the one used.
 */
function residentData(
  units: { unitId: number; isPrimaryResident: boolean }[],
  charges: ChargeSeed[],
) {
  net.on('GET', '/api/Units/mine', () =>
    jsonReply(
      units.map((unit) => ({
        ...unit,
        unitNumber: `${unit.unitId}`,
        complexName: 'مجتمع آفتاب',
        actualFloorLabel: null,
      })),
    ),
  );
  // The paid amount is derived from a charge of 300: a remainder of -50 gives 350 paid. isPaid
  // stays false unless the seed sets it, even when nothing remains.
  net.on('GET', '/api/UnitCharges/mine', () =>
    jsonReply(
      charges.map((charge, index) => ({
        unitChargeId: index + 1,
        unitId: 101,
        unitNumber: '101',
        chargeTitle: 'شارژ',
        amount: 300,
        paidAmount: 300 - charge.remainingAmount,
        remainingAmount: charge.remainingAmount,
        dueDate: null,
        paymentStatus: 'PENDING',
        isPaid: charge.isPaid ?? false,
      })),
    ),
  );
}

/**
 * A function, so that the calls are counted at the moment of the check.
 */
const statusReads = () => net.calls.filter((call) => call.path === '/api/building-setup/status');

describe('where the landing screen sends a user', () => {
  it('sends a user without a session to sign-in', async () => {
    renderApp();
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  // The replies are functions because a rejected promise made while the table is built would go
  // unhandled before its test ran. A failed or unreachable check leads to the manager home, the
  // same as a completed setup.
  it.each([
    ['completed', ['MANAGER'], '/manager-home', () => jsonReply({ isCompleted: true })],
    ['not completed', ['ADMIN'], '/building-setup', () => jsonReply({ isCompleted: false })],
    ['completed', ['MANAGER', 'RESIDENT'], '/manager-home', () => jsonReply({ isCompleted: true })],
    ['failed', ['ADMIN'], '/manager-home', () => jsonReply({ message: 'خطا' }, 500)],
    ['unreachable', ['ADMIN'], '/manager-home', () => Promise.reject(new TypeError('offline'))],
  ] as const)(
    'setup %s: %j waits on the check, then goes to %s',
    async (_status, roles, path, reply) => {
      // The table is declared as const, so its role lists are readonly; the copy gives restoreAs
      // the mutable array it asks for.
      restoreAs([...roles]);
      // The promise executor runs at once, so answer is assigned before anything can call it,
      // which the exclamation mark tells the type checker.
      let answer!: () => void;
      const gate = new Promise<void>((resolve) => (answer = resolve));
      net.on('GET', '/api/building-setup/status', async () => {
        await gate;
        return reply();
      });
      renderApp();
      // Waits until the check has been sent, so the waiting text and the unchanged path are seen
      // while its reply is still held.
      await waitFor(() => expect(statusReads()).toHaveLength(1));
      expect(screen.getByText('در حال بررسی راهاندازی ساختمان...')).toBeTruthy();
      expect(screen).toHavePathname('/');
      await act(async () => answer());
      await waitFor(() => expect(screen).toHavePathname(path));
    },
  );

  it('reads the setup status again with a refreshed token after a 401', async () => {
    restoreAs(['ADMIN']);
    // The refreshed token equals the first one, so the count of reads is what separates the two
    // replies. The count includes the call being answered: 1 on the first read gives the 401, 2 on
    // the next gives the status.
    net.on('GET', '/api/building-setup/status', (call) =>
      call.headers.Authorization === `Bearer ${tokenFor(['ADMIN'])}` && statusReads().length === 1
        ? jsonReply({ message: 'expired' }, 401)
        : jsonReply({ isCompleted: false }),
    );
    renderApp();
    await waitFor(() => expect(screen).toHavePathname('/building-setup'));
    expect(statusReads()).toHaveLength(2);
    // One refresh belongs to the restore and the other follows the 401.
    expect(net.calls.filter((call) => call.path === '/api/Auth/mobile/refresh')).toHaveLength(2);
  });

  // The extra brackets make the role list a single argument: [[]] is a row that passes an empty
  // list, while a bare [] would pass nothing.
  it.each([[['TECHNICIAN']], [[]], [['RESIDENT']]])('gives %j the resident home', async (roles) => {
    restoreAs(roles);
    residentData([{ unitId: 101, isPrimaryResident: true }], []);
    renderApp();
    await screen.findByTestId('home-unit');
    expect(statusReads()).toHaveLength(0);
    expect(screen.queryByTestId('home-manager-switch')).toBeNull();
  });

  it('shows a manager who is also a resident the resident home in resident mode, with the way back', async () => {
    restoreAs(['MANAGER', 'RESIDENT']);
    residentData([{ unitId: 101, isPrimaryResident: true }], []);
    // Starting at '/' would send this manager on to the manager home. The stub route gives the
    // test time to finish the restore and choose resident mode before the landing screen mounts.
    renderApp('/start');
    await waitFor(() => expect(context().isLoading).toBe(false));
    act(() => context().setHomeMode('RESIDENT'));
    act(() => router.replace('/'));
    await screen.findByTestId('home-unit');
    expect(statusReads()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('home-manager-switch'));
    await waitFor(() => expect(screen).toHavePathname('/manager-home'));
    // The switch has to change the stored mode as well as the route; with the mode left at
    // RESIDENT the landing screen would show the resident home again.
    expect(context().homeMode).toBe('MANAGER');
  });
});

describe('the resident home', () => {
  // Runs after the outer beforeEach, so net already exists when the refresh reply is registered on
  // it.
  beforeEach(() => restoreAs(['RESIDENT']));

  it('totals the remaining amounts, negative ones as zero, and counts the open debts', async () => {
    residentData(
      [
        { unitId: 101, isPrimaryResident: false },
        { unitId: 102, isPrimaryResident: false },
      ],
      [{ remainingAmount: 300 }, { remainingAmount: -50 }, { remainingAmount: 0 }],
    );
    renderApp();
    // 300, -50 and 0 add up as 300 + 0 + 0 = 300; summed as they stand they would give 250 and
    // hide part of a debt. Only the first counts as open.
    expect(await screen.findByTestId('home-total')).toHaveTextContent('۳۰۰');
    expect(screen.getByTestId('home-debt-status')).toHaveTextContent('1 بدهی نیاز به توجه دارد');
    // Neither unit is primary, so the first of the list is shown.
    expect(screen.getByText('واحد 101')).toBeTruthy();
    // The greeting takes the first word of the full name given by the restore.
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('مینا، خوش آمدید');
  });

  it('adds a paid charge that still shows a remainder to the total but not to the open debts', async () => {
    residentData(
      [{ unitId: 101, isPrimaryResident: true }],
      [{ remainingAmount: 1200, isPaid: true }],
    );
    renderApp();
    expect(await screen.findByTestId('home-total')).toHaveTextContent('۱٬۲۰۰');
    // The total looks at the remainder alone, while the count of open debts also looks at isPaid;
    // hence 1,200 in the total and no open debt here.
    expect(screen.getByTestId('home-debt-status')).toHaveTextContent(
      'همهچیز مرتب است؛ بدهی بازی ندارید.',
    );
  });

  it('shows the primary unit, or a line and no floor editor without units, and opens the charges', async () => {
    residentData([], []);
    renderApp();
    await screen.findByTestId('home-no-unit');
    expect(screen.getByText('هنوز واحدی برای حساب شما ثبت نشده است.')).toBeTruthy();
    expect(screen.queryByTestId('floor-editor')).toBeNull();
    fireEvent.press(screen.getByTestId('home-charges-card'));
    await waitFor(() => expect(screen).toHavePathname('/charges'));
  });

  it('shows the message of a failed load in place of the content, without retry', async () => {
    residentData([{ unitId: 101, isPrimaryResident: true }], []);
    // Replaces the charges reply that residentData has just registered. The units still load, yet
    // the unit is not shown: one failed read takes the place of the whole content.
    net.on('GET', '/api/UnitCharges/mine', () =>
      jsonReply({ message: 'سرویس در دسترس نیست.' }, 503),
    );
    renderApp();
    expect(await screen.findByTestId('home-error')).toHaveTextContent('سرویس در دسترس نیست.');
    expect(screen.queryByTestId('home-unit')).toBeNull();
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
  });

  it('keeps loading until both reads have ended, also when one fails at once', async () => {
    residentData([], []);
    let answerCharges: (reply: ReturnType<typeof jsonReply>) => void = () => undefined;
    net.on('GET', '/api/Units/mine', () => jsonReply({ message: 'واحدها در دسترس نیست.' }, 503));
    net.on(
      'GET',
      '/api/UnitCharges/mine',
      () => new Promise((resolve) => (answerCharges = resolve)),
    );
    renderApp();
    // Once this request is on its way, its handler has put the real resolver into answerCharges;
    // before that, the call would reach the empty function and answer nothing.
    await waitFor(() =>
      expect(net.calls.map((call) => call.path)).toContain('/api/UnitCharges/mine'),
    );
    // Lets the failed units reply be processed first. Otherwise the loading check could pass
    // merely because the failure had not arrived yet.
    await act(async () => undefined);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await act(async () => answerCharges(jsonReply([])));
    expect(await screen.findByTestId('home-error')).toHaveTextContent('واحدها در دسترس نیست.');
  });

  it('shows the current debt on return from the charges, where a declaration may have changed it', async () => {
    residentData([{ unitId: 101, isPrimaryResident: true }], [{ remainingAmount: 300 }]);
    renderApp();
    expect(await screen.findByTestId('home-total')).toHaveTextContent('۳۰۰');
    fireEvent.press(screen.getByTestId('home-charges-card'));
    await waitFor(() => expect(screen).toHavePathname('/charges'));

    // The new replies must be registered before going back, since returning to the home is what
    // starts the second read. The charge keeps isPaid false, so a remainder of 0 is enough to
    // close the debt.
    residentData([{ unitId: 101, isPrimaryResident: true }], [{ remainingAmount: 0 }]);
    await act(async () => router.back());
    await waitFor(() => expect(screen.getByTestId('home-total')).toHaveTextContent('۰'));
    expect(screen.getByTestId('home-debt-status')).toHaveTextContent(
      'همهچیز مرتب است؛ بدهی بازی ندارید.',
    );
  });

  it('signs out to the sign-in screen', async () => {
    residentData([{ unitId: 101, isPrimaryResident: true }], []);
    net.on('POST', '/api/Auth/mobile/logout', () => jsonReply({ message: 'ok' }));
    renderApp();
    await screen.findByTestId('home-unit');
    fireEvent.press(screen.getByTestId('home-sign-out'));
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  it('shows the sign-out running, and a second press sends nothing, until it ends', async () => {
    residentData([{ unitId: 101, isPrimaryResident: true }], []);
    let answerLogout: (reply: ReturnType<typeof jsonReply>) => void = () => undefined;
    net.on(
      'POST',
      '/api/Auth/mobile/logout',
      () => new Promise((resolve) => (answerLogout = resolve)),
    );
    renderApp();
    await screen.findByTestId('home-unit');
    fireEvent.press(screen.getByTestId('home-sign-out'));
    // The button must be both busy and disabled while the logout reply is held back, or the second
    // press below would not be tested against a running sign-out.
    await waitFor(() =>
      expect(screen.getByTestId('home-sign-out').props.accessibilityState).toMatchObject({
        busy: true,
        disabled: true,
      }),
    );
    expect(screen.getByTestId('home-sign-out-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-sign-out'));
    // Gives a second request the chance to be sent, so that the count of one is not just taken too
    // early.
    await act(async () => undefined);
    expect(net.calls.filter((call) => call.path === '/api/Auth/mobile/logout')).toHaveLength(1);

    await act(async () => answerLogout(jsonReply({ message: 'ok' })));
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });
});

// Spaces around and between the words are ignored, so the first row yields its first word. A name
// of blanks and a null name both get the general welcome.
it.each([
  ['  مینا   رضایی ', 'مینا، خوش آمدید'],
  ['   ', 'به Kavor خوش آمدید'],
  ['', 'به Kavor خوش آمدید'],
  [null, 'به Kavor خوش آمدید'],
])('greets %p as %p', (fullName, title) => {
  expect(greetingFor(fullName)).toBe(title);
});
