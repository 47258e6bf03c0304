/*
 * Drives the finance report screen through a test router with its API modules mocked, checking
 * both what it requests and what it shows. A reply has to be set before the step that asks for it:
 * the defaults come from beforeEach, and a test overrides them ahead of openScreen or ahead of a
 * press. The accounts total and the period report come from separate requests, so a change of
 * period must leave the total alone. Replies held in deferred promises let a test pick the order
 * in which they land.
 */
import { act, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { FinanceReport } from '@/api/finance';
import type { FinancialAccount } from '@/api/financial-accounts';
import { jalaliMonthLength, jalaliToIsoDate, todayJalali } from '@/dates';
import { ApiError } from '@/net';
import ManagerFinanceReport from '@/routes/manager-finance-report';
import { formatRial } from '@/ui';
import { deferred, pickCalendarDay, press, openAt } from '../helpers/screen-actions';
import { managerSession, mockSetSession } from '../helpers/session-mock';
import { ACTIVE_COMPLEXES } from '../helpers/complexes';

// The factory calls require because jest hoists mocks above the imports, where an imported name
// would not be ready yet. It returns the module that mockSetSession is imported from, so a session
// set in a test is the one the screen reads.
jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
jest.mock('@/api/complexes', () => ({ getComplexes: jest.fn() }));
jest.mock('@/api/financial-accounts', () => ({ getFinancialAccounts: jest.fn() }));
jest.mock('@/api/finance', () => ({ getFinanceReport: jest.fn() }));

/**
 * These are the same jest.fn objects the screen imports, so setting a reply here changes what the
 * screen receives.
 */
const api = {
  ...(jest.requireMock('@/api/complexes') as Record<string, jest.Mock>),
  ...(jest.requireMock('@/api/financial-accounts') as Record<string, jest.Mock>),
  ...(jest.requireMock('@/api/finance') as Record<string, jest.Mock>),
};

/**
 * The expected dates follow the clock, as the screen's default period does, so no fixed month can
 * go stale.
 */
const today = todayJalali();
const thisMonth = {
  fromDate: jalaliToIsoDate(today.jy, today.jm, 1),
  toDate: jalaliToIsoDate(today.jy, today.jm, jalaliMonthLength(today.jy, today.jm)),
};

/**
 * The halves test rounding: 4,000,000.5 shows as 4,000,001, while -1,999,999.5 goes up to
 * -1,999,999 rather than away from zero to -2,000,000. The categories add up to the 6,000,000 of
 * expenses, which gives the percentage its base.
 */
const REPORT: FinanceReport = {
  issued: 9_000_000,
  collected: 4_000_000.5,
  expenses: 6_000_000,
  balance: -1_999_999.5,
  receivable: 5_000_000,
  byCategory: [
    { id: 1, name: 'نظافت', amount: 4_000_000 },
    { id: 'none', name: 'بدون دسته', amount: 2_000_000 },
  ],
  monthly: [{ name: 'فروردین', issued: 1, collected: 2, expenses: 3, balance: -1 }],
};

/**
 * The balance doubles as the id, so accounts in one list need different balances. The cast lets
 * the other fields stay out.
 */
const account = (currentBalance: number, isActive = true) =>
  ({ buildingFinancialAccountId: currentBalance, currentBalance, isActive }) as FinancialAccount;

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  api.getComplexes
    .mockReset()
    .mockResolvedValue([
      ...ACTIVE_COMPLEXES,
      { complexId: 3, complexName: 'مجتمع قدیمی', isActive: false },
    ]);
  // The inactive account tells whether the total filters: 10,000,000 - 2,500,000 = 7,500,000 with
  // active accounts alone, against 14,500,000 if the last one counted.
  api.getFinancialAccounts
    .mockReset()
    .mockResolvedValue([account(10_000_000), account(-2_500_000), account(7_000_000, false)]);
  api.getFinanceReport.mockReset().mockResolvedValue(REPORT);
  mockSetSession(managerSession());
});
afterEach(() => alert.mockRestore());

function openScreen() {
  return openAt('/manager-finance-report', {
    'manager-finance-report': ManagerFinanceReport,
    index: () => <Text>home</Text>,
  });
}

const amountOf = (card: string) => screen.getByTestId(`report-card-${card}-amount`);
/**
 * The class [a-z]+ admits no hyphen, so ids such as report-card-balance-amount and
 * report-card-balance-note stay out and one id per card remains, in tree order.
 */
const cardOrder = () =>
  screen.queryAllByTestId(/^report-card-[a-z]+$/).map((card) => card.props.testID);

it('reports this month for all complexes, the cards in order, the money held on top', async () => {
  await openScreen();
  expect(api.getFinanceReport).toHaveBeenCalledTimes(1);
  // No complexId is expected while all complexes are selected; this matcher treats a key holding
  // undefined the same as a missing one.
  expect(api.getFinanceReport).toHaveBeenCalledWith({ ...thisMonth, monthlyYear: today.jy });
  expect(api.getFinancialAccounts).toHaveBeenCalledWith(undefined);
  expect(cardOrder()).toEqual([
    'report-card-accounts',
    'report-card-collected',
    'report-card-expenses',
    'report-card-receivable',
    'report-card-issued',
    'report-card-balance',
  ]);
  expect(amountOf('accounts')).toHaveTextContent(formatRial(7_500_000));
  expect(amountOf('collected')).toHaveTextContent(formatRial(4_000_001));
  expect(amountOf('balance')).toHaveTextContent(formatRial(-1_999_999));
  expect(amountOf('balance')).toHaveStyle({ color: '#A33A32' });
  expect(screen.getByTestId('report-card-balance-note')).toHaveTextContent(
    'در این دوره بیشتر از دریافتیها خرج شده است',
  );
  // The share is 4,000,000 / 6,000,000 = 66.67%, shown with one decimal in Persian digits.
  expect(screen.getByTestId('report-categories')).toHaveTextContent(/۶۶٫۷٪ از پرداخت هزینه/);
  // The mocked report does carry a month, so its absence here comes from the month mode and not
  // from missing data.
  expect(screen.queryByTestId('report-monthly')).toBeNull();
  expect(screen.getByTestId('report-complex-0')).toBeTruthy();
});

