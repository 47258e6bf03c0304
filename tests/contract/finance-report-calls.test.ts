// The finance overview, report and account requests against the real stand-in on the "finance"
// scenario: every figure is the sum of the stored records, an approval moves the report, the
// default account and the dashboard together, and each account rule holds at the service.
import {
  FINANCE_ACCOUNTS,
  FINANCE_COMPLEXES,
  FINANCE_PENDING_PAYMENT,
  FINANCE_SIGN_INS,
} from '../../server/src/scenarios/finance';
import type {
  Charge,
  Expense,
  Payment,
  UnitCharge as StoredDebt,
} from '../../server/src/store/types';
import { startStandIn } from './stand-in';

/**
 * `typeof import` is erased when compiled, so naming a module here does not load it. Loading waits
 * for the require calls in beforeEach.
 */
type Store = typeof import('../../src/session/session-store');
type Finance = typeof import('../../src/api/finance');
type Accounts = typeof import('../../src/api/financial-accounts');
type Overview = typeof import('../../src/components/finance/overview');
type Report = typeof import('../../src/components/finance/report');

/**
 * The handle is kept because the tests also read the service's stored records through
 * `standIn.app`, next to what the app's own modules report.
 */
const standIn = startStandIn({ scenario: 'finance' });

let finance: Finance;
let accounts: Accounts;
let overview: Overview;
let report: Report;

// The modules are required in one pass, so the store that logs in and the API modules come from
// the same module registry. Login comes last and is awaited, so each test starts signed in as the
// finance manager.
beforeEach(async () => {
  const store = require('@/session/session-store') as Store;
  finance = require('@/api/finance');
  accounts = require('@/api/financial-accounts');
  overview = require('@/components/finance/overview');
  report = require('@/components/finance/report');
  await store.login(FINANCE_SIGN_INS.manager.mobile, FINANCE_SIGN_INS.manager.password);
});

/**
 * Reads a collection through the service's test route with inject, going around the app's API
 * modules, so expected figures do not depend on the code under test. T is the caller's claim about
 * the records; nothing checks it at run time.
 */
async function stored<T>(collection: string): Promise<T[]> {
  return (await standIn.app.inject({ url: `/__test/state/${collection}` })).json() as T[];
}

/**
 * Wide enough, 2000 to 2100, for the report to be compared with sums that apply no date filter.
 */
const ALL_DATES = { fromDate: '2000-01-01', toDate: '2100-12-31' };
/**
 * Starting from 0 lets an empty list give 0; reduce without a start value would throw.
 */
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/**
 * Goes through the app's own complexes request, so it needs the login made in beforeEach. An
 * unknown name makes find return undefined, and reading complexId then throws and fails the test
 * at once.
 */
async function complexIdOf(name: string): Promise<number> {
  const { getComplexes } = require('@/api/complexes');
  const complexes = (await getComplexes()) as { complexId: number; complexName: string }[];
  return complexes.find((complex) => complex.complexName === name)!.complexId;
}

it('reports over all dates the sums of the stored records, which the overview totals agree with', async () => {
  // All four reads finish before the report is requested, and this test writes nothing, so both
  // sides describe the same state.
  const [debts, charges, payments, expenses] = await Promise.all([
    stored<StoredDebt>('unitCharges'),
    stored<Charge>('charges'),
    stored<Payment>('payments'),
    stored<Expense>('expenses'),
  ]);
  // A debt counts as issued through its charge, which must be finalized and belong to tenant 1. A
  // debt whose charge is absent, unfinalized or another tenant's is dropped.
  const issuedDebts = debts.filter((debt) =>
    charges.some((c) => c.chargeId === debt.chargeId && c.isFinalized && c.tenantId === 1),
  );
  const reply = await finance.getFinanceReport(ALL_DATES);
  // The receivable is clamped debt by debt, so an overpaid debt cannot hide another one. Debts of
  // 100 paid 150 and 100 paid 0 leave 100 receivable, where a plain difference of totals would
  // give 50.
  expect(reply).toMatchObject({
    issued: sum(issuedDebts.map((debt) => debt.amount)),
    collected: sum(
      payments.filter((p) => p.tenantId === 1 && p.status === 'Approved').map((p) => p.amount),
    ),
    expenses: sum(expenses.filter((e) => e.tenantId === 1).map((e) => e.amount)),
    receivable: sum(issuedDebts.map((debt) => Math.max(0, debt.amount - debt.paidAmount))),
  });
  // Only money received and spent enters the balance; the receivable stays out of it.
  expect(reply.balance).toBe(reply.collected - reply.expenses);

  // The overview works out its totals in the app from two lists, while the report's figures come
  // from the service, so this compares two separate calculations.
  const shown = overview.financeOverview(
    await finance.getManagerUnitCharges(),
    await finance.getManagerExpenses(),
  );
  expect([shown.debtTotal, shown.expenseTotal]).toEqual([reply.receivable, reply.expenses]);
});

