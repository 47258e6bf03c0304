/*
 * Checks how the invite screen takes an invite from URL parameters or typed text, looks it up, and
 * then joins by registering or by signing in and accepting. Requests go to a fake fetch: a test
 * registers replies on the shared net, renders a URL, waits for the preview and presses buttons. A
 * reply must be registered before the step that requests it. Outcomes are read from the rendered
 * text, the current path and the requests recorded in net.calls. The table in the middle calls
 * checkJoin directly, without rendering anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { checkJoin } from '@/components/auth/resident-invite-rules';
import { API_CONFIG } from '@/net/api-config';
import ResidentInviteScreen from '@/routes/resident-invite';
import { useSession } from '@/session/session-context';
import { installFakeFetch, jsonReply } from '../helpers/fake-fetch';
import { renderUnderSession } from '../helpers/restored-session';

/**
 * The far-future expiresAt keeps this invite usable whenever the tests run; the expiry case
 * spreads this object and overrides the date. The mobile is both the value prefilled in the
 * account field and the number the join check compares against.
 */
const PREVIEW = {
  complexName: 'مجتمع آزمون',
  unitNumber: 103,
  residentName: 'نگار امینی',
  residentTypeName: 'مالک',
  mobile: '09120000005',
  expiresAt: '2999-01-01T00:00:00Z',
};
const SESSION = { token: 'a.e30.c', refreshToken: 'r1', userId: 12, fullName: 'نگار امینی' };
const NO_INVITE = 'کد یا لینک معتبر دعوت را وارد کنید.';
const WEAK = 'رمز عبور باید حداقل ۷ کاراکتر و با حروف و علائم انگلیسی باشد.';
const MISMATCH = 'شماره موبایل باید با شماره دعوت مطابقت داشته باشد.';

/**
 * Installed afresh before each test, so recorded calls and extra replies do not carry over. The
 * helpers below read this variable when called and so see the current test's instance.
 */
let net: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
  net.on('GET', '/api/resident-invites/code/JOURNEY005', () => jsonReply(PREVIEW));
});
afterEach(() => net.restore());

/**
 * Mounted under the password recovery route. It prints the parameters it received as JSON, so a
 * test can parse them back and compare the whole hand-over.
 */
function ParamsStub() {
  return <Text testID="params">{JSON.stringify(useLocalSearchParams())}</Text>;
}

/**
 * Makes the session visible as text: "out", or "in" followed by the home mode, such as "in
 * MANAGER" before an invite is accepted and "in RESIDENT" after.
 */
function SessionLine() {
  const { session, homeMode } = useSession();
  return <Text testID="session-line">{session ? `in ${homeMode}` : 'out'}</Text>;
}

function renderInvite(initialUrl: string) {
  // The session line is passed apart from the routes, so it can be read on the invite screen and
  // again after the move to home. The (auth) group is part of the route key only: expo-router
  // leaves group names out of the path, so tests expect /forgot-password.
  return renderUnderSession(
    {
      index: () => <Text>خانه</Text>,
      'resident-invite': ResidentInviteScreen,
      '(auth)/forgot-password': ParamsStub,
    },
    initialUrl,
    <SessionLine />,
  );
}

/**
 * The prefix also matches the register and accept requests, so a count from here covers more than
 * lookups. Paths are compared in their percent-encoded form.
 */
