/*
 * Renders the expense entry screen with mocked session, complexes and expense calls, and checks
 * its preselection, validation, saving and the step on to allocation. fillForm opens the screen
 * and enters a valid expense for one block; most save tests start from it and then change a field
 * or queue a failing reply. beforeEach resets the shared mocks and restores replies that succeed.
 * The last tests cover request keys, a failed load and a role that is turned away.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { jalaliToIsoDate, todayJalali } from '@/dates';
import { ApiError } from '@/net';
import ManagerExpenseCreate from '@/routes/manager-expense-create';
import { isActive, lastAlert, pickCalendarDay, press, type } from '../helpers/screen-actions';
import { managerSession, mockSetSession } from '../helpers/session-mock';
import { aRequestKey, keysOf } from '../helpers/request-key';
import { ACTIVE_COMPLEXES } from '../helpers/complexes';

jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
jest.mock('@/api/complexes', () => ({ getComplexes: jest.fn() }));
// Replaces the calls the screen makes and leaves the module's other exports real.
jest.mock('@/api/expenses', () => ({
  ...jest.requireActual('@/api/expenses'),
  getExpenseBlocks: jest.fn(),
  getExpenseCategories: jest.fn(),
  createExpense: jest.fn(),
}));

/**
 * Holds the very functions the screen calls, so a test can set replies and read recorded requests
 * in one place.
 */
const api = {
  ...(jest.requireMock('@/api/expenses') as Record<string, jest.Mock>),
  ...(jest.requireMock('@/api/complexes') as Record<string, jest.Mock>),
};

const today = todayJalali();
/**
 * Expected dates follow the current Jalali month, because pickCalendarDay is given only a day
 * number.
 */
const dayIso = (jd: number) => jalaliToIsoDate(today.jy, today.jm, jd);

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Clears calls and replies, one-time ones included, before the defaults below are set. Real
  // exports in api are skipped by the mock check.
  for (const mock of Object.values(api)) if (jest.isMockFunction(mock)) mock.mockReset();
  // Unlike a list with a single active complex, this one leaves the choice open, so the tests have
  // to press a complex. The inactive complex 4 must not be offered.
  api.getComplexes.mockResolvedValue([
    ...ACTIVE_COMPLEXES,
    { complexId: 4, complexName: 'مجتمع قدیمی', isActive: false },
  ]);
  // Blocks of two complexes arrive together, so the screen has to filter them itself: 5 and 6
  // belong to complex 2, and 7 belongs to complex 1.
  api.getExpenseBlocks.mockResolvedValue([
    { blockId: 6, blockName: 'بلوک ب', complexId: 2 },
    { blockId: 5, blockName: 'بلوک الف', complexId: 2 },
    { blockId: 7, blockName: 'بلوک سرو', complexId: 1 },
  ]);
  // Category 9 is the only active one and is chosen automatically. fillForm depends on that and
  // never presses a category.
  api.getExpenseCategories.mockResolvedValue([
    { expenseCategoryId: 9, categoryName: 'آسانسور', isActive: true },
    { expenseCategoryId: 10, categoryName: 'قدیمی', isActive: false },
  ]);
  api.createExpense.mockResolvedValue({ expenseId: 41 });
  mockSetSession(managerSession(['ACCOUNTANT']));
});
afterEach(() => alert.mockRestore());

async function openScreen() {
  renderRouter(
    {
      'manager-expense-create': ManagerExpenseCreate,
      'manager-expense-allocate': () => <Text>allocate</Text>,
      'manager-finance': () => <Text>finance</Text>,
      index: () => <Text>home</Text>,
    },
    { initialUrl: '/manager-expense-create' },
  );
  // Waits for the mocked load to resolve and render, so the options exist before they are pressed.
  await act(async () => undefined);
}

async function fillForm() {
  await openScreen();
  await press('expense-complex-2');
  // The complex has to be pressed first, since its blocks are not on screen until then.
  await press('expense-block-5');
  // Persian digits and separators, expected in the request as 4,500,000. The title below keeps its
  // outer spaces in the field and is trimmed only when sent.
  await type('expense-amount', '۴٬۵۰۰٬۰۰۰');
  await pickCalendarDay('expense-date', 10);
  await type('expense-title', ' تعمیر پمپ ');
}

it('offers the chosen complex’s blocks, never preselected, and a complex press resets the scope', async () => {
  await openScreen();
  expect(screen.queryByTestId('expense-complex-4')).toBeNull();
  expect(isActive('expense-category-9')).toBe(true);
  expect(isActive('expense-complex-2')).toBe(false);
  expect(screen.queryByTestId('expense-block-5')).toBeNull();

  await press('expense-complex-2');
  expect(screen.getByTestId('expense-block-5')).toBeTruthy();
  expect(screen.queryByTestId('expense-block-7')).toBeNull();
  expect(isActive('expense-scope-whole')).toBe(true);
  await press('expense-block-5');
  expect(isActive('expense-scope-whole')).toBe(false);
  // Pressing the complex that is already chosen still resets the scope from block 5 to the whole
  // complex, so a press counts even when the complex stays the same.
  await press('expense-complex-2');
  expect(isActive('expense-scope-whole')).toBe(true);
});

