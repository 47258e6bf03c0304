/*
 * Renders the charge creation screen inside a test router, with the session and the charge and
 * complex calls mocked, and checks what the screen sends, shows and navigates to. The helpers
 * build on one another: openScreen renders and lets the load settle, fillForm enters a valid form,
 * and fillAndPreview adds a shown preview. The API mocks and the Alert spy are shared by the
 * tests, so beforeEach resets them and puts back replies that succeed. A test that needs another
 * reply has to set it before the step that triggers the call, which for load data means before
 * openScreen.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, Alert, Text } from 'react-native';

import type { ChargePreview, ChargeRule } from '@/api/charges';
import { formatJalali, jalaliToIsoDate, todayJalali } from '@/dates';
import { ApiError } from '@/net';
import ManagerChargeCreate from '@/routes/manager-charge-create';
import { isActive, lastAlert, pickCalendarDay, press, type } from '../helpers/screen-actions';
import { managerSession, mockSetSession, SIGNED_OUT } from '../helpers/session-mock';
import { aRequestKey, keysOf } from '../helpers/request-key';

// Jest hoists these mock calls above the imports, so the screen already receives the mocked
// modules when it loads. The factory calls require itself because a hoisted factory cannot use the
// imported bindings.
jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
jest.mock('@/api/complexes', () => ({ getComplexes: jest.fn() }));
// The actual module is spread first and the five request functions override it, so its other
// exports keep their real behaviour in these tests.
jest.mock('@/api/charges', () => ({
  ...jest.requireActual('@/api/charges'),
  getChargeTypes: jest.fn(),
  getChargeRules: jest.fn(),
  previewCharge: jest.fn(),
  createCharge: jest.fn(),
  generateUnitCharges: jest.fn(),
}));

/**
 * requireMock returns the same module objects the screen imports, so a reply set on
 * api.createCharge is the one the screen gets. The spread also copies real exports of the charges
 * module, which is why the reset loop has to test each value.
 */
const api = {
  ...(jest.requireMock('@/api/charges') as Record<string, jest.Mock>),
  ...(jest.requireMock('@/api/complexes') as Record<string, jest.Mock>),
};

/**
 * Rule 31 carries a padded, lower-case code and is still expected to get the area label, which
 * differs from its ruleName. Rule 34 is inactive and must not be offered.
 */
const RULES: ChargeRule[] = [
  { chargeRuleId: 31, ruleCode: ' area ', ruleName: 'متراژ', description: null, isActive: true },
  {
    chargeRuleId: 32,
    ruleCode: 'EQUAL_UNIT',
    ruleName: 'مساوی',
    description: null,
    isActive: true,
  },
  { chargeRuleId: 33, ruleCode: 'FIXED', ruleName: 'ثابت', description: '', isActive: true },
  { chargeRuleId: 34, ruleCode: 'OLD', ruleName: 'قدیمی', description: null, isActive: false },
];

/**
 * The shares add up exactly: 300,000 + 300,000 + 400,001 = 1,000,001, equal to both totals and to
 * the amount fillForm types. Issuing depends on that agreement, so changing one number here makes
 * the saving tests fail.
 */
const PREVIEW: ChargePreview = {
  ruleName: 'بر اساس متراژ',
  unitCount: 3,
  calculatedTotal: 1_000_001,
  totalAmount: 1_000_001,
  items: [
    { unitId: 1, unitNumber: '1', amount: 300_000, basisLabel: 'متراژ ۹۰' },
    { unitId: 2, unitNumber: '2', amount: 300_000, basisLabel: 'متراژ ۹۰' },
    { unitId: 3, unitNumber: '3', amount: 400_001, basisLabel: 'متراژ ۱۲۰' },
  ],
};

/**
 * Calendar picks name only a day, so the expected dates are built from the current Jalali month.
 * The days used, 10, 11, 20 and 21, exist in every Jalali month, whatever day the tests run.
 */