const lookups = () => net.calls.filter((call) => call.path.startsWith('/api/resident-invites/'));
const press = async (testID: string) => {
  // The async act lets promise callbacks started by the press run before it returns, so many
  // assertions can follow directly. Navigation and longer chains are still awaited with waitFor.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
async function lookUp(text: string) {
  // getByTestId throws when the element is not mounted yet, so the screen has to be awaited before
  // the input is touched.
  await screen.findByTestId('resident-invite-screen');
  fireEvent.changeText(screen.getByTestId('invite-input'), text);
  await press('invite-inspect');
}

describe('the lookup', () => {
  it('opens a handed-over token as an app link and looks the token itself up at once', async () => {
    // The token decodes to "a b/c" and must be encoded again, both in the link shown in the input
    // and in the request path. A bare slash would split the path into two segments and miss this
    // reply.
    net.on('GET', '/api/resident-invites/a%20b%2Fc', () => jsonReply(PREVIEW));
    renderInvite('/resident-invite?token=a%20b%2Fc&code=IGNORED');
    expect(await screen.findByTestId('invite-preview')).toBeTruthy();
    expect(screen.getByTestId('invite-input').props.value).toBe(
      'kavor://resident-invite?token=a%20b%2Fc',
    );
    // A single entry proves that the token wins over the code: IGNORED is not requested, neither
    // instead of the token nor after it.
    expect(lookups().map((call) => call.path)).toEqual(['/api/resident-invites/a%20b%2Fc']);
  });

  it.each(['code', 'inviteCode'])('looks a %s parameter up unchanged', async (name) => {
    renderInvite(`/resident-invite?${name}=JOURNEY005`);
    expect(await screen.findByTestId('invite-preview')).toHaveTextContent(/نگار امینی · مالک/);
    expect(screen.getByText('واحد: 103')).toBeTruthy();
    expect(screen.getByText('شماره دعوت: 09120000005')).toBeTruthy();
    // The account field starts with the invite's own number. Later tests depend on this when they
    // type only a password.
    expect(screen.getByTestId('invite-account-mobile').props.value).toBe('09120000005');
  });

  // A parameter that is present but empty still counts as the chosen one. An empty token yields a
  // link with nothing after the equals sign, which is refused with an error; an empty code leaves
  // the input blank and shows no error. JOURNEY005 is looked up in neither case.
  it.each([
    ['token=&code=JOURNEY005', 'kavor://resident-invite?token='],
    ['code=&inviteCode=JOURNEY005', ''],
  ])('lets an empty parameter in %p hide the next one', async (query, text) => {
    renderInvite(`/resident-invite?${query}`);
    await screen.findByTestId('resident-invite-screen');
    expect(screen.getByTestId('invite-input').props.value).toBe(text);
    if (text) expect(screen.getByTestId('invite-error')).toHaveTextContent(NO_INVITE);
    else expect(screen.queryByTestId('invite-error')).toBeNull();
    expect(lookups()).toHaveLength(0);
  });

  it('looks nothing up without a parameter, and refuses a link that names no invite', async () => {
    renderInvite('/resident-invite');
    await screen.findByTestId('resident-invite-screen');
    expect(screen.queryByTestId('invite-error')).toBeNull();
    // This link's path carries no invite after the screen name. The zero count below covers both
    // the plain opening and this refused link.
    await lookUp('https://kavor.example/app/resident-invite');
    expect(screen.getByTestId('invite-error')).toHaveTextContent(NO_INVITE);
    expect(lookups()).toHaveLength(0);
  });

  // The first row is trimmed and its Persian digits become 005. The upper-case KAVOR scheme is not
  // read as an app link, so the whole text is encoded and sent as a code. The https link gives the
  // segment after /invite/ as a token, encoded once: tok%2F1, not tok%252F1.
  it.each([
    [' JOURNEY۰۰۵ ', '/api/resident-invites/code/JOURNEY005'],
    ['KAVOR://x?token=t', '/api/resident-invites/code/KAVOR%3A%2F%2Fx%3Ftoken%3Dt'],
    ['https://kavor.example/invite/tok%2F1', '/api/resident-invites/tok%2F1'],
  ])('reads %p as a lookup of %s', async (text, path) => {
    net.on('GET', path, () => jsonReply(PREVIEW));
    renderInvite('/resident-invite');
    await lookUp(text);
    expect(lookups().map((call) => call.path)).toEqual([path]);
    expect(screen.getByTestId('invite-preview')).toBeTruthy();
  });

  // Two kinds of refusal. The first reply succeeds but its expiry in 2001 has passed, so the
  // screen gives its own text; the second is a 409 whose message is shown as received.
  it.each([
    [
      () => jsonReply({ ...PREVIEW, expiresAt: '2001-01-01T00:00:00Z' }),
      'مهلت این دعوت به پایان رسیده است.',
    ],
    [
      () => jsonReply({ message: 'این دعوت قبلاً استفاده شده است.' }, 409),
      'این دعوت قبلاً استفاده شده است.',
    ],
  ])('shows why an invite cannot be used, and no preview', async (reply, message) => {
    net.on('GET', '/api/resident-invites/code/OLD1', reply);
    renderInvite('/resident-invite?code=OLD1');
    await waitFor(() => expect(screen.getByTestId('invite-error')).toHaveTextContent(message));
    expect(screen.queryByTestId('invite-preview')).toBeNull();
  });

  it('hides the preview as soon as the input changes', async () => {
    renderInvite('/resident-invite?code=JOURNEY005');
    await screen.findByTestId('invite-preview');
    // Dropping one character is enough. The finish button must go along with the preview, or a
    // user could join with an invite that the input no longer names.
    fireEvent.changeText(screen.getByTestId('invite-input'), 'JOURNEY00');
    expect(screen.queryByTestId('invite-preview')).toBeNull();
    expect(screen.queryByTestId('invite-finish')).toBeNull();
  });
});

// The type arguments check each input against checkJoin's parameter and allow null for input that
// passes. The first row also has the weak password "x", which shows that the signed-in rule comes
// before the password rule. The existing-account rows pass with "p", so the length rule applies to
// new accounts only. Numbers and passwords are compared after Persian digits become ASCII: abc۱۲۳۴
// matches abc1234.
it.each<[string, Parameters<typeof checkJoin>[0], string | null]>([
  [
    'new, signed in',
    {
      mode: 'new',
      signedIn: true,
      password: 'x',
      confirmation: '',
      accountMobile: '',
      inviteMobile: '',
    },
    'برای ساخت حساب جدید ابتدا از حساب فعلی خارج شوید.',
  ],
  [
    'new, six characters',
    {
      mode: 'new',
      signedIn: false,
      password: 'abc123',
      confirmation: 'abc123',
      accountMobile: '',
      inviteMobile: '',
    },
    WEAK,
  ],
  [
    'new, a Persian letter',
    {
      mode: 'new',
      signedIn: false,
      password: 'abc123ب',
      confirmation: 'abc123ب',
      accountMobile: '',
      inviteMobile: '',
    },
    WEAK,
  ],
  [
    'new, Persian digits',
    {
      mode: 'new',
      signedIn: false,
      password: 'abc۱۲۳۴',
      confirmation: 'abc1234',
      accountMobile: '',
      inviteMobile: '',
    },
    null,
  ],
  [
    'new, another confirmation',
    {
      mode: 'new',
      signedIn: false,
      password: 'abc1234',
      confirmation: 'abc1235',
      accountMobile: '',
      inviteMobile: '',
    },
    'تکرار رمز عبور یکسان نیست.',
  ],
  [
    'existing, Persian digits of the same number',
    {
      mode: 'existing',
      signedIn: false,
      password: 'p',
      confirmation: '',
      accountMobile: ' ۰۹۱۲۰۰۰۰۰۰۵',
      inviteMobile: '09120000005',
    },
    null,
  ],
  [
    'existing, another number',
    {
      mode: 'existing',
      signedIn: false,
      password: 'p',
      confirmation: '',
      accountMobile: '09120000006',
      inviteMobile: '09120000005',
    },
    MISMATCH,
  ],
  [
    'existing, no password',
    {
      mode: 'existing',
      signedIn: false,
      password: '',
      confirmation: '',
      accountMobile: '09120000005',
      inviteMobile: '09120000005',
    },
    'رمز عبور حساب خود را وارد کنید.',
  ],
  [
    'existing, signed in',
    {
      mode: 'existing',
      signedIn: true,
      password: '',
      confirmation: '',
      accountMobile: '',
      inviteMobile: '09120000005',
    },
    null,
  ],
])('join checks: %s', (_case, input, message) => {
  // The fallback turns an undefined result into null, so a passing row can be compared with toBe.
  expect(checkJoin(input)?.message ?? null).toBe(message);
});

describe('joining', () => {
  it('makes a new account with the password in ASCII digits and lands on home in resident mode', async () => {
    net.on('POST', '/api/resident-invites/register/code', () => jsonReply(SESSION));
    renderInvite('/resident-invite?code=JOURNEY005');
    await screen.findByTestId('invite-preview');
    await press('invite-mode-new');
    // This password has seven characters and an equal confirmation, so the Persian letter is the
    // one thing left to refuse.
    fireEvent.changeText(screen.getByTestId('invite-password'), 'abcdefب');
    fireEvent.changeText(screen.getByTestId('invite-confirmation'), 'abcdefب');
    await press('invite-finish');
    expect(screen.getByTestId('invite-error')).toHaveTextContent(WEAK);
    // Persian digits here and ASCII digits in the confirmation count as the same password. The
    // request must carry join1234, since that is the form the body is checked for.
    fireEvent.changeText(screen.getByTestId('invite-password'), 'join۱۲۳۴');
    fireEvent.changeText(screen.getByTestId('invite-confirmation'), 'join1234');
    await press('invite-finish');
    await waitFor(() => expect(screen).toHavePathname('/'));
    const [register] = net.calls.filter(
      (call) => call.path === '/api/resident-invites/register/code',
    );
    expect(JSON.parse(register.body!)).toEqual({ inviteCode: 'JOURNEY005', password: 'join1234' });
    expect(screen.getByTestId('session-line')).toHaveTextContent('in RESIDENT');
  });

  it('refuses another number before anything is sent', async () => {
    renderInvite('/resident-invite?code=JOURNEY005');
    await screen.findByTestId('invite-preview');
    fireEvent.changeText(screen.getByTestId('invite-account-mobile'), '09120000006');
    fireEvent.changeText(screen.getByTestId('invite-password'), 'Pass1234');
    await press('invite-finish');
    expect(screen.getByTestId('invite-error')).toHaveTextContent(MISMATCH);
    // The one entry is the lookup made on opening. An accept or register request would share the
    // prefix and raise the count to two.
    expect(lookups()).toHaveLength(1);
  });

  it('signs in, keeps the session when the acceptance fails, and then only accepts', async () => {
    net.on('POST', '/api/Auth/mobile/login', () => jsonReply(SESSION));
    // Login succeeds and acceptance is refused, which stops the two-step join halfway.
    net.on('POST', '/api/resident-invites/accept/code', () =>
      jsonReply({ message: 'شماره موبایل حساب شما با شماره دعوت یکسان نیست.' }, 403),
    );
    renderInvite('/resident-invite?code=JOURNEY005');
    await screen.findByTestId('invite-preview');
    fireEvent.changeText(screen.getByTestId('invite-account-mobile'), '۰۹۱۲۰۰۰۰۰۰۵');
    fireEvent.changeText(screen.getByTestId('invite-password'), 'Pass1234');
    await press('invite-finish');
    expect(screen.getByTestId('invite-error')).toHaveTextContent(
      'شماره موبایل حساب شما با شماره دعوت یکسان نیست.',
    );
    // The session from the login survives the refusal, still in manager mode. With the password
    // field gone, the next press has only the acceptance left to do.
    expect(screen.getByTestId('session-line')).toHaveTextContent('in MANAGER');
    expect(screen.getByTestId('invite-signed-in')).toBeTruthy();
    expect(screen.queryByTestId('invite-password')).toBeNull();
    const login = net.calls.find((call) => call.path === '/api/Auth/mobile/login')!;
    expect(JSON.parse(login.body!)).toEqual({ mobile: '09120000005', password: 'Pass1234' });

    // Puts a refresh token equal to SESSION's into the mocked secure store, ready for the refresh
    // that follows a successful acceptance.
    (jest.requireMock('expo-secure-store').__items as Map<string, string>).set(
      'kavor_refresh_token',
      'r1',
    );
    // Registered for the same path as the 403 above, this reply answers the second attempt.
    net.on('POST', '/api/resident-invites/accept/code', () =>
      jsonReply({ message: 'ok', unitId: 103 }),
    );
    net.on('POST', '/api/Auth/mobile/refresh', () => jsonReply({ ...SESSION, refreshToken: 'r2' }));
    await press('invite-finish');
    await waitFor(() => expect(screen).toHavePathname('/'));
    // Both counts span the two presses: one login from the first, and two acceptances, the refused
    // one and the successful one.
    expect(net.calls.filter((call) => call.path === '/api/Auth/mobile/login')).toHaveLength(1);
    expect(
      net.calls.filter((call) => call.path === '/api/resident-invites/accept/code'),
    ).toHaveLength(2);
    expect(screen.getByTestId('session-line')).toHaveTextContent('in RESIDENT');
  });

  it('shows the store message when the acceptance went through but the session did not refresh', async () => {
    net.on('POST', '/api/Auth/mobile/login', () => jsonReply(SESSION));
    net.on('POST', '/api/resident-invites/accept/code', () =>
      jsonReply({ message: 'ok', unitId: 103 }),
    );
    // Acceptance has already taken effect on the server when this refresh is refused. The expected
    // message therefore asks the user to sign in again and not to submit the invite twice, and the
    // screen stays where it is.
    net.on('POST', '/api/Auth/mobile/refresh', () => jsonReply({ message: 'refused' }, 401));
    renderInvite('/resident-invite?code=JOURNEY005');
    await screen.findByTestId('invite-preview');
    fireEvent.changeText(screen.getByTestId('invite-password'), 'Pass1234');
    await press('invite-finish');
    await waitFor(() =>
      expect(screen.getByTestId('invite-error')).toHaveTextContent(
        'دعوت در سرور پذیرفته شد، اما نشست بهروزرسانی نشد. دوباره وارد شوید؛ دعوت را دوباره ثبت نکنید.',
      ),
    );
    expect(screen).toHavePathname('/resident-invite');
  });

  it('refuses a new account while signed in, sending nothing', async () => {
    // The token has to be in the store before rendering, because the session is restored from it
    // at startup.
    (jest.requireMock('expo-secure-store').__items as Map<string, string>).set(
      'kavor_refresh_token',
      'r0',
    );
    net.on('POST', '/api/Auth/mobile/refresh', () => jsonReply(SESSION));
    renderInvite('/resident-invite?code=JOURNEY005');
    await screen.findByTestId('invite-preview');
    // Restoring is asynchronous. Pressing before it ends would exercise the signed-out path
    // instead.
    await waitFor(() => expect(screen.getByTestId('session-line')).toHaveTextContent('in MANAGER'));
    await press('invite-mode-new');
    // A valid password with a matching confirmation leaves the existing session as the only ground
    // for refusal.
    fireEvent.changeText(screen.getByTestId('invite-password'), 'join1234');
    fireEvent.changeText(screen.getByTestId('invite-confirmation'), 'join1234');
    await press('invite-finish');
    expect(screen.getByTestId('invite-error')).toHaveTextContent(
      'برای ساخت حساب جدید ابتدا از حساب فعلی خارج شوید.',
    );
    expect(net.calls.some((call) => call.path.includes('/register'))).toBe(false);
  });

  // The half that does not apply is handed over as an empty string, not left out. The token
  // arrives decoded as journeys/token-005, although its lookup path keeps %2F.
  it.each([
    ['code=JOURNEY005', { mobile: '09120000005', inviteCode: 'JOURNEY005', inviteToken: '' }],
    [
      'token=journeys%2Ftoken-005',
      { mobile: '09120000005', inviteCode: '', inviteToken: 'journeys/token-005' },
    ],
  ])('hands the invite of %s over to password recovery', async (query, handed) => {
    net.on('GET', '/api/resident-invites/journeys%2Ftoken-005', () => jsonReply(PREVIEW));
    renderInvite(`/resident-invite?${query}`);
    // The mobile in the hand-over is the preview's, so the preview must be there before the press.
    await screen.findByTestId('invite-preview');
    await press('invite-forgot');
    await waitFor(() => expect(screen).toHavePathname('/forgot-password'));
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual(handed);
  });
});
