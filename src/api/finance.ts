import { authenticatedRequest } from '@/net';
import type { Expense } from './expenses';
import type { UnitCharge } from './my-charges';

export type FinanceReportQuery = {
  fromDate: string;
  /** The last day of the period, included. */
  toDate: string;
  /** One complex; all of them when absent or 0. */
  complexId?: number;
  /** The Jalali year of the month-by-month figures. */
  monthlyYear?: number;
};

export type FinanceCategoryAmount = { id: number | string; name: string; amount: number };

export type FinanceMonth = {
  name: string;
  issued: number;
  collected: number;
  expenses: number;
  balance: number;
};

export type FinanceReport = {
  issued: number;
  collected: number;
  expenses: number;
  balance: number;
  receivable: number;
  byCategory: FinanceCategoryAmount[];
  monthly: FinanceMonth[];
};

/** Every debt the service holds for the manager's units. */
export function getManagerUnitCharges(): Promise<UnitCharge[]> {
  return authenticatedRequest<UnitCharge[]>('/api/UnitCharges');
}

/** Every expense recorded for the building, of all years. */
export function getManagerExpenses(): Promise<Expense[]> {
  return authenticatedRequest<Expense[]>('/api/Expenses');
}

/** The report's address: its pairs always in this order, each value percent-encoded. */
export function financeReportPath(query: FinanceReportQuery): string {
  const pairs: [string, string | number][] = [
    ['fromDate', query.fromDate],
    ['toDate', query.toDate],
  ];
  if (query.complexId !== undefined && query.complexId > 0) {
    pairs.push(['complexId', query.complexId]);
  }
  if (query.monthlyYear !== undefined && query.monthlyYear !== 0) {
    pairs.push(['monthlyYear', query.monthlyYear]);
  }
  const text = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `/api/Finance/report?${text}`;
}

export function getFinanceReport(query: FinanceReportQuery): Promise<FinanceReport> {
  return authenticatedRequest<FinanceReport>(financeReportPath(query));
}