const today = todayJalali();
const dayIso = (jd: number) => jalaliToIsoDate(today.jy, today.jm, jd);

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // mockReset drops recorded calls, default replies and unused one-time replies alike, so the
  // defaults below must come after it. Real functions copied into api have no mockReset and are
  // skipped.
  for (const mock of Object.values(api)) if (jest.isMockFunction(mock)) mock.mockReset();
  // Only one complex is active, and the screen is expected to select it by itself. fillForm relies
  // on this and never presses a complex, so a second active entry here would break it.
  api.getComplexes.mockResolvedValue([
    { complexId: 2, complexName: 'مجتمع سرو', isActive: true },
    { complexId: 3, complexName: 'مجتمع قدیمی', isActive: false },
  ]);
  api.getChargeTypes.mockResolvedValue([
    { chargeTypeId: 11, typeName: 'هزینه عمرانی', isActive: true },
    { chargeTypeId: 12, typeName: 'شارژ ماهانه', isActive: true },
  ]);
  api.getChargeRules.mockResolvedValue(RULES);
  api.previewCharge.mockResolvedValue(PREVIEW);
  api.createCharge.mockResolvedValue({ chargeId: 70 });
  api.generateUnitCharges.mockResolvedValue({ generatedCount: 3 });
  mockSetSession(managerSession());
});
// Puts the real Alert.alert back, so the next beforeEach wraps the original and starts with an
// empty call list.
afterEach(() => alert.mockRestore());

async function openScreen() {
  renderRouter(
    {
      'manager-charge-create': ManagerChargeCreate,
      'manager-finance': () => <Text>finance</Text>,
      login: () => <Text>login</Text>,
      index: () => <Text>home</Text>,
    },
    { initialUrl: '/manager-charge-create' },
  );
  // The empty async act lets the already resolved mock promises run and their state updates
  // render. Without it the assertions would run before the loaded options appear.
  await act(async () => undefined);
}

/** A filled form of "مجتمع سرو", "شارژ ماهانه" and the area rule, dated the 10th and the 20th. */
async function fillForm() {
  await openScreen();
  await press('charge-type-12');
  await press('charge-rule-31');
  // The spaces around the title are deliberate: the field keeps them as typed, while the saved
  // charge must carry the trimmed title.
  await type('charge-title', ' شارژ تیر ');
  // Persian digits with Persian thousands separators must reach the API as the number 1,000,001.
  await type('charge-amount', '۱٬۰۰۰٬۰۰۱');
  await pickCalendarDay('charge-date', 10);
  await pickCalendarDay('charge-due-date', 20);
}

async function fillAndPreview() {
  await fillForm();
  await press('charge-preview');
  // Checking the card here makes a broken preview fail at this point, so tests that expect the
  // card to vanish later cannot pass merely because it never appeared.
  expect(screen.getByTestId('charge-preview-card')).toBeTruthy();
}