it('records the expense for the block and offers the allocation of its id', async () => {
  await fillForm();
  await press('expense-save');
  // No due date was picked, so dueDate must be an explicit null. blockId 5 records the expense for
  // that block and not for the whole complex.
  expect(api.createExpense).toHaveBeenCalledWith(
    {
      complexId: 2,
      blockId: 5,
      expenseCategoryId: 9,
      amount: 4_500_000,
      expenseDate: dayIso(10),
      dueDate: null,
      title: 'تعمیر پمپ',
      description: '',
    },
    aRequestKey(),
  );
  const [title, message, buttons] = lastAlert(alert);
  expect([title, message]).toEqual([
    'هزینه ثبت شد',
    'هزینه ثبت شد. اگر این مبلغ باید بین واحدها تقسیم شود، مرحله تقسیم را ادامه دهید.',
  ]);
  // The order matters to the next step, which calls the button at index 1. The cancel choice comes
  // first.
  expect(buttons!.map((button) => [button.text, button.style])).toEqual([
    ['فعلاً نه', 'cancel'],
    ['تقسیم بین واحدها', undefined],
  ]);
  await act(async () => buttons![1].onPress!());
  expect(screen).toHavePathname('/manager-expense-allocate');
  // The new id 41 travels in the URL, so it is compared as text.
  expect(screen).toHaveSearchParams({ expenseId: '41' });
});

// Complex and amount are filled while date and title are both left out. The date alert shows which
// check runs first.
it('checks the dates before the title', async () => {
  await openScreen();
  await press('expense-complex-1');
  await type('expense-amount', '100');
  await press('expense-save');
  expect(lastAlert(alert).slice(0, 2)).toEqual([
    'تاریخ نامعتبر',
    'تاریخ هزینه را از تقویم انتخاب کنید.',
  ]);
  expect(api.createExpense).not.toHaveBeenCalled();
});

// The clear button must come and go with the date. After clearing, the request has to carry null
// and not the 20th that was picked before.
it('offers "حذف سررسید" only while a due date is chosen, and then sends none', async () => {
  await fillForm();
  expect(screen.queryByTestId('expense-clear-due')).toBeNull();
  await pickCalendarDay('expense-due-date', 20);
  expect(screen.getByTestId('expense-due-date-label')).toHaveTextContent('سررسید پرداخت · اختیاری');
  await press('expense-clear-due');
  expect(screen.queryByTestId('expense-clear-due')).toBeNull();
  await press('expense-save');
  expect(api.createExpense).toHaveBeenCalledWith(
    expect.objectContaining({ dueDate: null }),
    aRequestKey(),
  );
});

// With status 0 nobody knows whether the expense was stored, so the title says the status is
// unclear. The 400 is a clear refusal, and the server's reason is shown as it came.
it.each([
  [
    'a reply that never came',
    new ApiError(0, 'ارتباط با سرور برقرار نشد.'),
    'وضعیت ثبت هزینه مشخص نیست',
  ],
  ['a refusal', new ApiError(400, 'این بلوک در مجتمع انتخاب‌شده نیست.'), 'ثبت هزینه انجام نشد'],
])('after %s says its own title and keeps the form', async (_case, error, title) => {
  await fillForm();
  api.createExpense.mockRejectedValue(error);
  await press('expense-save');
  expect(lastAlert(alert)[0]).toBe(title);
  if (error.status === 400) expect(lastAlert(alert)[1]).toBe(error.message);
  // The title is compared with its spaces, so the failed save must not have replaced the input
  // with the trimmed value.
  expect(screen.getByTestId('expense-title').props.value).toBe(' تعمیر پمپ ');
});

// A key is reused only when the outcome is unknown and the request is unchanged, as after status 0
// or a 502, so that a repeat can be matched to the first attempt. Changing 4,500,000 to 4,600,000
// makes it another request, and a 400 settles the first one; both need a new key.
it.each([
  [
    'the same key for the same form after a reply that never came',
    new ApiError(0, 'قطع'),
    null,
    true,
  ],
  ['the same key for the same form after a 502', new ApiError(502, 'HTTP 502'), null, true],
  ['a new key for a changed amount after a lost reply', new ApiError(0, 'قطع'), '4600000', false],
  ['a new key for the same form after a refusal', new ApiError(400, 'نه'), null, false],
])('sends %s', async (_case, error, amount, sameKey) => {
  await fillForm();
  api.createExpense.mockRejectedValueOnce(error);
  await press('expense-save');
  // A null amount means the form is resent untouched.
  if (amount) await type('expense-amount', amount);
  await press('expense-save');
  const [first, second] = keysOf(api.createExpense);
  expect(first === second).toBe(sameKey);
  // The rejection was queued for one call only, so the second press gets the default reply and
  // must succeed in every row.
  expect(lastAlert(alert)[0]).toBe('هزینه ثبت شد');
});

it('reports a failed load in an alert', async () => {
  // One failing call is enough to report the whole load as failed, and the alert uses the screen's
  // own sentence for it.
  api.getExpenseBlocks.mockRejectedValue(new Error(''));
  await openScreen();
  expect(lastAlert(alert).slice(0, 2)).toEqual([
    'دریافت اطلاعات انجام نشد',
    'اطلاعات موردنیاز فرم هزینه دریافت نشد.',
  ]);
});

it('sends a resident to the landing screen', async () => {
  // Replaces the accountant session from beforeEach before the screen renders, so the role check
  // sees a resident from the start.
  mockSetSession(managerSession(['RESIDENT']));
  await openScreen();
  expect(screen).toHavePathname('/');
});
