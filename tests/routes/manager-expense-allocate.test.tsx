/*
 * Renders the screen that splits a recorded expense between units, opened with an expense id in
 * the URL, and checks its id handling, load, preview and save against mocked calls. The amount,
 * title, complex and charge date come from the loaded expense, so fillForm only picks a rule and a
 * due date. beforeEach resets the shared mocks and restores replies that succeed. A different
 * expense must be passed to fillForm, which sets that reply before it opens the screen.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { ChargePreview } from '@/api/charges';
import type { Expense } from '@/api/expenses';
import { jalaliToIsoDate, todayJalali } from '@/dates';
import { ApiError } from '@/net';
import ManagerExpenseAllocate from '@/routes/manager-expense-allocate';
import { lastAlert, press } from '../helpers/screen-actions';
import { managerSession, mockSetSession, SIGNED_OUT } from '../helpers/session-mock';
import { aRequestKey } from '../helpers/request-key';

jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
// Only the expense lookup is replaced; the module's other exports stay real.
jest.mock('@/api/expenses', () => ({
  ...jest.requireActual('@/api/expenses'),
  getExpenseById: jest.fn(),
}));
jest.mock('@/api/charges', () => ({
  ...jest.requireActual('@/api/charges'),
  getChargeTypes: jest.fn(),
  getChargeRules: jest.fn(),
  previewCharge: jest.fn(),
  createCharge: jest.fn(),
  generateUnitCharges: jest.fn(),
}));

/**
 * Gathers the mocked functions of both modules in one object. They are the same function objects
 * the screen calls, so replies set here reach it.
 */
const api = {
  ...(jest.requireMock('@/api/charges') as Record<string, jest.Mock>),
  ...(jest.requireMock('@/api/expenses') as Record<string, jest.Mock>),
};

// 1404/04/10 is 2025-07-01.
const EXPENSE: Expense = {
  expenseId: 12,
  complexId: 2,
  title: ' سرویس آسانسور ',
  description: null,
  amount: 12_000_000,
  expenseDate: '2025-07-01T10:30:00',
};

/**
 * Three equal shares of 4,000,000 make 12,000,000, which matches the expense amount. A finalized
 * save is only accepted in these tests with such a matching preview.
 */
const PREVIEW: ChargePreview = {
  ruleName: 'تقسیم مساوی',
  unitCount: 3,
  calculatedTotal: 12_000_000,
  totalAmount: 12_000_000,
  items: [1, 2, 3].map((unitId) => ({
    unitId,
    unitNumber: String(unitId),
    amount: 4_000_000,
    basisLabel: 'سهم مساوی',
  })),
};

/**
 * Needed only for the due date, which is picked in the current month. The charge date comes from
 * the expense and stays the same on every run.
 */
const today = todayJalali();

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The reset also removes unused one-time replies, so the defaults have to be set after it. The
  // mock check skips the real exports that were spread into api.
  for (const mock of Object.values(api)) if (jest.isMockFunction(mock)) mock.mockReset();
  api.getExpenseById.mockResolvedValue(EXPENSE);
  // Type 11 is the only active one, and the save test expects its id although no test presses it.
  // A second active type here would take that automatic choice away.
  api.getChargeTypes.mockResolvedValue([
    { chargeTypeId: 11, typeName: 'هزینه تعمیرات', isActive: true },
    { chargeTypeId: 12, typeName: 'قدیمی', isActive: false },
  ]);
  api.getChargeRules.mockResolvedValue([
    {
      chargeRuleId: 31,
      ruleCode: 'EQUAL_UNIT',
      ruleName: 'مساوی',
      description: 'سهم برابر',
      isActive: true,
    },
    { chargeRuleId: 32, ruleCode: 'AREA', ruleName: 'متراژ', description: '', isActive: true },
  ]);
  api.previewCharge.mockResolvedValue(PREVIEW);
  api.createCharge.mockResolvedValue({ chargeId: 80 });
  api.generateUnitCharges.mockResolvedValue({ generatedCount: 3 });
  // These tests run as an accountant, a role this screen admits.
  mockSetSession(managerSession(['ACCOUNTANT']));
});
afterEach(() => alert.mockRestore());

/**
 * Takes the query string as it stands, so a test can open the screen with a malformed id or with
 * none at all.
 */
