/*
 * Fills in and submits the building setup form under the real session provider, against a fake
 * fetch. By default the status says that setup is not completed, and each test that expects a
 * submit to go out registers its own reply to the POST. The tests follow a submit through
 * validation, the single request, a repeat after a refreshed token, and a dropped connection.
 * Where the user ends up is read from the path: the units list on success, sign-in when the
 * session can't be renewed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readStartDate } from '@/components/building/setup-form';
import { formatJalali, toPersianDigits, todayJalali } from '@/dates';
import { API_CONFIG } from '@/net/api-config';
import BuildingSetupScreen from '@/routes/building-setup';
import { installFakeFetch, jsonReply } from '../helpers/fake-fetch';
import { renderWithSession, restoreSignedIn, type Refreshes } from '../helpers/restored-session';

const SETUP = '/api/building-setup';

let net: ReturnType<typeof installFakeFetch>;
let refreshes: Refreshes;
beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
  refreshes = restoreSignedIn(net);
  net.on('GET', '/api/building-setup/status', () => jsonReply({ isCompleted: false }));
});
afterEach(() => net.restore());

/**
 * Matches the path exactly, so requests for the status are left out of the counts.
 */
const posts = () => net.calls.filter((call) => call.path === SETUP && call.method === 'POST');
const bodyOf = (index = 0) => JSON.parse(posts()[index].body!);
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function openSetup() {
  // The units route gets a stub, since a finished setup navigates there.
  renderWithSession('building-setup', BuildingSetupScreen, ['manager-units']);
  // Waits for the restoring refresh, so the session is bearer(1) before a test submits anything.
  await waitFor(() => expect(refreshes.count).toBe(1));
  await screen.findByTestId('building-setup-screen');
}

/**
 * The least the form accepts: a name and an answer to the manager question. The layout already
 * starts at one floor with one unit.
 */
function fillRequired() {
  type('setup-name', 'برج نارون');
  press('setup-owner-no');
}

// The press hands back the submit's promise, which may be held open on purpose: not awaited.
async function submit() {
  press('setup-submit');
  await act(async () => {});
}

// The checks run in order, name first, so filling in the name uncovers the next message. Neither
// refusal sends a request.
it('refuses the untouched form on the name, and a name alone on the manager question', async () => {
  await openSetup();
  expect(screen.getByTestId('setup-layout-hint')).toHaveTextContent('1 طبقه، هر طبقه 1 واحد');
  await submit();
  expect(screen.getByTestId('setup-error')).toHaveTextContent('نام ساختمان را وارد کنید.');
  type('setup-name', 'برج نارون');
  await submit();
  expect(screen.getByTestId('setup-error')).toHaveTextContent(
    'مشخص کنید آیا خودتان مالک یا ساکن یکی از واحدها هستید.',
  );
  expect(posts()).toHaveLength(0);
});

it('sends the whole form once, read-only while it goes, and goes on to the units', async () => {
  let answer!: () => void;
  // Held open so that the form can be examined while the request is on its way.
  net.on('POST', SETUP, () => new Promise((resolve) => (answer = () => resolve(jsonReply({})))));
  await openSetup();
  fillRequired();
  // Persian and Latin digits are both read: 12 units on 3 floors give 4 per floor.
  type('setup-floors', '۳');
  type('setup-units', '12');
  expect(screen.getByTestId('setup-layout-hint')).toHaveTextContent('3 طبقه، هر طبقه 4 واحد');

  press('setup-start-date');
  fireEvent.press(await screen.findByTestId('calendar-day-10'));
  // No date was chosen before, so the calendar opens on the current Jalali month; the expected
  // text is today's date with its day replaced by 10.
  const picked = formatJalali({ ...todayJalali(), jd: 10 });
  expect(screen.getByTestId('setup-start-date-value')).toHaveTextContent(toPersianDigits(picked));

  // An amount typed for GAS comes back when GAS is selected again, now after WATER.
  press('setup-expense-GAS');
  type('setup-expense-amount-GAS', '1 000');
  press('setup-expense-GAS-ANNUAL');
  press('setup-expense-GAS');
  expect(screen.queryByTestId('setup-expense-amount-GAS')).toBeNull();
  press('setup-expense-WATER');
  type('setup-expense-amount-WATER', '۵۰۰٬۰۰۰');
  press('setup-expense-GAS');
  expect(screen.getByTestId('setup-expense-amount-GAS').props.value).toBe('1 000');
  press('setup-facility-HALL');

  // The second submit comes while the first is unanswered and must add no request.
  await submit();
  await submit();
  expect(posts()).toHaveLength(1);
  expect(screen.getByTestId('setup-name').props.editable).toBe(false);
  expect(screen.getByTestId('setup-submit-spinner')).toBeTruthy();

  // Expenses go out in order of selection, so WATER precedes the reselected GAS, which keeps its
  // ANNUAL choice. WATER's frequency was never touched and goes as MONTHLY. Separators are
  // dropped: "1 000" becomes 1000 and "۵۰۰٬۰۰۰" becomes 500000.
  expect(bodyOf()).toMatchObject({
    buildingName: 'برج نارون',
    floorCount: 3,
    unitCount: 12,
    chargeStartDate: readStartDate(picked),
    managerIsResidentOrOwner: false,
    recurringExpenses: [
      { templateCode: 'WATER', frequencyCode: 'MONTHLY', defaultAmount: 500000 },
      { templateCode: 'GAS', frequencyCode: 'ANNUAL', defaultAmount: 1000 },
    ],
    resources: [{ name: 'سالن اجتماعات', description: 'سالن قابل رزرو ساختمان' }],
  });
  await act(async () => answer());
  await waitFor(() => expect(screen).toHavePathname('/manager-units'));
});

