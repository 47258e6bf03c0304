/*
 * Checks the manager's finance screen, which loads unit debts and expenses through two mocked
 * calls and shows them under two tabs. The fixtures built in beforeEach mix ordinary rows with
 * awkward ones, so a single opening covers filtering, sorting, totals and fallback texts. Later
 * tests replace one or both replies before the screen loads, or change the session to make it load
 * again.
 */
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Expense } from '@/api/expenses';
import type { UnitCharge } from '@/api/my-charges';
import { ApiError } from '@/net';
import ManagerFinance from '@/routes/manager-finance';
import { formatFaNumber } from '@/ui';
import { press, openAt } from '../helpers/screen-actions';
import { managerSession, mockSetSession } from '../helpers/session-mock';

jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
jest.mock('@/api/finance', () => ({
  getManagerUnitCharges: jest.fn(),
  getManagerExpenses: jest.fn(),
}));

const api = jest.requireMock('@/api/finance') as Record<string, jest.Mock>;

/**
 * The overrides are spread last, so a row states just what sets it apart. Without them a debt is
 * open, with 3,000,000 remaining.
 */
const debt = (unitChargeId: number, fields: Partial<UnitCharge>): UnitCharge => ({
  unitChargeId,
  unitId: unitChargeId,
  unitNumber: String(100 + unitChargeId),
  chargeTitle: 'شارژ مهر',
  amount: 3_000_000,
  paidAmount: 0,
  remainingAmount: 3_000_000,
  dueDate: '2025-05-01',
  paymentStatus: 'PENDING',
  isPaid: false,
  ...fields,
});

const expense = (expenseId: number, fields: Partial<Expense>): Expense => ({
  expenseId,
  complexId: 1,
  title: `هزینه ${expenseId}`,
  description: null,
  amount: 1_000_000,
  expenseDate: '2025-04-01',
  ...fields,
});

beforeEach(() => {
  // Debt 2 is marked paid although 900 remains, and debt 4 is unpaid with nothing remaining; both
  // must drop out. Debts 1, 3 and 5 stay open. Debt 3 has paid 500 yet keeps 3,000,000 remaining,
  // so a total worked out as amount minus paid would come out 500 short.
  api.getManagerUnitCharges
    .mockReset()
    .mockResolvedValue([
      debt(1, { dueDate: '2025-06-01', remainingAmount: 1_250_000.5, paymentStatus: 'ON_HOLD' }),
      debt(2, { isPaid: true, remainingAmount: 900 }),
      debt(3, { dueDate: null, chargeTitle: '', paidAmount: 500, paymentStatus: 'OVERDUE' }),
      debt(4, { dueDate: '2025-05-01', remainingAmount: 0 }),
      debt(5, { dueDate: '2025-05-01', remainingAmount: 2_000_000, paidAmount: 1_000_000 }),
    ]);
  // The amounts add up to 10 + 1,000,000 + 1,000,000 = 2,000,010, which holds only if the 2019
  // expense and the one with an unreadable date are both counted.
  api.getManagerExpenses
    .mockReset()
    .mockResolvedValue([
      expense(7, { expenseDate: '2019-01-01', amount: 10 }),
      expense(8, { expenseDate: 'نامعلوم', description: '' }),
      expense(9, { expenseDate: '2025-04-02T10:30:00', description: 'سرویس ماهانه' }),
    ]);
  mockSetSession(managerSession());
});

function openScreen() {
  return openAt('/manager-finance', {
    'manager-finance': ManagerFinance,
    'manager-charge-create': () => <Text>charge</Text>,
    'manager-financial-accounts': () => <Text>accounts</Text>,
    index: () => <Text>home</Text>,
  });
}

/**
 * The anchored digits keep the pattern to the cards themselves, and the ids come back in the order
 * shown.
 */
const cards = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-card-\\d+$`)).map((c) => c.props.testID);

it('shows the open debts by due date and every expense newest first, totals unrounded', async () => {
  await openScreen();
  // The sum is 6,250,000.5; the half must survive, as the band does not round.
  expect(screen.getByTestId('finance-band-debts')).toHaveTextContent(
    formatFaNumber(1_250_000.5 + 3_000_000 + 2_000_000),
  );
  expect(screen.getByTestId('finance-band-expenses')).toHaveTextContent(formatFaNumber(2_000_010));
  // Debt 5 is due in May and debt 1 in June; debt 3 has no due date and goes last.
  expect(cards('debt')).toEqual(['debt-card-5', 'debt-card-1', 'debt-card-3']);
  // A status without a translation is shown as it came, while OVERDUE gets its Persian label.
  expect(screen.getByTestId('debt-status-1')).toHaveTextContent('ON_HOLD');
  expect(screen.getByTestId('debt-status-3')).toHaveTextContent('سررسید گذشته');
  expect(screen.getByTestId('debt-card-3')).toHaveTextContent(/شارژ ساختمان/);
  expect(screen.getByTestId('debt-due-3-value')).toHaveTextContent('—');
  expect(screen.getByTestId('debt-remaining-1-value')).toHaveTextContent('۱٬۲۵۰٬۰۰۰٫۵ ریال');

  await press('finance-tab-expenses');
  // Expense 9 carries a time after its date and still sorts as the newest. Expense 8 has a date
  // that cannot be read, so it follows even the one from 2019.
  expect(cards('expense')).toEqual(['expense-card-9', 'expense-card-7', 'expense-card-8']);
  expect(screen.getByTestId('expense-date-8-value')).toHaveTextContent('—');
  expect(screen.getByTestId('expense-card-9')).toHaveTextContent(/سرویس ماهانه/);
  expect(screen.getByTestId('expense-card-8')).not.toHaveTextContent(/سرویس/);
});

// One call fails in each row while the other still succeeds with the default fixtures. Either
// failure has to hide the whole band, so no partial total is shown.
it.each([
  ['the debts', 'getManagerUnitCharges'],
  ['the expenses', 'getManagerExpenses'],
])('shows only the error when %s fail, its buttons still leading on', async (_name, failing) => {
  api[failing].mockRejectedValue(new ApiError(500, 'سرور در دسترس نیست.'));
  await openScreen();
  expect(screen.getByTestId('finance-error-message')).toHaveTextContent('سرور در دسترس نیست.');
  expect(screen.queryByTestId('finance-band')).toBeNull();
  // In the second row the debts did load, and they are still held back.
  expect(cards('debt')).toEqual([]);
  await press('finance-open-accounts');
  expect(screen).toHavePathname('/manager-financial-accounts');
});

it('says what is empty, and falls back to its own text for a failure without one', async () => {
  api.getManagerUnitCharges.mockResolvedValue([]);
  api.getManagerExpenses.mockResolvedValue([]);
  await openScreen();
  expect(screen.getByTestId('finance-empty')).toHaveTextContent(
    'بدهی بازی برای واحدها وجود ندارد.',
  );
  await press('finance-tab-expenses');
  expect(screen.getByTestId('finance-empty')).toHaveTextContent('هزینهای ثبت نشده است.');

  api.getManagerExpenses.mockRejectedValue(new Error(''));
  // Another user id makes the mounted screen load again, this time with the expenses failing. The
  // async act lets the rejected request settle before the error is read.
  await act(async () => mockSetSession(managerSession(['ADMIN'], { userId: 2 })));
  expect(screen.getByTestId('finance-error-message')).toHaveTextContent(
    'دریافت اطلاعات مالی انجام نشد.',
  );
});