async function openScreen(search: string) {
  renderRouter(
    {
      'manager-expense-allocate': ManagerExpenseAllocate,
      'manager-finance': () => <Text>finance</Text>,
      login: () => <Text>login</Text>,
      index: () => <Text>home</Text>,
    },
    { initialUrl: `/manager-expense-allocate${search}` },
  );
  // Lets the mocked replies resolve and render before the test looks at the screen.
  await act(async () => undefined);
}

/** Opens expense 12, picks the equal rule and a due date on the 20th of this month. */
async function fillForm(expense: Partial<Expense> = {}) {
  // Overrides the expense for this test and must come before openScreen, because the lookup starts
  // on rendering.
  api.getExpenseById.mockResolvedValue({ ...EXPENSE, ...expense });
  await openScreen('?expenseId=12');
  await press('allocate-rule-31');
  await press('allocate-due-date');
  await press('calendar-day-20');
}

describe('the expense id', () => {
  // Several of these would pass a loose conversion: Number('1e3') is 1000 and Number('1.5') is a
  // valid number. The screen must accept none of them as an id, nor zero, nor a query without one.
  it.each([
    '?expenseId=1.5',
    '?expenseId=1e3',
    '?expenseId=Infinity',
    '?expenseId=0',
    '?expenseId=',
    '',
  ])('%p shows the invalid state and asks for nothing', async (search) => {
    await openScreen(search);
    expect(screen.getByTestId('expense-allocate-invalid')).toHaveTextContent(
      /شناسه هزینه معتبر نیست\./,
    );
    // The invalid state shows no back link, so its own button to the finance screen is the way out
    // tested here.
    expect(screen.queryByTestId('back-link')).toBeNull();
    expect(api.getExpenseById).not.toHaveBeenCalled();
    await press('expense-allocate-to-finance');
    expect(screen).toHavePathname('/manager-finance');
  });

  it('is checked only after the gate: signed out, an invalid id goes to the sign-in', async () => {
    // Both problems apply at once, and the expected path shows their order: the session is checked
    // before the id.
    mockSetSession(SIGNED_OUT);
    await openScreen('?expenseId=1.5');
    expect(screen).toHavePathname('/login');
  });
});

describe('the load', () => {
  it('loads expense 12 and shows it as fixed facts, the date part in Jalali', async () => {
    await openScreen('?expenseId=12');
    // The id arrives as text in the URL and must be passed on as the number 12.
    expect(api.getExpenseById).toHaveBeenCalledWith(12);
    expect(screen.getByTestId('expense-allocate-amount')).toHaveTextContent('۱۲٬۰۰۰٬۰۰۰ ریال');
    // The stored value carries a time, 10:30, but only its date part, 2025-07-01, is converted,
    // giving 1404/04/10.
    expect(screen.getByTestId('expense-allocate-date')).toHaveTextContent(
      'تاریخ هزینه: ۱۴۰۴/۰۴/۱۰',
    );
    expect(screen.queryByTestId('allocate-type-12')).toBeNull();
    await press('allocate-rule-31');
    expect(screen.getByTestId('allocate-rule-help')).toHaveTextContent('سهم برابر');
    // Here the help text is the rule's own description, so rule 32, which has none to show, must
    // clear the text left by rule 31.
    await press('allocate-rule-32');
    expect(screen.queryByTestId('allocate-rule-help')).toBeNull();
  });

  // The reason appears twice, in the alert and in place of the form. Without an expense there is
  // nothing to divide, so the save button must be gone as well.
  it('reports a failed load and shows "هزینه پیدا نشد." in place of the form', async () => {
    api.getExpenseById.mockRejectedValue(new ApiError(404, 'هزینه پیدا نشد.'));
    await openScreen('?expenseId=99');
    expect(lastAlert(alert).slice(0, 2)).toEqual(['دریافت اطلاعات انجام نشد', 'هزینه پیدا نشد.']);
    expect(screen.getByTestId('expense-allocate-missing')).toHaveTextContent('هزینه پیدا نشد.');
    expect(screen.queryByTestId('allocate-save')).toBeNull();
  });
});

