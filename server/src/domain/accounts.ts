import type { Db } from '../store/db';
import type { AccountEntry, Complex, Expense, FinancialAccount, Payment } from '../store/types';

export type FinancialAccountView = Omit<FinancialAccount, 'tenantId' | 'createdAt'> & {
  currentBalance: number;
};

export function hasEntries(db: Db, accountId: number): boolean {
  return db.accountEntries.exists({ buildingFinancialAccountId: accountId });
}

/**
 * Each account's current balance: the opening balance plus the payments booked in, less the
 * expenses booked out. The entries of all the accounts are read in one go.
 */
export function currentBalancesOf(
  db: Db,
  accounts: readonly FinancialAccount[],
): Map<number, number> {
  const balances = new Map(
    accounts.map((account) => [account.buildingFinancialAccountId, account.openingBalance]),
  );
  const entries = db.accountEntries.whereIn('buildingFinancialAccountId', balances.keys());
  for (const entry of entries) {
    const id = entry.buildingFinancialAccountId;
    balances.set(id, (balances.get(id) ?? 0) + entry.amount);
  }
  return balances;
}

function viewOf(account: FinancialAccount, currentBalance: number): FinancialAccountView {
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
    currentBalance,
  };
}

export function viewFinancialAccounts(
  db: Db,
  accounts: readonly FinancialAccount[],
): FinancialAccountView[] {
  const balances = currentBalancesOf(db, accounts);
  return accounts.map((account) =>
    viewOf(account, balances.get(account.buildingFinancialAccountId) ?? account.openingBalance),
  );
}

export function viewFinancialAccount(db: Db, account: FinancialAccount): FinancialAccountView {
  return viewFinancialAccounts(db, [account])[0];
}

/** What the building holds right now: the current balances of its active accounts. */
export function activeAccountsBalance(db: Db, tenantId: number): number {
  const active = db.financialAccounts.where({ tenantId }).filter((account) => account.isActive);
  let total = 0;
  for (const balance of currentBalancesOf(db, active).values()) total += balance;
  return total;
}

function defaultAccountOf(db: Db, complexId: number): FinancialAccount | undefined {
  return db.financialAccounts
    .where({ complexId })
    .find((account) => account.isDefault && account.isActive);
}

type EntryFields = Pick<AccountEntry, 'tenantId' | 'source' | 'sourceId' | 'amount' | 'bookedAt'>;

/** Where one booking goes: the complex's default active account, read once per complex. */
type DefaultAccounts = (complexId: number) => FinancialAccount | undefined;

function book(
  db: Db,
  complexId: number | null,
  entry: EntryFields,
  defaults: DefaultAccounts = (id) => defaultAccountOf(db, id),
): void {
  const booked = db.accountEntries.exists({ source: entry.source, sourceId: entry.sourceId });
  const account = complexId === null ? undefined : defaults(complexId);
  // A complex without a default active account has nowhere to take the money: nothing is booked.
  if (booked || !account || account.tenantId !== entry.tenantId) return;
  db.accountEntries.insert({
    accountEntryId: db.nextId('accountEntries'),
    buildingFinancialAccountId: account.buildingFinancialAccountId,
    ...entry,
  });
}

const paymentEntry = (payment: Payment, bookedAt: string): EntryFields => ({
  tenantId: payment.tenantId,
  source: 'PAYMENT',
  sourceId: payment.paymentId,
  amount: payment.amount,
  bookedAt,
});

const expenseEntry = (expense: Expense, bookedAt: string): EntryFields => ({
  tenantId: expense.tenantId,
  source: 'EXPENSE',
  sourceId: expense.expenseId,
  amount: -expense.amount,
  bookedAt,
});

/** An approved payment goes in on the default active account of its unit's complex. */
export function bookPayment(db: Db, payment: Payment, bookedAt: string): void {
  const unit = db.units.get(payment.unitId);
  book(db, unit?.complexId ?? null, paymentEntry(payment, bookedAt));
}

/** An expense goes out of the default active account of its complex. */
export function bookExpense(db: Db, expense: Expense, bookedAt: string): void {
  book(db, expense.complexId, expenseEntry(expense, bookedAt));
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
  return db.financialAccounts.insert({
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
  });
}

/**
 * Finishes a seeded state as the service would have kept it: each complex without an account
 * gets its default cash box (the building's opening balance in its first complex's), and every
 * approved payment and every expense not booked yet is booked on its complex's default account.
 */
export function settleSeededAccounts(db: Db, now: Date): void {
  const createdAt = now.toISOString();
  // A whole-database step (a seed, an older file's import): it reads each building's records once.
  const buildings = db.buildings.all();
  for (const building of buildings) {
    const complexes = db.complexes
      .where({ tenantId: building.tenantId })
      .sort((a, b) => a.complexId - b.complexId);
    complexes.forEach((complex, index) => {
      if (db.financialAccounts.exists({ complexId: complex.complexId })) return;
      const opening = index === 0 ? building.currentBalance : 0;
      const openedOn = building.setupCompletedAt?.slice(0, 10) ?? null;
      openDefaultCash(db, complex, opening, openedOn, createdAt);
    });
  }

  const tenantIds = buildings.map((building) => building.tenantId);
  const defaults = new Map<number, FinancialAccount | undefined>();
  const defaultOf: DefaultAccounts = (complexId) => {
    if (!defaults.has(complexId)) defaults.set(complexId, defaultAccountOf(db, complexId));
    return defaults.get(complexId);
  };
  const unitComplex = new Map(
    db.units.whereIn('tenantId', tenantIds).map((unit) => [unit.unitId, unit.complexId]),
  );
  // Rows come in id order across the buildings, so the entries are numbered as they always were.
  const payments = db.payments
    .whereIn('tenantId', tenantIds)
    .filter((payment) => payment.status === 'Approved');
  for (const payment of payments) {
    const complexId = unitComplex.get(payment.unitId) ?? null;
    book(
      db,
      complexId,
      paymentEntry(payment, payment.reviewedAt ?? payment.paymentDate),
      defaultOf,
    );
  }
  for (const expense of db.expenses.whereIn('tenantId', tenantIds)) {
    book(db, expense.complexId, expenseEntry(expense, expense.createdAt), defaultOf);
  }
}