describe('loading', () => {
  // Rule 31 has a null description and still shows help, so that text cannot come from the reply.
  // Moving on to rule 33 must remove it again.
  it('offers active entries sorted, chooses a single one and labels rules by set C', async () => {
    await openScreen();
    expect(screen.queryByTestId('charge-complex-3')).toBeNull();
    expect(isActive('charge-complex-2')).toBe(true);
    expect(screen.getByTestId('charge-type-12')).toBeTruthy();
    expect(screen.queryByTestId('charge-rule-34')).toBeNull();
    expect(screen.getByTestId('charge-rule-31')).toHaveTextContent('براساس متراژ');
    expect(screen.getByTestId('charge-rule-33')).toHaveTextContent('ثابت');
    await press('charge-rule-31');
    expect(screen.getByTestId('charge-rule-help')).toHaveTextContent(/متراژ واحدها/);
    await press('charge-rule-33');
    expect(screen.queryByTestId('charge-rule-help')).toBeNull();
  });

  it('reports a failed load in an alert and keeps the form', async () => {
    // The rejection is set before rendering because the load starts with the screen.
    api.getChargeRules.mockRejectedValue(new ApiError(500, 'سرور در دسترس نیست'));
    await openScreen();
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'دریافت اطلاعات انجام نشد',
      'سرور در دسترس نیست',
    ]);
    // The complexes call succeeded, yet the save asks for a complex. One failed call out of the
    // load therefore leaves nothing selected, while the form stays usable enough to run its
    // checks.
    await press('charge-save');
    expect(lastAlert(alert).slice(0, 2)).toEqual(['اطلاعات ناقص', 'مجتمع را انتخاب کنید.']);
  });

  // The complex is preselected and the type, rule, title and amount are filled, so the charge date
  // is the first check left to fail. The due date is unset too, but only the first problem is
  // reported.
  it('refuses on the first rule the form breaks and sends nothing', async () => {
    await openScreen();
    await press('charge-type-12');
    await press('charge-rule-31');
    await type('charge-title', 'شارژ');
    await type('charge-amount', '12');
    await press('charge-preview');
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'تاریخ نامعتبر',
      'تاریخ شارژ را به شکل ۱۴۰۵/۰۷/۲۸ وارد کنید.',
    ]);
    expect(api.previewCharge).not.toHaveBeenCalled();
  });
});

