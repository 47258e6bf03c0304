import type { FinanceReport, FinanceReportQuery } from '@/api/finance';
import type { FinancialAccount } from '@/api/financial-accounts';
import { jalaliMonthLength, jalaliToIsoDate, parseParts, type JalaliDate } from '@/dates/jalali';

export type FinanceReportMode = 'month' | 'year' | 'range';

export const REPORT_MODES: readonly { mode: FinanceReportMode; label: string }[] = [
  { mode: 'month', label: 'ماهانه' },
  { mode: 'year', label: 'سالانه' },
  { mode: 'range', label: 'بازه دلخواه' },
];

export const EMPTY_REPORT: FinanceReport = {
  issued: 0,
  collected: 0,
  expenses: 0,
  balance: 0,
  receivable: 0,
  byCategory: [],
  monthly: [],
};

export type PeriodChoice = {
  mode: FinanceReportMode;
  year: number;
  month: number;
  startText: string;
  endText: string;
};

/** A period to ask for, none (a range end that does not read), or a range whose start is later. */
export type ReportPeriod =
  { kind: 'period'; fromDate: string; toDate: string } | { kind: 'none' } | { kind: 'inverted' };

export function reportPeriod({
  mode,
  year,
  month,
  startText,
  endText,
}: PeriodChoice): ReportPeriod {
  let fromDate: string;
  let toDate: string;
  if (mode === 'month') {
    fromDate = jalaliToIsoDate(year, month, 1);
    toDate = jalaliToIsoDate(year, month, jalaliMonthLength(year, month));
  } else if (mode === 'year') {
    fromDate = jalaliToIsoDate(year, 1, 1);
    toDate = jalaliToIsoDate(year, 12, jalaliMonthLength(year, 12));
  } else {
    const start = parseParts(startText);
    const end = parseParts(endText);
    if (!start || !end) return { kind: 'none' };
    fromDate = jalaliToIsoDate(start.jy, start.jm, start.jd);
    toDate = jalaliToIsoDate(end.jy, end.jm, end.jd);
  }
  return fromDate > toDate ? { kind: 'inverted' } : { kind: 'period', fromDate, toDate };
}

/** What is asked of the service: the complex only when one is chosen, the year in every mode. */
export function reportQuery(
  period: { fromDate: string; toDate: string },
  complexId: number,
  year: number,
): FinanceReportQuery {
  return {
    fromDate: period.fromDate,
    toDate: period.toDate,
    ...(complexId > 0 ? { complexId } : {}),
    monthlyYear: year,
  };
}

/** Today's year with the five before it and the one after, in ascending order. */
export function reportYears(today: JalaliDate): number[] {
  return Array.from({ length: 7 }, (_, index) => today.jy - 5 + index);
}

let shareFormat: Intl.NumberFormat | null = null;

/** A category's part of the period's expenses: 0 when nothing was spent. */
export function categoryShareText(amount: number, expenses: number): string {
  shareFormat ??= new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 1 });
  const share = expenses > 0 ? (amount / expenses) * 100 : 0;
  return `${shareFormat.format(share === 0 ? 0 : share)}٪ از پرداخت هزینه`;
}

/** The money held right now: every active account's balance as it is, negatives included. */
export function activeAccountsTotal(accounts: readonly FinancialAccount[]): number {
  return accounts
    .filter((account) => account.isActive)
    .reduce((total, account) => total + account.currentBalance, 0);
}