it('asks for one complex and a year in the year mode, the months shown', async () => {
  await openScreen();
  await press('report-complex-1');
  await press('report-mode-year');
  await press(`report-year-${today.jy - 1}`);
  expect(api.getFinancialAccounts).toHaveBeenLastCalledWith(1);
  // The last month's length is computed because it has 29 or 30 days depending on the leap year.
  expect(api.getFinanceReport).toHaveBeenLastCalledWith({
    fromDate: jalaliToIsoDate(today.jy - 1, 1, 1),
    toDate: jalaliToIsoDate(today.jy - 1, 12, jalaliMonthLength(today.jy - 1, 12)),
    complexId: 1,
    monthlyYear: today.jy - 1,
  });
  expect(screen.getByTestId('report-month-card-فروردین')).toBeTruthy();
  // A change of period leaves the accounts total alone.
  expect(api.getFinancialAccounts).toHaveBeenCalledTimes(2);
});

it('selects the one active complex and asks again for it, without the all chip', async () => {
  api.getComplexes.mockResolvedValue([{ complexId: 5, complexName: 'مجتمع سرو', isActive: true }]);
  await openScreen();
  expect(screen.queryByTestId('report-complex-0')).toBeNull();
  // The last call is what counts: the screen may already have asked without a complex before the
  // list of complexes arrived.
  expect(api.getFinancialAccounts).toHaveBeenLastCalledWith(5);
  expect(api.getFinanceReport).toHaveBeenLastCalledWith({
    ...thisMonth,
    complexId: 5,
    monthlyYear: today.jy,
  });
});

it('says a range is inverted instead of reporting zeros, and drops the run in flight', async () => {
  await openScreen();
  await press('report-mode-range');
  // Moving the end to the 1st gives a one-day range, which is still valid, so its request hangs on
  // this promise. The start on the 2nd then inverts the range while that request is open.
  const held = deferred<FinanceReport>();
  api.getFinanceReport.mockReturnValueOnce(held.promise);
  // The range runs from the 1st to today: an end on the 1st and a start on the 2nd invert it.
  await pickCalendarDay('report-range-end', 1);
  await pickCalendarDay('report-range-start', 2);
  // Counted after the inversion, so the check below shows that the late reply starts no further
  // request.
  const calls = api.getFinanceReport.mock.calls.length;
  await act(async () => held.resolve({ ...REPORT, collected: 99 }));
  expect(api.getFinanceReport).toHaveBeenCalledTimes(calls);
  expect(screen.getByTestId('report-inverted')).toBeTruthy();
  // Had the held report landed, this card would be back, showing 99.
  expect(screen.queryByTestId('report-card-collected')).toBeNull();
  expect(amountOf('accounts')).toHaveTextContent(formatRial(7_500_000));
});

it('lets only the latest report land, its alert included', async () => {
  await openScreen();
  const first = deferred<FinanceReport>();
  const second = deferred<FinanceReport>();
  api.getFinanceReport.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  // Two months other than this one, chosen one after the other.
  await press(`report-month-${(today.jm % 12) + 1}`);
  // The remainder wraps at the year's end: in month 11 the two presses hit months 12 and 1, in
  // month 12 they hit 1 and 2.
  await press(`report-month-${((today.jm + 1) % 12) + 1}`);
  await act(async () => second.resolve({ ...REPORT, collected: 2_000 }));
  // The older request fails after the newer one has been shown; its error must neither raise an
  // alert nor replace the 2,000.
  await act(async () => first.reject(new ApiError(500, 'دیر رسید')));
  expect(alert).not.toHaveBeenCalled();
  expect(amountOf('collected')).toHaveTextContent(formatRial(2_000));
});

it('reports failures in alerts: the report empties, the accounts total falls to 0', async () => {
  api.getFinanceReport.mockRejectedValue(new ApiError(500, 'گزارش در دسترس نیست.'));
  api.getFinancialAccounts.mockRejectedValue(new Error(''));
  await openScreen();
  const titles = alert.mock.calls.map(([title, message]) => `${title}: ${message}`);
  expect(titles).toHaveLength(2);
  // The two requests run independently, so the order of their alerts is left open. The length
  // check above is still needed, because arrayContaining would accept extra alerts.
  expect(titles).toEqual(
    expect.arrayContaining([
      'دریافت گزارش مالی انجام نشد: گزارش در دسترس نیست.',
      'دریافت موجودی حسابها انجام نشد: دوباره تلاش کنید.',
    ]),
  );
  expect(amountOf('accounts')).toHaveTextContent(formatRial(0));
  expect(amountOf('collected')).toHaveTextContent(formatRial(0));
  expect(screen.getByTestId('report-categories')).toHaveTextContent(
    /در این دوره هنوز هزینهای از حساب یا صندوق پرداخت نشده است/,
  );
});
