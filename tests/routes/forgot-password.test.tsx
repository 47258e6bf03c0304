/*
 * Tests password recovery, from the pure check of a step's input to the full walk through number,
 * code and new password. The screens run under the real session provider, with fake fetch replies
 * in place of the server, so requests and sign-out are observed end to end. A test registers
 * replies, renders a URL, drives the form by test ID, and then inspects posted bodies, shown
 * messages and the path. The fake network is installed before and restored after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import ForgotPasswordScreen, { checkRecoveryStep } from '@/routes/(auth)/forgot-password';
import ChangePasswordScreen from '@/routes/change-password';
import { API_CONFIG } from '@/net/api-config';
import { useSession } from '@/session/session-context';
import { installFakeFetch, jsonReply } from '../helpers/fake-fetch';
import { renderUnderSession } from '../helpers/restored-session';

const WEAK = 'رمز جدید باید حداقل ۸ کاراکتر و شامل حرف و عدد باشد.';

// A password needs at least eight characters with both a letter and a digit, and Persian letters
// count: the fourth row has seven letters and two digits. Strength is judged before the
// confirmation, so `short1` with `other` reports weakness, not the mismatch. A trailing space in
// the confirmation makes it differ.
it.each([
  ['abcdefgh', 'abcdefgh', WEAK],
  ['12345678', '12345678', WEAK],
  ['abc1234', 'abc1234', WEAK],
  ['رمزعبور12', 'رمزعبور12', null],
  ['passw0rd', 'passw0rd', null],
  ['ABCDEFG1', 'ABCDEFG1', null],
  ['passw0rd', 'passw0rd ', 'تکرار رمز عبور یکسان نیست.'],
  ['short1', 'other', WEAK],
])('a new password %p confirmed as %p gives %p', (password, confirmation, message) => {
  // A passing check yields no message, and `?? null` turns that into the null used in the table.
  expect(
    checkRecoveryStep('password', { mobile: '', code: '', password, confirmation })?.message ??
      null,
  ).toBe(message);
});

// Persian digits count as digits, so the first row is a complete six-digit code; the second is one
// digit short.
it.each([
  ['۱۲۳۴۵۶', null],
  ['12345', 'کد ششرقمی را کامل وارد کنید.'],
])('a code %p gives %p', (code, message) => {
  expect(
    checkRecoveryStep('code', { mobile: '', code, password: '', confirmation: '' })?.message ??
      null,
  ).toBe(message);
});

let net: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
});
// Restoring after each test keeps registered replies and recorded calls from leaking into the next
// one.
afterEach(() => net.restore());

/**
 * Prints the received route parameters as JSON in one string child, so a test can parse them back
 * and compare the whole object.
 */
function InviteStub() {
  const params = useLocalSearchParams();
  return <Text testID="invite-stub">{JSON.stringify(params)}</Text>;
}

/**
 * Exposes the session state as text beside the routes, so it stays readable whichever route is
 * showing.
 */
function SessionLine() {
  const { session } = useSession();
  return <Text testID="session-line">{session ? 'signed-in' : 'signed-out'}</Text>;
}

/**
 * The `(auth)` group is part of the route key but not of the URL, so those screens appear at
 * `/login` and `/forgot-password`.
 */
function renderRecovery(initialUrl: string) {
  return renderUnderSession(
    {
      index: () => <Text>خانه</Text>,
      '(auth)/login': () => <Text>ورود</Text>,
      '(auth)/forgot-password': ForgotPasswordScreen,
      'change-password': ChangePasswordScreen,
      'resident-invite': InviteStub,
    },
    initialUrl,
    <SessionLine />,
  );
}

/**
 * The async `act` flushes promises that the press sets off, including fake replies, so callers can
 * read the outcome without waiting.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * Returns the parsed bodies in call order. It filters by path alone and expects a body on each
 * match.
 */
const posted = (path: string) =>
  net.calls.filter((call) => call.path === path).map((call) => JSON.parse(call.body!));