it('sends the same body again after a refreshed token', async () => {
  // Refuses the restored session's token and accepts the next one, so exactly one repeat is
  // expected.
  net.on('POST', SETUP, (call) =>
    call.headers.Authorization === refreshes.bearer(2)
      ? jsonReply({ isCompleted: true })
      : jsonReply({ message: 'expired' }, 401),
  );
  await openSetup();
  fillRequired();
  await submit();
  await waitFor(() => expect(screen).toHavePathname('/manager-units'));
  // Equal bodies and one shared key make the repeat the same request, not a second setup.
  expect(posts().map((call) => call.body)).toEqual([posts()[0].body, posts()[0].body]);
  expect(posts()[1].headers['Idempotency-Key']).toBe(posts()[0].headers['Idempotency-Key']);
});

it('goes to sign-in when the refresh is refused', async () => {
  net.on('POST', SETUP, () => jsonReply({ message: 'expired' }, 401));
  // Can be set before opening, because the first refresh, which restores the session, is answered
  // even when this is true.
  refreshes.refuse = true;
  await openSetup();
  fillRequired();
  await submit();
  await waitFor(() => expect(screen).toHavePathname('/login'));
});

describe('a failed submit', () => {
  // Runs after the outer hook, which creates net. A TypeError is what fetch rejects with when the
  // network fails.
  beforeEach(() => net.on('POST', SETUP, () => Promise.reject(new TypeError('dropped'))));

  it('goes on when the status says the setup was applied after all', async () => {
    // The lost reply leaves open whether the setup was applied; a completed status settles it, and
    // the screen moves on without an error.
    net.on('GET', '/api/building-setup/status', () => jsonReply({ isCompleted: true }));
    await openSetup();
    fillRequired();
    await submit();
    await waitFor(() => expect(screen).toHavePathname('/manager-units'));
  });

  it('shows the failure and keeps everything typed otherwise', async () => {
    // The status still says not completed here, so the failure is shown, and the form becomes
    // editable again with its text intact.
    await openSetup();
    fillRequired();
    type('setup-rules', 'سکوت');
    await submit();
    expect(await screen.findByTestId('setup-error')).toHaveTextContent(
      'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.',
    );
    expect(screen.getByTestId('setup-name').props.value).toBe('برج نارون');
    expect(screen.getByTestId('setup-rules').props.value).toBe('سکوت');
    expect(screen.getByTestId('setup-name').props.editable).toBe(true);
  });

  it('sends the unchanged form again under its key, a changed one under a new key', async () => {
    await openSetup();
    fillRequired();
    await submit();
    // The first failure has to be on screen before the next submit, or that press could fall while
    // the form is still busy.
    await screen.findByTestId('setup-error');
    await submit();
    type('setup-rules', 'سکوت');
    await submit();
    const keys = posts().map((call) => call.headers['Idempotency-Key']);
    // Three posts: the first two share a key because nothing changed between them, and the edited
    // rules give the third a different one.
    expect(keys).toEqual([keys[0], keys[0], expect.not.stringMatching(keys[0])]);
  });
});
