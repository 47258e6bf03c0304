/*
 * Tests sign-up at two levels: the form rules as a plain function, then the whole screen in a
 * router against a fake network. The rule table changes one valid form a little per row and
 * expects the first message that applies, or null. The screen tests set a reply where one is
 * needed, render, fill in and submit the form, then check the message, the route or the JSON that
 * was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import RegisterScreen, { checkSignUp, type SignUpForm } from '@/routes/(auth)/register';
import { API_CONFIG } from '@/net/api-config';
import { installFakeFetch, jsonReply } from '../helpers/fake-fetch';
import { renderUnderSession } from '../helpers/restored-session';

const REGISTER = '/api/Auth/mobile/register-building-admin';
/**
 * The sentences are written out here instead of imported, so a change of wording in the screen
 * fails these tests.
 */
const NAME = 'نام و نام خانوادگی را وارد کنید.';
const MOBILE = 'شماره موبایل معتبر نیست.';
const LENGTH = 'رمز عبور باید حداقل ۷ کاراکتر باشد.';
const ASCII =
  'رمز عبور باید با حروف، اعداد و علائم انگلیسی وارد شود. اعداد فارسی بهصورت خودکار تبدیل میشوند.';
const CONFIRM = 'تکرار رمز عبور با رمز عبور یکسان نیست.';

/**
 * Passes every rule, with a password of exactly the minimum seven characters. Rows and screen
 * tests override only the fields they are about.
 */
const valid: SignUpForm = {
  firstName: 'مینا',
  lastName: 'رضایی',
  mobile: '09121234567',
  email: '',
  password: 'abc1234',
  confirmation: 'abc1234',
};

// The rows also fix the order of the rules: name, mobile, length, characters, confirmation. Six
// Persian letters break both password rules and must report the length. Persian digits are
// converted before comparing, so ۱۲۳۴۵۶۷ matches 1234567. A tab is refused, yet seven spaces pass,
// because a password is not trimmed.
it.each<[string, Partial<SignUpForm>, string | null]>([
  ['a blank first name', { firstName: '  ' }, NAME],
  ['an empty last name, before a bad mobile', { lastName: '', mobile: '0912' }, NAME],
  ['ten digits', { mobile: '۰۹۱۲۱۲۳۴۵۶' }, MOBILE],
  ['a bad mobile, before a short password', { mobile: '19121234567', password: 'a' }, MOBILE],
  ['Persian digits in the mobile', { mobile: ' ۰۹۱۲۱۲۳۴۵۶۷ ' }, null],
  ['six Persian letters', { password: 'رمزعبو', confirmation: 'رمزعبو' }, LENGTH],
  ['seven with a Persian letter', { password: 'abcdeفg', confirmation: 'abcdeفg' }, ASCII],
  ['seven with a tab', { password: 'abc\t123', confirmation: 'abc\t123' }, ASCII],
  ['Persian digits against ASCII', { password: '۱۲۳۴۵۶۷', confirmation: '1234567' }, null],
  ['seven blanks, never trimmed', { password: '       ', confirmation: '       ' }, null],
  ['a different confirmation', { confirmation: 'abc1235' }, CONFIRM],
])('%s', (_case, change, message) => {
  // A form without errors gives no message; the fallback turns that into null so that it can be
  // compared with the table.
  expect(checkSignUp({ ...valid, ...change })?.message ?? null).toBe(message);
});

let net: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
});
afterEach(() => net.restore());

/**
 * The group name in parentheses is not part of the URL, so "/register" opens the screen. The other
 * two routes are plain targets for navigation.
 */
function renderRegister() {
  return renderUnderSession(
    {
      index: () => <Text>خانه</Text>,
      '(auth)/register': RegisterScreen,
      'building-setup': () => <Text>راه‌اندازی</Text>,
    },
    '/register',
  );
}