it('"/change-password" opens recovery at its first step, with the way back to sign-in', async () => {
  renderRecovery('/change-password');
  await screen.findByTestId('forgot-password-screen');
  // The old-looking path is just an entry point: it ends on the recovery route with an empty
  // number.
  expect(screen).toHavePathname('/forgot-password');
  expect(screen.getByTestId('forgot-mobile').props.value).toBe('');
  expect(screen.getByText('بازگشت به ورود')).toBeTruthy();
  await press('forgot-back');
  await waitFor(() => expect(screen).toHavePathname('/login'));
});

// Each row leaves one of the two invite parameters empty, and that one must not travel back. The
// encoded slash arrives decoded, and the number is not passed along either.
it.each([
  ['inviteCode=&inviteToken=journeys%2Ftoken-005', { token: 'journeys/token-005' }],
  ['inviteCode=JOURNEY005&inviteToken=', { code: 'JOURNEY005' }],
])('opened from an invite (%s) starts on its number and goes back to it', async (query, back) => {
  renderRecovery(`/forgot-password?mobile=09120000005&${query}`);
  await screen.findByTestId('forgot-password-screen');
  expect(screen.getByTestId('forgot-mobile').props.value).toBe('09120000005');
  expect(screen.getByTestId('forgot-back')).toHaveTextContent('بازگشت به دعوت');
  await press('forgot-back');
  await waitFor(() => expect(screen).toHavePathname('/resident-invite'));
  expect(JSON.parse(screen.getByTestId('invite-stub').props.children)).toEqual(back);
});

it('walks from the number through the code to a new password, and signs the device out', async () => {
  // The stored refresh token has to be in place before rendering, because the provider reads it at
  // start-up to restore the session.
  (jest.requireMock('expo-secure-store').__items as Map<string, string>).set(
    'kavor_refresh_token',
    'r0',
  );
  net.on('POST', '/api/Auth/mobile/refresh', () =>
    jsonReply({ token: 'a.e30.c', refreshToken: 'r1', userId: 2, fullName: null }),
  );
  net.on('POST', '/api/Auth/forgot-password/request', () => jsonReply({ message: 'ok' }));
  // Just one code is accepted; others get a 400 with a message, so the same handler serves the
  // wrong and the right attempt.
  net.on('POST', '/api/Auth/forgot-password/verify', (call) =>
    JSON.parse(call.body!).code === '123456'
      ? jsonReply({ resetToken: 'reset-1', expiresAt: '2030-01-01T00:00:00Z' })
      : jsonReply({ message: 'کد وارد شده درست نیست.' }, 400),
  );
  net.on('POST', '/api/Auth/forgot-password/reset', () => jsonReply({ message: 'ok' }));
  renderRecovery('/change-password');
  // Waiting for the signed-in state makes the later signed-out check prove a real change.
  await waitFor(() => expect(screen.getByTestId('session-line')).toHaveTextContent('signed-in'));

  fireEvent.changeText(screen.getByTestId('forgot-mobile'), '۰۹۱۲۰۰۰۰۰۰۲');
  await press('forgot-submit');
  // The number was typed in Persian digits but is posted in Latin ones. Comparing the whole list
  // also shows that a single request was sent.
  expect(posted('/api/Auth/forgot-password/request')).toEqual([{ mobile: '09120000002' }]);

  fireEvent.changeText(screen.getByTestId('forgot-code'), '12345');
  await press('forgot-submit');
  // Five digits fail the local check; the next attempt is complete and is refused by the server
  // instead. Both leave the user on the code step.
  expect(screen.getByTestId('forgot-error')).toHaveTextContent('کد ششرقمی را کامل وارد کنید.');
  fireEvent.changeText(screen.getByTestId('forgot-code'), '۶۵۴۳۲۱');
  await press('forgot-submit');
  expect(screen.getByTestId('forgot-error')).toHaveTextContent('کد وارد شده درست نیست.');
  expect(screen.getByTestId('forgot-help')).toHaveTextContent('کد ششرقمی ارسالشده را وارد کنید.');
  fireEvent.changeText(screen.getByTestId('forgot-code'), '۱۲۳۴۵۶');
  await press('forgot-submit');
  // `at(-1)` picks the latest body because the refused code was posted to the same path earlier.
  expect(posted('/api/Auth/forgot-password/verify').at(-1)).toEqual({
    mobile: '09120000002',
    code: '123456',
  });

  // The two entries differ only in digit script, so they must be normalized before being compared.
  // The result, `pass1234`, is exactly eight characters long and is what gets posted.
  fireEvent.changeText(screen.getByTestId('forgot-password'), 'pass۱۲۳۴');
  fireEvent.changeText(screen.getByTestId('forgot-confirmation'), 'pass1234');
  expect(screen.getByTestId('forgot-password').props.secureTextEntry).toBe(true);
  await press('forgot-toggle');
  // One toggle governs both fields: the password is checked hidden before the press and the
  // confirmation visible after it.
  expect(screen.getByTestId('forgot-confirmation').props.secureTextEntry).toBe(false);
  await press('forgot-submit');
  // The token from the verify reply is what ties the reset to the user; the number and code are
  // not sent again.
  expect(posted('/api/Auth/forgot-password/reset')).toEqual([
    { resetToken: 'reset-1', newPassword: 'pass1234' },
  ]);
  expect(screen.getByTestId('forgot-help')).toHaveTextContent(
    'رمز عبور شما تغییر کرد. اکنون وارد شوید.',
  );
  expect(screen.queryByTestId('forgot-password')).toBeNull();
  // Changing the password also ends the session on this device, and the same submit button now
  // leads to sign-in.
  expect(screen.getByTestId('session-line')).toHaveTextContent('signed-out');
  expect(screen.getByTestId('forgot-submit')).toHaveTextContent('ورود به Kavor');
  await press('forgot-submit');
  await waitFor(() => expect(screen).toHavePathname('/login'));
});

