/*
 * Checks the sign-in screen from typing to navigation, with the real session code over a fake
 * fetch. Most tests fill the form through fillAndSubmit and then look at the request body, the
 * error text or the route. The restore test instead holds the refresh reply open, to see that the
 * form stays hidden until the session is known.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import LoginScreen from '@/routes/(auth)/login';
import { API_CONFIG } from '@/net/api-config';
import { installFakeFetch, jsonReply } from '../helpers/fake-fetch';
import { renderUnderSession } from '../helpers/restored-session';

let net: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
});
afterEach(() => net.restore());

function renderLogin() {
  return renderUnderSession(
    { index: () => <Text>خانه</Text>, '(auth)/login': LoginScreen },
    '/login',
  );
}

const session = { token: 'a.e30.c', refreshToken: 'r1', userId: 3, fullName: 'مینا' };

/**
 * Waits for the form first, because the restore runs before it is shown. The async act lets the
 * press and an immediate reply settle, so callers can look for the error without waiting.
 */
async function fillAndSubmit(mobile: string, password: string) {
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('login-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
}

it('keeps ASCII digits only in the mobile field and cuts the twelfth', async () => {
  renderLogin();
  await screen.findByTestId('login-screen');
  // Persian digits, Arabic digits, spaces and an ASCII 9 make twelve digits in total; the first
  // eleven remain, converted to ASCII.
  fireEvent.changeText(screen.getByTestId('login-mobile'), '۰۹۱۲ ۳۴۵ ٦٧٨٩ 9');
  expect(screen.getByTestId('login-mobile').props.value).toBe('09123456789');
});

// '19123456789' has the eleven digits of a mobile number, so its beginning is what makes it
// invalid.
it.each([
  ['', 'pw', 'شماره موبایل و رمز عبور را وارد کنید.'],
  ['0912345678', '', 'شماره موبایل و رمز عبور را وارد کنید.'],
  ['19123456789', 'pw', 'شماره موبایل معتبر نیست.'],
])('refuses mobile %p with password %p before any request', async (mobile, password, message) => {
  renderLogin();
  await fillAndSubmit(mobile, password);
  expect(screen.getByTestId('login-error')).toHaveTextContent(message);
  expect(net.calls.filter((c) => c.path.endsWith('/login'))).toHaveLength(0);
});

// Persian digits in a password are sent as ASCII, but spaces are kept: three blanks count as a
// password and are not trimmed.
it.each([
  ['۱۲۳۴۵۶۷', '1234567'],
  ['   ', '   '],
])('sends the password %p as %p and lands on home', async (typed, sent) => {
  net.on('POST', '/api/Auth/mobile/login', () => jsonReply(session));
  renderLogin();
  await fillAndSubmit('09120000002', typed);
  expect(JSON.parse(net.calls.find((c) => c.path.endsWith('/login'))!.body!)).toEqual({
    mobile: '09120000002',
    password: sent,
  });
  await waitFor(() => expect(screen).toHavePathname('/'));
});

// A JSON reply supplies its own message; the plain-text one is reported by its status, as 'HTTP
// 403'.
it.each([
  [jsonReply({ message: 'رمز عبور اشتباه است.' }, 401), 'رمز عبور اشتباه است.'],
  [{ status: 403, body: '', contentType: 'text/plain' }, 'HTTP 403'],
])('shows why a sign-in was refused', async (reply, message) => {
  net.on('POST', '/api/Auth/mobile/login', () => reply);
  renderLogin();
  await fillAndSubmit('09120000002', 'pw');
  expect(screen.getByTestId('login-error')).toHaveTextContent(message);
  expect(screen).toHavePathname('/login');
});

it('shows only the waiting display during the restore, then sends a restored user home', async () => {
  // Has to be in the store before rendering, since it is what gives the restore something to
  // exchange.
  (jest.requireMock('expo-secure-store').__items as Map<string, string>).set(
    'kavor_refresh_token',
    'r0',
  );
  let answer!: (reply: ReturnType<typeof jsonReply>) => void;
  net.on('POST', '/api/Auth/mobile/refresh', () => new Promise((resolve) => (answer = resolve)));
  renderLogin();
  // The single call is the refresh, now held open. After this wait the handler has run and answer
  // can be called.
  await waitFor(() => expect(net.calls).toHaveLength(1));
  expect(screen.getByText('در حال آمادهسازی Kavor...')).toBeTruthy();
  expect(screen.queryByTestId('login-screen')).toBeNull();
  await act(async () => answer(jsonReply(session)));
  await waitFor(() => expect(screen).toHavePathname('/'));
});

it('shows and hides the password from the eye toggle, which says what it will do', async () => {
  renderLogin();
  const toggle = await screen.findByTestId('login-password-toggle');
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  expect(toggle.props.accessibilityLabel).toBe('نمایش رمز عبور');
  fireEvent.press(toggle);
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  // The label names the next action, not the present state, so it changes together with
  // secureTextEntry.
  expect(screen.getByTestId('login-password-toggle').props.accessibilityLabel).toBe(
    'مخفی کردن رمز عبور',
  );
});