describe('allocating', () => {
  // A generated count of 0 is still a success: the charge was saved and its debts had been issued
  // earlier. Only the message differs, and both cases lead on to the finance screen.
  it.each([
    [3, 'بدهی 3 واحد با موفقیت صادر شد.'],
    [0, 'تقسیم ثبت شد؛ بدهیهای این شارژ قبلاً صادر شدهاند.'],
  ])('previews and issues the expense’s charge; a count of %i says %p', async (count, message) => {
    api.generateUnitCharges.mockResolvedValue({ generatedCount: count });
    await fillForm();
    await press('allocate-preview');
    // Nothing here was typed. Complex, total and date come from the expense, and the date is sent
    // without its time.
    expect(api.previewCharge).toHaveBeenCalledWith({
      complexId: 2,
      chargeRuleId: 31,
      chargeDate: '2025-07-01',
      totalAmount: 12_000_000,
    });
    expect(screen.getByTestId('charge-preview-total')).toHaveTextContent(
      'جمع نهایی: ۱۲٬۰۰۰٬۰۰۰ ریال',
    );
    await press('allocate-save');
    // expenseId 12 ties the charge to its expense. The expense title loses its outer spaces, and
    // its null description must be sent as a string.
    expect(api.createCharge).toHaveBeenCalledWith(
      {
        complexId: 2,
        chargeTypeId: 11,
        expenseId: 12,
        chargeRuleId: 31,
        title: 'سرویس آسانسور',
        description: '',
        chargeDate: '2025-07-01',
        dueDate: jalaliToIsoDate(today.jy, today.jm, 20),
        totalAmount: 12_000_000,
        isFinalized: true,
      },
      aRequestKey(),
    );
    expect(lastAlert(alert).slice(0, 2)).toEqual(['هزینه تقسیم شد', message]);
    await act(async () => lastAlert(alert)[2]![0].onPress!());
    expect(screen).toHavePathname('/manager-finance');
  });

  // Rule and due date are filled in, so only the expense itself can be the reason for refusing.
  // 2025-02-30 has the right shape, but February has no 30th day, so checking the format alone
  // would let it through.
  it.each<[string, Partial<Expense>, string, string]>([
    [
      'an expense without a complex',
      { complexId: null },
      'مجتمع مشخص نیست',
      'برای این هزینه ابتدا باید مجتمع مشخص شده باشد.',
    ],
    [
      'an expense date that is no day',
      { expenseDate: '2025-02-30' },
      'تاریخ نامعتبر',
      'تاریخ این هزینه معتبر نیست.',
    ],
  ])('sends nothing for %s', async (_case, expense, title, message) => {
    await fillForm(expense);
    // Both buttons are pressed because each could send a request of its own; neither the preview
    // nor the creation may go out.
    await press('allocate-preview');
    await press('allocate-save');
    expect(lastAlert(alert).slice(0, 2)).toEqual([title, message]);
    expect(api.previewCharge).not.toHaveBeenCalled();
    expect(api.createCharge).not.toHaveBeenCalled();
  });

  it('saves a draft without a preview and without issuing debts', async () => {
    await fillForm();
    // Turning the switch off makes the charge a draft, which is why the save succeeds although the
    // preview was never run.
    await act(async () =>
      fireEvent(screen.getByTestId('allocate-finalized'), 'valueChange', false),
    );
    await press('allocate-save');
    expect(api.createCharge).toHaveBeenCalledWith(
      expect.objectContaining({ isFinalized: false }),
      aRequestKey(),
    );
    expect(api.generateUnitCharges).not.toHaveBeenCalled();
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'پیشنویس ذخیره شد',
      'تقسیم هزینه بهصورت پیشنویس شارژ ذخیره شد.',
    ]);
  });

  it('issues the debts of a charge already made on the next press, never a second charge', async () => {
    await fillForm();
    await press('allocate-preview');
    // Only the first attempt to issue debts is lost; the retry gets the default reply of three.
    api.generateUnitCharges.mockRejectedValueOnce(new ApiError(0, 'ارتباط با سرور برقرار نشد.'));
    await press('allocate-save');
    expect(lastAlert(alert)[0]).toBe('صدور بدهی انجام نشد');
    // Charge 80 already exists, so its rule can no longer be changed.
    expect(screen.getByTestId('allocate-rule-31')).toBeDisabled();
    await press('allocate-save');
    // The second press reuses id 80. A second creation would split the same expense twice.
    expect(api.createCharge).toHaveBeenCalledTimes(1);
    expect(api.generateUnitCharges).toHaveBeenNthCalledWith(2, 80, aRequestKey());
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'هزینه تقسیم شد',
      'بدهی 3 واحد با موفقیت صادر شد.',
    ]);
  });
});