it('goes back from the code step keeping the number and emptying the code', async () => {
  net.on('POST', '/api/Auth/forgot-password/request', () => jsonReply({ message: 'ok' }));
  renderRecovery('/forgot-password?mobile=09120000002');
  await screen.findByTestId('forgot-password-screen');
  await press('forgot-submit');
  fireEvent.changeText(screen.getByTestId('forgot-code'), '123');
  await press('forgot-restart');
  expect(screen.getByTestId('forgot-mobile').props.value).toBe('09120000002');
  // The code field is read after requesting again, since it is not on the number step. The
  // abandoned `123` must be gone, while the number survived.
  await press('forgot-submit');
  expect(screen.getByTestId('forgot-code').props.value).toBe('');
});

// The first row is a server refusal, whose message is shown as received. The second is a rejected
// fetch, which becomes a connection message in place of the raw error text.
it.each([
  [() => jsonReply({ message: 'شماره ثبت نشده است.' }, 400), 'شماره ثبت نشده است.'],
  [
    () => Promise.reject(new TypeError('offline')),
    'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.',
  ],
])('stays on the step and shows why a request failed', async (reply, message) => {
  net.on('POST', '/api/Auth/forgot-password/request', reply);
  renderRecovery('/forgot-password');
  await screen.findByTestId('forgot-password-screen');
  fireEvent.changeText(screen.getByTestId('forgot-mobile'), '0912');
  await press('forgot-submit');
  expect(screen.getByTestId('forgot-error')).toHaveTextContent('شماره موبایل معتبر نیست.');
  // A malformed number is stopped locally: the count covers all recorded requests, not just those
  // to this path.
  expect(net.calls).toHaveLength(0);
  fireEvent.changeText(screen.getByTestId('forgot-mobile'), '09120000002');
  await press('forgot-submit');
  expect(screen.getByTestId('forgot-error')).toHaveTextContent(message);
  // The number field is still there, so the failure did not advance the form to the code step.
  expect(screen.getByTestId('forgot-mobile')).toBeTruthy();
});