async function fill(form: Partial<SignUpForm>) {
  await screen.findByTestId('register-screen');
  // Keyed by the form type, so a new field without a test ID here is a type error.
  const ids: Record<keyof SignUpForm, string> = {
    firstName: 'register-first-name',
    lastName: 'register-last-name',
    mobile: 'register-mobile',
    email: 'register-email',
    password: 'register-password',
    confirmation: 'register-confirmation',
  };
  for (const [key, value] of Object.entries({ ...valid, ...form })) {
    fireEvent.changeText(screen.getByTestId(ids[key as keyof SignUpForm]), value);
  }
  // The async act also runs the promise steps that the press starts, so a test can look at the
  // result at once.
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit'));
  });
}

/**
 * Keeps only sign-up requests, so other traffic does not disturb the comparison.
 */
const sent = () =>
  net.calls.filter((call) => call.path === REGISTER).map((c) => JSON.parse(c.body!));
const session = { token: 'a.e30.c', refreshToken: 'r1', userId: 9, fullName: 'مینا رضایی' };

it('keeps the mobile field to eleven ASCII digits as typed', async () => {
  renderRegister();
  await screen.findByTestId('register-screen');
  // Twelve digits in three scripts, with a dash and spaces between them. The separators go, the
  // Persian and Arabic digits become ASCII, and the twelfth digit is cut off.
  fireEvent.changeText(screen.getByTestId('register-mobile'), '۰۹۱۲-۳۴۵ ٦٧٨٩ 9');
  expect(screen.getByTestId('register-mobile').props.value).toBe('09123456789');
});

it('shows the first failing rule and sends nothing', async () => {
  renderRegister();
  // Both the characters and the confirmation are wrong here; the character rule comes first.
  await fill({ password: 'abcdeفg', confirmation: 'x' });
  expect(screen.getByTestId('register-error')).toHaveTextContent(ASCII);
  expect(net.calls).toHaveLength(0);
});

it.each([
  ['   ', undefined],
  ['  mina@example.com ', 'mina@example.com'],
])(
  'signs up with the email %p sent as %p and goes on to building setup',
  async (email, expected) => {
    net.on('POST', REGISTER, () => jsonReply(session));
    renderRegister();
    // The name has to be trimmed, and the password typed with Persian digits must equal its ASCII
    // confirmation and be sent as pass123.
    await fill({ firstName: ' مینا ', email, password: 'pass۱۲۳', confirmation: 'pass123' });
    await waitFor(() => expect(screen).toHavePathname('/building-setup'));
    expect(sent()).toEqual([
      {
        firstName: 'مینا',
        lastName: 'رضایی',
        mobile: '09121234567',
        ...(expected ? { email: expected } : null),
        password: 'pass123',
      },
    ]);
  },
);

// A message in the reply is shown as it is; a reply without one is reported by its status.
it.each([
  [jsonReply({ message: 'این شماره قبلاً ثبت شده است.' }, 409), 'این شماره قبلاً ثبت شده است.'],
  [{ status: 500, body: '', contentType: 'text/plain' }, 'HTTP 500'],
])('shows why a sign-up was refused and stays', async (reply, message) => {
  net.on('POST', REGISTER, () => reply);
  renderRegister();
  await fill({});
  await waitFor(() => expect(screen.getByTestId('register-error')).toHaveTextContent(message));
  expect(screen).toHavePathname('/register');
  // The button must be released again, or the user could not correct the form and resend it.
  expect(screen.getByTestId('register-submit').props.accessibilityState.disabled).toBe(false);
});

it('shows its own sentence for a failure that is not the service', async () => {
  const saved = jest.requireMock('expo-secure-store').setItemAsync as jest.Mock;
  // The service accepts the sign-up and the write to the device store fails. The raw "storage is
  // gone" must not reach the user.
  saved.mockRejectedValueOnce(new Error('storage is gone'));
  net.on('POST', REGISTER, () => jsonReply(session));
  renderRegister();
  await fill({});
  await waitFor(() =>
    expect(screen.getByTestId('register-error')).toHaveTextContent(
      'ثبتنام انجام نشد. دوباره تلاش کنید.',
    ),
  );
});