describe('the preview', () => {
  it('sends the charge date and the total, and shows each unit’s share', async () => {
    await fillAndPreview();
    // The request holds just what the split needs. It uses the charge date, the 10th, and not the
    // due date on the 20th.
    expect(api.previewCharge).toHaveBeenCalledWith({
      complexId: 2,
      chargeRuleId: 31,
      chargeDate: dayIso(10),
      totalAmount: 1_000_001,
    });
    expect(screen.getByTestId('charge-preview-title')).toHaveTextContent('بر اساس متراژ · ۳ واحد');
    expect(screen.getByTestId('charge-preview-total')).toHaveTextContent(
      'جمع محاسبه: ۱٬۰۰۰٬۰۰۱ ریال',
    );
    expect(screen.getByTestId('charge-preview-amount-3')).toHaveTextContent('۴۰۰٬۰۰۱ ریال');
  });

  // Each row gives a case name, whether the card survives, and the change itself as a function, so
  // that it runs after the preview exists. Changes to complex, type, rule, title, amount or charge
  // date drop the card even when the value ends up the same: "1000001ب" loses its letter and is
  // again 1,000,001. Description, due date and the draft switch leave it alone.
  it.each<[string, boolean, () => Promise<void>]>([
    ['pressing the chosen complex again', false, () => press('charge-complex-2')],
    ['pressing a type', false, () => press('charge-type-11')],
    ['pressing the chosen rule again', false, () => press('charge-rule-31')],
    ['editing the title', false, () => type('charge-title', 'شارژ مرداد')],
    ['a letter the amount field removes', false, () => type('charge-amount', '1000001ب')],
    ['picking a charge date', false, () => pickCalendarDay('charge-date', 11)],
    ['editing the description', true, () => type('charge-description', 'توضیح')],
    ['picking a due date', true, () => pickCalendarDay('charge-due-date', 21)],
    [
      'switching to a draft',
      true,
      async () => {
        await act(async () =>
          fireEvent(screen.getByTestId('charge-finalized'), 'valueChange', false),
        );
      },
    ],
  ])('%s: the card stays %s', async (_case, kept, change) => {
    await fillAndPreview();
    await change();
    expect(screen.queryByTestId('charge-preview-card') !== null).toBe(kept);
  });

  // The promise executors run at once, so settle and fail already hold the real callbacks before
  // the button is pressed. The test then decides when each reply arrives, which must be after the
  // edit that makes its run outdated.
  it('ignores a reply, or a failure, that arrives after a change dropped its run', async () => {
    await fillForm();
    let settle: (value: ChargePreview) => void = () => undefined;
    api.previewCharge.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
    await press('charge-preview');
    expect(screen.getByTestId('charge-preview')).toHaveProp(
      'accessibilityState',
      expect.anything(),
    );
    await type('charge-title', 'شارژ مرداد');
    await act(async () => settle(PREVIEW));
    expect(screen.queryByTestId('charge-preview-card')).toBeNull();

    let fail: (error: unknown) => void = () => undefined;
    api.previewCharge.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await press('charge-preview');
    // Counted while the second run is still open, so an alert raised by its late failure would
    // push the number up.
    const alerts = alert.mock.calls.length;
    await type('charge-amount', '5');
    await act(async () => fail(new ApiError(500, 'دیر رسید')));
    expect(alert.mock.calls.length).toBe(alerts);
  });

  it('takes the screen reader to the title of each new preview, not of a kept one', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // spyOn returns the existing mock when the method is already mocked, so earlier calls are
    // cleared before counting.
    focus.mockClear();
    await fillAndPreview();
    const testIDOf = (node: unknown) => (node as { props?: { testID?: string } }).props?.testID;
    const focusedTitles = () =>
      focus.mock.calls.filter(
        ([node, event]) => event === 'focus' && testIDOf(node) === 'charge-preview-title',
      ).length;
    expect(focusedTitles()).toBe(1);
    // A description edit keeps the card, so focus must not move again. The amount edit below drops
    // it, and the preview that follows earns the second focus event.
    await type('charge-description', 'توضیح');
    expect(focusedTitles()).toBe(1);
    await type('charge-amount', '2000000');
    await press('charge-preview');
    expect(focusedTitles()).toBe(2);
    // Counts every accessibility event, not just those on the title, so a stray one sent to
    // another element also fails the test.
    expect(focus).toHaveBeenCalledTimes(2);
  });

  // 2,000 shares of 500 make 1,000,000. Row 1 is mounted, row 2000 is not, and fewer than 50 rows
  // exist at once, while the save button must still be rendered beside such a long list.
  it('draws the rows of a large complex a window at a time', async () => {
    const items = Array.from({ length: 2000 }, (_, index) => ({
      unitId: index + 1,
      unitNumber: String(index + 1),
      amount: 500,
      basisLabel: 'مساوی',
    }));
    api.previewCharge.mockResolvedValue({
      ...PREVIEW,
      unitCount: 2000,
      calculatedTotal: 1_000_000,
      totalAmount: 1_000_000,
      items,
    });
    await fillAndPreview();
    expect(screen.getByTestId('charge-preview-title')).toHaveTextContent(/ · ۲٬۰۰۰ واحد$/);
    expect(screen.getByTestId('charge-preview-item-1')).toBeTruthy();
    expect(screen.queryByTestId('charge-preview-item-2000')).toBeNull();
    expect(screen.getAllByTestId(/^charge-preview-item-/).length).toBeLessThan(50);
    expect(screen.getByTestId('charge-save')).toBeTruthy();
  });

  it('shows no card and an alert for a split without units', async () => {
    await fillForm();
    // Only the preview reply changes, so the form itself is valid and the alert comes from the
    // answer containing no units.
    api.previewCharge.mockResolvedValue({ ...PREVIEW, unitCount: 0, items: [] });
    await press('charge-preview');
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'واحدی وجود ندارد',
      'برای این مجتمع واحدی برای تقسیم شارژ وجود ندارد.',
    ]);
    expect(screen.queryByTestId('charge-preview-card')).toBeNull();
  });
});