it('moves the report, the default account and the dashboard by an approved payment', async () => {
  const review = require('@/api/payments-review');
  const { getManagerDashboard } = require('@/api/dashboard');
  // A function rather than a value, because the balance has to be fetched again after the
  // approval.
  const cashOf = async () =>
    (await accounts.getFinancialAccounts(await complexIdOf(FINANCE_COMPLEXES.main))).find(
      (account) => account.name === FINANCE_ACCOUNTS.cash.name,
    )!;
  // The report, the cash account and the debts must all be read before the approval, or there
  // would be nothing to measure the change against.
  const before = await finance.getFinanceReport(ALL_DATES);
  const cashBefore = await cashOf();
  // The remaining amounts cover the whole collection and are not clamped, since they serve only
  // for the difference taken after the approval.
  const owedBefore = (await stored<StoredDebt>('unitCharges')).map(
    (debt) => debt.amount - debt.paidAmount,
  );

  // Takes the first pending payment. With none in the list, `pending` is undefined and the next
  // line throws. The amount check confirms it is the scenario's payment.
  const [pending] = (await review.getManagerPayments()).filter(review.isPendingPayment);
  expect(pending.amount).toBe(FINANCE_PENDING_PAYMENT.amount);
  await review.approveManagerPayment(pending.paymentId);

  const owedAfter = (await stored<StoredDebt>('unitCharges')).map(
    (debt) => debt.amount - debt.paidAmount,
  );
  // The reduction is measured from the stored debts: 900 owed before and 600 after gives 300. It
  // must be above zero, otherwise the receivable check below could pass with no debt having moved.
  const paidDown = sum(owedBefore) - sum(owedAfter);
  expect(paidDown).toBeGreaterThan(0);
  // Collected money and the cash balance rise by the whole payment, but the receivable falls only
  // by what reached the debts, so the two amounts are checked separately.
  const after = await finance.getFinanceReport(ALL_DATES);
  expect(after.collected).toBe(before.collected + pending.amount);
  expect(after.receivable).toBe(before.receivable - paidDown);
  expect((await cashOf()).currentBalance).toBe(cashBefore.currentBalance + pending.amount);

  // No complex id is passed this time, unlike in cashOf. The total the report screen derives from
  // that list must equal the dashboard's balance.
  const firstCard = report.activeAccountsTotal(await accounts.getFinancialAccounts());
  expect((await getManagerDashboard()).complexBalance).toBe(firstCard);
});

describe('the account rules', () => {
  // `fields` is spread last, so a caller's value replaces the default of the same name. The
  // negative opening balance is deliberate input: the create test expects -250 to come back
  // unchanged.
  const request = (complexId: number, fields: Record<string, unknown> = {}) => ({
    complexId,
    accountType: 'BANK_ACCOUNT' as const,
    name: 'حساب پس انداز',
    bankName: 'بانک سپه',
    iban: null,
    accountNumberMasked: null,
    isDefault: true,
    isActive: true,
    openingBalanceDate: '2025-03-21',
    openingBalance: -250,
    ...fields,
  });

  it('creates a default that unsets the others, and updates by id in path and body', async () => {
    const complexId = await complexIdOf(FINANCE_COMPLEXES.blocks);
    await accounts.createFinancialAccount(request(complexId));
    let list = await accounts.getFinancialAccounts(complexId);
    // Comparing the whole list of default names proves there is exactly one. An earlier default
    // that kept its flag would add a second name and fail here.
    expect(list.filter((account) => account.isDefault).map((account) => account.name)).toEqual([
      'حساب پس انداز',
    ]);
    const created = list.find((account) => account.name === 'حساب پس انداز')!;
    // The update sends a full body, not just the changes, so it still carries the bank name
    // although the type becomes CASH.
    await accounts.updateFinancialAccount({
      buildingFinancialAccountId: created.buildingFinancialAccountId,
      ...request(complexId, { accountType: 'CASH', name: 'صندوق دوم', isDefault: false }),
    });
    list = await accounts.getFinancialAccounts(complexId);
    // The bank name sent with the CASH type reads back as null. The current balance equals the
    // opening one, -250.
    expect(list.find((account) => account.name === 'صندوق دوم')).toMatchObject({
      accountType: 'CASH',
      bankName: null,
      isDefault: false,
      openingBalance: -250,
      currentBalance: -250,
    });
  });

  // The second column only chooses the request: a `booked` key means updating the existing cash
  // account, and an empty object means creating a new one.
  it.each([
    ['a default left inactive', {}, { isActive: false }, 'حساب پیش‌فرض باید فعال باشد.'],
    [
      'a new opening balance of a booked account',
      { booked: true },
      { openingBalance: 1 },
      'برای این حساب رویداد مالی ثبت شده است؛ موجودی افتتاحیه آن تغییر نمی‌کند.',
    ],
  ])('refuses %s with the service’s message', async (_name, target, change, message) => {
    const complexId = await complexIdOf(FINANCE_COMPLEXES.main);
    const cash = (await accounts.getFinancialAccounts(complexId)).find(
      (account) => account.name === FINANCE_ACCOUNTS.cash.name,
    )!;
    // The opening date and balance are copied from the stored account, so in the update row
    // `openingBalance: 1` is what departs from them. The row's change is spread last and wins.
    const body = request(complexId, {
      accountType: 'CASH',
      name: cash.name,
      bankName: null,
      openingBalanceDate: cash.openingBalanceDate,
      openingBalance: cash.openingBalance,
      ...change,
    });
    // The promise is left unawaited so that the `rejects` matcher right below can take its
    // failure; awaiting it here would throw before the check.
    const sent =
      'booked' in target
        ? accounts.updateFinancialAccount({
            buildingFinancialAccountId: cash.buildingFinancialAccountId,
            ...body,
          })
        : accounts.createFinancialAccount(body);
    await expect(sent).rejects.toMatchObject({ status: 400, message });
  });
});
