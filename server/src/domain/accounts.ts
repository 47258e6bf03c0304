import type { Db } from '../store/db';
import type {
  AccountEntry,
  Complex,
  Expense,
  FinancialAccount,
  Payment,
  State,
} from '../store/types';

export type FinancialAccountView = Omit<FinancialAccount, 'tenantId' | 'createdAt'> & {
  currentBalance: number;
};

export function entriesOf(state: State, accountId: number): AccountEntry[] {
  return state.accountEntries.filter((entry) => entry.buildingFinancialAccountId === accountId);
}

/** The opening balance plus the payments booked in, less the expenses booked out. */
export function currentBalanceOf(state: State, account: FinancialAccount): number {
  return entriesOf(state, account.buildingFinancialAccountId).reduce(
    (total, entry) => total + entry.amount,
    account.openingBalance,
  );
}

export function viewFinancialAccount(
  state: State,
  account: FinancialAccount,
): FinancialAccountView {
  return {
    buildingFinancialAccountId: account.buildingFinancialAccountId,
    complexId: account.complexId,
    accountType: account.accountType,
    name: account.name,
    bankName: account.bankName,
    iban: account.iban,
    accountNumberMasked: account.accountNumberMasked,
    isDefault: account.isDefault,
    isActive: account.isActive,
    openingBalance: account.openingBalance,
    openingBalanceDate: account.openingBalanceDate,
    currentBalance: currentBalanceOf(state, account),
  };
}

/** What the building holds right now: the current balances of its active accounts. */
export function activeAccountsBalance(state: State, tenantId: number): number {
  return state.financialAccounts
    .filter((account) => account.tenantId === tenantId && account.isActive)
    .reduce((total, account) => total + currentBalanceOf(state, account), 0);
}

function defaultAccountOf(state: State, complexId: number): FinancialAccount | undefined {
  return state.financialAccounts.find(
    (account) => account.complexId === complexId && account.isDefault && account.isActive,
  );
}

function book(
  db: Db,
  complexId: number | null,
  entry: Pick<AccountEntry, 'tenantId' | 'source' | 'sourceId' | 'amount' | 'bookedAt'>,
): void {
  const { state } = db;
  const booked = state.accountEntries.some(
    (other) => other.source === entry.source && other.sourceId === entry.sourceId,
  );
  const account = complexId === null ? undefined : defaultAccountOf(state, complexId);
  // A complex without a default active account has nowhere to take the money: nothing is booked.
  if (booked || !account || account.tenantId !== entry.tenantId) return;
  state.accountEntries.push({
    accountEntryId: db.nextId('accountEntries'),
    buildingFinancialAccountId: account.buildingFinancialAccountId,
    ...entry,
  });
}

/** An approved payment goes in on the default active account of its unit's complex. */
export function bookPayment(db: Db, payment: Payment, bookedAt: string): void {
  const unit = db.state.units.find((candidate) => candidate.unitId === payment.unitId);
  book(db, unit?.complexId ?? null, {
    tenantId: payment.tenantId,
    source: 'PAYMENT',
    sourceId: payment.paymentId,
    amount: payment.amount,
    bookedAt,
  });
}

/** An expense goes out of the default active account of its complex. */
export function bookExpense(db: Db, expense: Expense, bookedAt: string): void {
  book(db, expense.complexId, {
    tenantId: expense.tenantId,
    source: 'EXPENSE',
    sourceId: expense.expenseId,
    amount: -expense.amount,
    bookedAt,
  });
}

export const DEFAULT_CASH_NAME = 'صندوق نقدی';

/** The cash box every complex starts with: its default account. */
export function openDefaultCash(
  db: Db,
  complex: Complex,
  openingBalance: number,
  openingBalanceDate: string | null,
  createdAt: string,
): FinancialAccount {
  const account: FinancialAccount = {
    buildingFinancialAccountId: db.nextId('financialAccounts'),
    tenantId: complex.tenantId,
    complexId: complex.complexId,
    accountType: 'CASH',
    name: `${DEFAULT_CASH_NAME} ${complex.complexName}`,
    bankName: null,
    iban: null,
    accountNumberMasked: null,
    isDefault: true,
    isActive: true,
    openingBalance,
    openingBalanceDate,
    createdAt,
  };
  db.state.financialAccounts.push(account);
  return account;
}

/**
 * Finishes a seeded state as the service would have kept it: each complex without an account
 * gets its default cash box (the building's opening balance in its first complex's), and every
 * approved payment and every expense not booked yet is booked on its complex's default account.
 */
export function settleSeededAccounts(db: Db, now: Date): void {
  const { state } = db;
  const createdAt = now.toISOString();
  for (const building of state.buildings) {
    const complexes = state.complexes
      .filter((complex) => complex.tenantId === building.tenantId)
      .sort((a, b) => a.complexId - b.complexId);
    complexes.forEach((complex, index) => {
      if (state.financialAccounts.some((account) => account.complexId === complex.complexId)) {
        return;
      }
      const opening = index === 0 ? building.currentBalance : 0;
      const openedOn = building.setupCompletedAt?.slice(0, 10) ?? null;
      openDefaultCash(db, complex, opening, openedOn, createdAt);
    });
  }
  for (const payment of state.payments) {
    if (payment.status === 'Approved') {
      bookPayment(db, payment, payment.reviewedAt ?? payment.paymentDate);
    }
  }
  for (const expense of state.expenses) bookExpense(db, expense, expense.createdAt);
}
