/*
 * Checks the report's pure helpers with tables of inputs and expected results, without rendering
 * anything. Periods are chosen in the Jalali calendar and expected as inclusive Gregorian ISO
 * dates; the query cases go on to the final request path, so they cover reportQuery and
 * financeReportPath together.
 */
import { financeReportPath } from '@/api/finance';
import type { FinancialAccount } from '@/api/financial-accounts';
import {
  activeAccountsTotal,
  categoryShareText,
  reportPeriod,
  reportQuery,
  reportYears,
  type PeriodChoice,
} from './report';

/**
 * Fields given by a case override these defaults. The empty texts do no harm in month and year
 * mode, where they are not read.
 */
const choice = (fields: Partial<PeriodChoice>): PeriodChoice => ({
  mode: 'month',
  year: 1404,
  month: 1,
  startText: '',
  endText: '',
  ...fields,
});

describe('reportPeriod', () => {
  // The leap rows guard the last day of month 12: in 1403 it has 30 days, 2025-02-19 to
  // 2025-03-20, but in 1404 only 29, 2026-02-20 to 2026-03-20.
  it.each([
    ['1404 فروردین', { mode: 'month', year: 1404, month: 1 }, '2025-03-21', '2025-04-20'],
    ['1403 اسفند (leap)', { mode: 'month', year: 1403, month: 12 }, '2025-02-19', '2025-03-20'],
    ['1404 اسفند', { mode: 'month', year: 1404, month: 12 }, '2026-02-20', '2026-03-20'],
    ['the year 1403 (leap)', { mode: 'year', year: 1403 }, '2024-03-20', '2025-03-20'],
    ['the year 1404', { mode: 'year', year: 1404 }, '2025-03-21', '2026-03-20'],
    [
      'a range of one day, in Persian digits',
      { mode: 'range', startText: '۱۴۰۴/۰۷/۰۱', endText: '1404/7/1' },
      '2025-09-23',
      '2025-09-23',
    ],
  ] as const)('%s', (_name, fields, fromDate, toDate) => {
    expect(reportPeriod(choice(fields))).toEqual({ kind: 'period', fromDate, toDate });
  });

  // Both ends must read as real days before their order is compared. Month 12 of 1404 ends on day
  // 29, so a start on day 30 gives 'none'.
  it.each([
    ['an end before the start', '۱۴۰۴/۰۷/۰۲', '۱۴۰۴/۰۷/۰۱', 'inverted'],
    ['a start that is not a day', '۱۴۰۴/۱۲/۳۰', '۱۴۰۵/۰۱/۰۱', 'none'],
    ['an empty end', '۱۴۰۴/۰۱/۰۱', '', 'none'],
  ])('asks for nothing with %s', (_name, startText, endText, kind) => {
    expect(reportPeriod(choice({ mode: 'range', startText, endText }))).toEqual({ kind });
  });

  it('offers today’s year with five before and one after', () => {
    expect(reportYears({ jy: 1404, jm: 7, jd: 1 })).toEqual([
      1399, 1400, 1401, 1402, 1403, 1404, 1405,
    ]);
  });
});

describe('the report’s query text', () => {
  // The last row skips reportQuery and passes a raw query, so that -1 and 0 reach the path builder
  // and are seen to be left out there.
  it.each([
    [
      'all complexes, the year in every mode',
      reportQuery({ fromDate: '2025-09-23', toDate: '2025-09-23' }, 0, 1404),
      '/api/Finance/report?fromDate=2025-09-23&toDate=2025-09-23&monthlyYear=1404',
    ],
    [
      'one complex between the dates and the year',
      reportQuery({ fromDate: '2025-03-21', toDate: '2026-03-20' }, 7, 1404),
      '/api/Finance/report?fromDate=2025-03-21&toDate=2026-03-20&complexId=7&monthlyYear=1404',
    ],
    [
      'values percent-encoded, no year for 0',
      { fromDate: '2025/03&21', toDate: 'x y', complexId: -1, monthlyYear: 0 },
      '/api/Finance/report?fromDate=2025%2F03%2621&toDate=x%20y',
    ],
  ])('%s', (_name, query, path) => {
    expect(financeReportPath(query)).toBe(path);
  });
});

describe('categoryShareText', () => {
  // At most one decimal is kept: 1,225 of 10,000 is 12.25 and rounds up to 12.3. Zero expenses
  // give 0 rather than a division by zero.
  it.each([
    [1, 3, '۳۳٫۳٪ از پرداخت هزینه'],
    [2_000_000, 2_000_000, '۱۰۰٪ از پرداخت هزینه'],
    [1_225, 10_000, '۱۲٫۳٪ از پرداخت هزینه'],
    [500, 0, '۰٪ از پرداخت هزینه'],
  ])('%d of %d', (amount, expenses, text) => {
    expect(categoryShareText(amount, expenses)).toBe(text);
  });
});

describe('activeAccountsTotal', () => {
  const account = (currentBalance: number, isActive: boolean, accountType = 'CASH') =>
    ({ currentBalance, isActive, accountType }) as FinancialAccount;

  // The mixed row adds 1,000.5 - 400 + 30 = 630.5, so neither the sign nor the account type
  // filters anything.
  it.each([
    ['nothing without accounts', [], 0],
    [
      'active balances as they are, negatives and unknown types included',
      [account(1_000.5, true), account(-400, true, 'BANK_ACCOUNT'), account(30, true, 'WALLET')],
      630.5,
    ],
    ['never an inactive account', [account(5_000, false), account(7, true)], 7],
  ])('%s', (_name, accounts, total) => {
    expect(activeAccountsTotal(accounts)).toBe(total);
  });
});