describe('saving', () => {
  it('creates the charge as typed, issues its debts and leads to the finance overview', async () => {
    await fillAndPreview();
    // Editing the description does not drop the preview, so the save below may still issue. The
    // three spaces must be trimmed away in the request.
    await type('charge-description', '   ');
    await press('charge-save');
    // The finalized switch was never touched, so this also pins that a new charge is issued by
    // default. A charge made on this screen has no expense behind it, hence the null expenseId.
    expect(api.createCharge).toHaveBeenCalledWith(
      {
        complexId: 2,
        chargeTypeId: 12,
        expenseId: null,
        chargeRuleId: 31,
        title: 'شارژ تیر',
        description: '',
        chargeDate: dayIso(10),
        dueDate: dayIso(20),
        totalAmount: 1_000_001,
        isFinalized: true,
      },
      aRequestKey(),
    );
    // 70 is the id returned by createCharge, so the debts can only be generated once the creation
    // has answered.
    expect(api.generateUnitCharges).toHaveBeenCalledWith(70, aRequestKey());
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'شارژ صادر شد',
      'بدهی 3 واحد با موفقیت صادر شد.',
    ]);
    // Alert is mocked and shows no buttons, so the test calls the handler of the first one
    // directly. Navigation happens there, not on the save itself.
    await act(async () => lastAlert(alert)[2]![0].onPress!());
    expect(screen).toHavePathname('/manager-finance');
  });

  // Issuing needs three equal numbers: the typed amount, the preview's totalAmount and its
  // calculatedTotal. The second row breaks the sum, 1,000,000 against 1,000,001. In the third the
  // preview agrees with itself at 1,000,000 but not with the typed 1,000,001.
  it.each<[string, Partial<ChargePreview> | null]>([
    ['without a preview', null],
    ['when the shares do not add up to the total', { calculatedTotal: 1_000_000 }],
    [
      'when the preview divided another total',
      { totalAmount: 1_000_000, calculatedTotal: 1_000_000 },
    ],
  ])('refuses to issue %s, and saves the same form as a draft', async (_case, reply) => {
    await fillForm();
    if (reply) {
      api.previewCharge.mockResolvedValue({ ...PREVIEW, ...reply });
      await press('charge-preview');
    }
    await press('charge-save');
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'پیشنمایش لازم است',
      'قبل از صدور شارژ، پیشنمایش سهم واحدها را اجرا و بررسی کنید.',
    ]);
    expect(api.createCharge).not.toHaveBeenCalled();

    // The same form passes once it is a draft, because a draft creates no debts and so needs no
    // preview.
    await act(async () => fireEvent(screen.getByTestId('charge-finalized'), 'valueChange', false));
    expect(screen.getByTestId('charge-save')).toHaveTextContent('ذخیره پیشنویس');
    await press('charge-save');
    expect(api.createCharge).toHaveBeenCalledWith(
      expect.objectContaining({ isFinalized: false }),
      aRequestKey(),
    );
    expect(api.generateUnitCharges).not.toHaveBeenCalled();
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'پیشنویس ذخیره شد',
      'شارژ بهصورت پیشنویس ثبت شد.',
    ]);
  });

  it('keeps a charge whose debts failed, locks it and only issues them on the next press', async () => {
    await fillAndPreview();
    // Only the first generation fails. The next call falls back to the default reply of three
    // debts, which lets the retry succeed.
    api.generateUnitCharges.mockRejectedValueOnce(new ApiError(503, 'سرویس موقتاً در دسترس نیست'));
    await press('charge-save');
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'صدور بدهی انجام نشد',
      'شارژ ثبت شد اما بدهی واحدها صادر نشد؛ دوباره بزنید.\nسرویس موقتاً در دسترس نیست',
    ]);
    // The charge already exists at this point, so the inputs are locked and the form can no longer
    // drift from what was stored.
    expect(screen.getByTestId('charge-title')).toHaveProp('editable', false);
    expect(screen.getByTestId('charge-complex-2')).toBeDisabled();
    expect(screen.getByTestId('charge-pending-note')).toBeTruthy();

    await press('charge-save');
    // Still one creation after two presses: the second press goes straight to generating debts for
    // charge 70.
    expect(api.createCharge).toHaveBeenCalledTimes(1);
    expect(api.generateUnitCharges).toHaveBeenNthCalledWith(2, 70, aRequestKey());
    // A 503 may have issued them: the retry is the same request under the same key.
    expect(new Set(keysOf(api.generateUnitCharges)).size).toBe(1);
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'شارژ صادر شد',
      'بدهی 3 واحد با موفقیت صادر شد.',
    ]);
  });

  // Status 0 and 408 leave open whether the server stored the charge, so they share the "status
  // unknown" title. A 400 is a definite answer and gets the plain failure title together with the
  // server's own message.
  it.each([
    [
      'a reply that never came',
      new ApiError(0, 'ارتباط با سرور برقرار نشد.'),
      'وضعیت ثبت شارژ مشخص نیست',
    ],
    ['a time-out', new ApiError(408, 'درخواست بیش از حد طول کشید.'), 'وضعیت ثبت شارژ مشخص نیست'],
    ['a refusal', new ApiError(400, 'عنوان تکراری است.'), 'ثبت شارژ انجام نشد'],
  ])('after %s says its own title', async (_case, error, title) => {
    await fillAndPreview();
    api.createCharge.mockRejectedValue(error);
    await press('charge-save');
    expect(lastAlert(alert)[0]).toBe(title);
    if (title === 'ثبت شارژ انجام نشد') expect(lastAlert(alert)[1]).toBe('عنوان تکراری است.');
    expect(api.generateUnitCharges).not.toHaveBeenCalled();
    // No charge id came back in these cases, so the form stays editable, unlike after failed
    // debts.
    expect(screen.getByTestId('charge-title')).toHaveProp('editable', true);
  });

  // The first creation may have gone through unseen, so the second press must repeat its key. The
  // preview also has to survive the failure, or that press would be refused before sending
  // anything.
  it('resends a charge whose creation reply was lost with its key, and issues it once', async () => {
    await fillAndPreview();
    api.createCharge.mockRejectedValueOnce(new ApiError(0, 'ارتباط با سرور برقرار نشد.'));
    await press('charge-save');
    expect(lastAlert(alert)[0]).toBe('وضعیت ثبت شارژ مشخص نیست');
    await press('charge-save');
    const [lost, resent] = keysOf(api.createCharge);
    expect(resent).toBe(lost);
    expect(api.generateUnitCharges).toHaveBeenCalledTimes(1);
    expect(lastAlert(alert)[0]).toBe('شارژ صادر شد');
  });

  it('sends one creation for two quick presses', async () => {
    await fillAndPreview();
    let settle: (value: { chargeId: number }) => void = () => undefined;
    // The first creation is held open across both presses. A second request would get the default
    // reply and show up in the count, so the single call proves that the press was ignored while
    // saving.
    api.createCharge.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
    await press('charge-save');
    await press('charge-save');
    await act(async () => settle({ chargeId: 70 }));
    expect(api.createCharge).toHaveBeenCalledTimes(1);
  });
});

describe('the gate', () => {
  it.each([
    ['no session', SIGNED_OUT, '/login'],
    ['an accountant', managerSession(['ACCOUNTANT']), '/'],
  ])('sends %s away', async (_case, session, path) => {
    // Replaces the manager session from beforeEach and has to run before rendering, since the
    // redirect is decided when the screen opens. The complexes call must not happen for a visitor
    // who is turned away.
    mockSetSession(session);
    await openScreen();
    expect(screen).toHavePathname(path);
    expect(api.getComplexes).not.toHaveBeenCalled();
  });
});

// Only the token changes, not the user. The raw title with its spaces and the chosen date must
// survive, and the single complexes call shows that the new token starts no second load.
it('keeps the typed form through a token refresh of the same user', async () => {
  await fillForm();
  await act(async () => mockSetSession(managerSession(['MANAGER'], { token: 'access-2' })));
  expect(screen.getByTestId('charge-title').props.value).toBe(' شارژ تیر ');
  expect(screen.getByTestId('charge-date-value')).toHaveTextContent(
    formatJalali({ ...today, jd: 10 }, 'persian'),
  );
  expect(api.getComplexes).toHaveBeenCalledTimes(1);
});
