/*
 * Checks the money side of the service against the finance scenario: the period report, the lists
 * of debts and expenses, the accounts with their balances, and the opening of older data files.
 * Most tests act as the manager of the building with tenant id 1 on an app rebuilt before each
 * test, with the clock fixed on one moment. Special cases are made by writing to the store
 * directly, then the figures are read back through the API and compared with sums taken from the
 * stored rows. The tests that need another clock or a data file build an app of their own and
 * close it themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  FINANCE_ACCOUNTS,
  FINANCE_COMPLEXES,
  FINANCE_PENDING_PAYMENT,
  FINANCE_SIGN_INS,
} from '../src/scenarios/finance';
import type { FinancialAccount } from '../src/store/types';
import { JALALI_MONTH_NAMES } from '../../src/dates/jalali';
import { bearer, login, makeClock, request, testApp } from './helpers';

// 1404/03/11: the scenario's records fall in Farvardin to Khordad 1404.
const clock = makeClock('2025-06-01T08:00:00.000Z');
/**
 * The Gregorian first and last day of the Jalali year 1404. The range governs the totals and
 * `monthlyYear` the twelve monthly rows; here the two cover the same days, so they can be
 * compared.
 */
const YEAR_1404 = { fromDate: '2025-03-21', toDate: '2026-03-20', monthlyYear: '1404' };
/**
 * A range wide enough to take in the scenario's records whatever their date, for tests that
 * compare complexes rather than periods.
 */
const ALL_DATES = { fromDate: '2000-01-01', toDate: '2100-12-31', monthlyYear: '1404' };

let app: FastifyInstance;
let manager: string;

beforeEach(async () => {
  app = testApp({ scenario: 'finance', now: clock.now });
  manager = (await login(app, FINANCE_SIGN_INS.manager.mobile)).token;
});
afterEach(() => app.close());

/**
 * A function, because `app` is replaced before each test; a constant would be read before the
 * first app exists.
 */
const db = () => app.kavor.db;
const complexId = (name: string) =>
  db()
    .complexes.all()
    .find((complex) => complex.complexName === name)!.complexId;
const account = (name: string) =>
  db()
    .financialAccounts.all()
    .find((candidate) => candidate.name === name)!;
/**
 * The default token is read at the time of each call, so it is the one `beforeEach` has just
 * fetched. Pass another token to act in a different role.
 */
const call = (method: string, url: string, payload?: unknown, token = manager) =>
  request(app, { method, url, payload, headers: bearer(token) });
const report = (query: Record<string, string>, token = manager) =>
  call('GET', `/api/Finance/report?${new URLSearchParams(query)}`, undefined, token);
/**
 * Looks only among the accounts of the main complex. An account of another complex isn't in that
 * list, and the lookup then throws instead of giving a balance.
 */
const balanceOf = async (id: number) =>
  (
    (
      await call('GET', `/api/FinancialAccounts?complexId=${complexId(FINANCE_COMPLEXES.main)}`)
    ).json() as { buildingFinancialAccountId: number; currentBalance: number }[]
  ).find((item) => item.buildingFinancialAccountId === id)!.currentBalance;

const approvedPayment = () =>
  db()
    .payments.all()
    .find((payment) => payment.status === 'Approved')!;
const pendingPayment = () =>
  db()
    .payments.all()
    .find((payment) => payment.status === 'Pending')!;

describe('the finance report', () => {
  // Tehran is three and a half hours ahead of UTC here, so 20:30:00Z on 20 March is midnight, the
  // start of 1 Farvardin 1404. One second earlier still belongs to Esfand, month 12 of 1403. A
  // bare date has no time to shift and counts as the day it names.
  it.each([
    ['2025-03-20T20:29:59Z', 'the last second of Esfand 1403 in Tehran', 1403, 12],
    ['2025-03-20T20:30:00Z', 'the first second of Farvardin 1404', 1404, 1],
    ['2025-03-21', 'a day without a time, its own day', 1404, 1],
  ])('counts a payment at %s on %s', async (paymentDate, _name, year, month) => {
    // Moves the scenario's approved payment by a direct store write, so that only its date differs
    // between the rows.
    db().payments.patch(approvedPayment().paymentId, { paymentDate });
    const farvardin = await report({ fromDate: '2025-03-21', toDate: '2025-04-20' });
    expect(farvardin.json().collected).toBe(year === 1404 ? 1_000_000 : 0);
    // Only `monthlyYear` changes; the range stays on 1404. For the Esfand row the payment must
    // appear in the months of 1403 although the range leaves it out, so the months don't depend on
    // the range.
    const monthly = (await report({ ...YEAR_1404, monthlyYear: String(year) })).json().monthly;
    expect(monthly.map((item: { collected: number }) => item.collected)).toEqual(
      Array.from({ length: 12 }, (_, index) => (index + 1 === month ? 1_000_000 : 0)),
    );
  });

  it('adds its months up to the year and its categories up to the expenses', async () => {
    const year = (await report(YEAR_1404)).json();
    // The service's month labels are the app's own.
    expect(year.monthly.map((item: { name: string }) => item.name)).toEqual(JALALI_MONTH_NAMES);
    for (const figure of ['issued', 'collected', 'expenses', 'balance']) {
      const total = year.monthly.reduce((sum: number, item: Record<string, number>) => {
        return sum + item[figure];
      }, 0);
      // The figure's name is compared along with the total, so a failure shows which of the four
      // is off.
      expect([figure, total]).toEqual([figure, year[figure]]);
    }
    // Without this, a report of nothing but zeros would pass the sums around it.
    expect(year.expenses).toBeGreaterThan(0);
    expect(year.balance).toBe(year.collected - year.expenses);
    const amounts = year.byCategory.map((item: { amount: number }) => item.amount);
    expect(amounts.reduce((sum: number, amount: number) => sum + amount, 0)).toBe(year.expenses);
    // The list is copied first because `sort` works in place; sorting `amounts` itself would
    // compare the array with itself and pass in any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  });

  // "Owes" is the receivable figure: it is limited by the end of the range, not by today, so a
  // range that ends before the first charge date has none.
  it('keeps a complex to its own records, and owes only for charges dated by the end', async () => {
    const all = (await report(ALL_DATES)).json();
    const main = (await report({ ...ALL_DATES, complexId: String(complexId('مجتمع سرو')) })).json();
    // The block's expense and the one without a complex stay out of "مجتمع سرو".
    expect(all.expenses - main.expenses).toBe(12_000_000 + 1_500_000);
    // Only the expenses differ between the two reports. What was collected and what is owed is the
    // same, so in this scenario both come wholly from the main complex.
    expect([main.collected, main.receivable]).toEqual([all.collected, all.receivable]);
    const beforeCharges = (await report({ fromDate: '2000-01-01', toDate: '2025-04-01' })).json();
    expect([beforeCharges.issued, beforeCharges.receivable]).toEqual([0, 0]);
  });

  // A day of its own, far from the scenario's records: only the amounts put on it count.
  const FAR_DAY = '2030-01-01';
  // Copies an existing row for each amount and changes only its id, amount and date, so the other
  // fields stay as the scenario has them. Debts need a charge of their own first, because the day
  // comes from the charge and not from the debt.
  const onFarDay = (kind: 'expenses' | 'debts', amounts: number[]) => {
    const [expense] = db().expenses.where({ tenantId: 1 });
    if (kind === 'expenses') {
      for (const amount of amounts) {
        db().expenses.insert({
          ...expense,
          expenseId: app.kavor.nextId('expenses'),
          amount,
          expenseDate: FAR_DAY,
        });
      }
      return;
    }
    // A finalized charge is copied because only issued debts count. The debt copied further down
    // is taken from this same charge, so the two belong together.
    const [charge] = db()
      .charges.where({ tenantId: 1 })
      .filter((candidate) => candidate.isFinalized);
    const { chargeId } = db().charges.insert({
      ...charge,
      chargeId: app.kavor.nextId('charges'),
      expenseId: null,
      chargeDate: FAR_DAY,
    });
    const [debt] = db().unitCharges.where({ chargeId: charge.chargeId });
    for (const amount of amounts) {
      db().unitCharges.insert({
        ...debt,
        unitChargeId: app.kavor.nextId('unitCharges'),
        chargeId,
        amount,
        // Paid, so that only the issued figure grows.
        paidAmount: amount,
      });
    }
  };

  // 9007199254740990 + 1 gives 9007199254740991, the largest integer up to which a JavaScript
  // number holds each whole number exactly. The sum itself is allowed; only going beyond is
  // refused.
  it.each([
    ['expenses', [Number.MAX_SAFE_INTEGER - 1, 1], 'expenses'],
    ['debts', [Number.MAX_SAFE_INTEGER - 1, 1], 'issued'],
  ] as const)('adds %s up to 2^53 − 1 exactly', async (kind, amounts, figure) => {
    onFarDay(kind, [...amounts]);
    const reply = await report({ fromDate: FAR_DAY, toDate: FAR_DAY });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()[figure]).toBe(Number.MAX_SAFE_INTEGER);
  });

  // 9007199254740991 + 2 should give ...993, which a double can't hold: plain addition yields
  // ...992, one too few. So the report is refused with 422, with a message and no figures at all.
  it.each([
    ['expenses', [Number.MAX_SAFE_INTEGER, 2]],
    ['debts', [Number.MAX_SAFE_INTEGER, 2]],
  ] as const)(
    'refuses a report whose %s add up past 2^53 rather than round it',
    async (kind, amounts) => {
      // `as const` makes the rows readonly, so the amounts are copied into an ordinary array for
      // the helper.
      onFarDay(kind, [...amounts]);
      const reply = await report({ fromDate: FAR_DAY, toDate: FAR_DAY });
      expect(reply.statusCode).toBe(422);
      expect(Object.keys(reply.json())).toEqual(['message']);
      expect(reply.json().message).toMatch(/[\u0600-\u06FF]/);
      // A period without them is reported as before.
      expect((await report({ fromDate: '2000-01-01', toDate: '2029-12-31' })).statusCode).toBe(200);
    },
  );

  // The field in each row is the one that must carry the error. For a start after the end this is
  // `toDate`, not `fromDate`, and for the years the limits 1300 and 1600 are tested one step
  // outside.
  it.each([
    ['an unreal day', { fromDate: '2025-02-30', toDate: '2025-03-01' }, 'fromDate'],
    ['a start after the end', { fromDate: '2025-03-02', toDate: '2025-03-01' }, 'toDate'],
    ['a missing end', { fromDate: '2025-03-01' }, 'toDate'],
    ['a year before 1300', { ...YEAR_1404, monthlyYear: '1299' }, 'monthlyYear'],
    ['a year after 1600', { ...YEAR_1404, monthlyYear: '1601' }, 'monthlyYear'],
    ['a complex that is not a number', { ...YEAR_1404, complexId: '1.5' }, 'complexId'],
  ])('refuses %s with a Persian 400', async (_name, query, field) => {
    const reply = await report(query as Record<string, string>);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errors[field][0]).toMatch(/[\u0600-\u06FF]/);
  });

  it("refuses another building's complex with a 400 and other roles with a 403", async () => {
    const foreign = complexId(FINANCE_COMPLEXES.other);
    const reply = await report({ ...YEAR_1404, complexId: String(foreign) });
    // A foreign complex in the report is a 400 with a message; the accounts endpoints below answer
    // the same case with 404.
    expect([reply.statusCode, reply.json().message]).toEqual([
      400,
      'این مجتمع در ساختمان شما نیست.',
    ]);
    // Even the accountant is refused, so the report is kept to managers and not to everybody who
    // works with money.
    for (const who of ['accountant', 'resident', 'technician'] as const) {
      const token = (await login(app, FINANCE_SIGN_INS[who].mobile)).token;
      expect((await report(YEAR_1404, token)).statusCode).toBe(403);
    }
  });
});

describe('the overview lists', () => {
  it("lists the building's issued debts and every expense, to its managers only", async () => {
    // The expected ids come from the store, leaving out debts whose charge isn't finalized: a
    // draft must not show up as money owed.
    const debts = (await call('GET', '/api/UnitCharges')).json();
    const stored = db()
      .unitCharges.where({ tenantId: 1 })
      .filter((debt) => db().charges.get(debt.chargeId)!.isFinalized);
    // Both sides are sorted, so only the set of debts matters. The expenses below are compared
    // unsorted and so must come in stored order.
    expect(debts.map((debt: { unitChargeId: number }) => debt.unitChargeId).sort()).toEqual(
      stored.map((debt) => debt.unitChargeId).sort(),
    );
    const expenses = (await call('GET', '/api/Expenses')).json();
    expect(expenses.map((expense: { title: string }) => expense.title)).toEqual(
      db()
        .expenses.where({ tenantId: 1 })
        .map((expense) => expense.title),
    );
    const resident = (await login(app, FINANCE_SIGN_INS.resident.mobile)).token;
    expect((await call('GET', '/api/Expenses', undefined, resident)).statusCode).toBe(403);
    expect((await call('GET', '/api/UnitCharges', undefined, resident)).statusCode).toBe(403);
  });
});

describe('the overview list between writes', () => {
  // The few fields these checks read; the real rows hold more.
  type Row = { unitChargeId: number; paidAmount: number; paymentStatus: string; dueDate: string };

  // A repeated read may be answered from an earlier result, but a debt's status depends on the
  // clock as well as on the data. The test therefore reads after no change, after time alone has
  // passed, and after a write.
  it('answers again as stored until a write, or until a debt falls past due', async () => {
    // A clock of its own, because it is moved forward and the shared one must stay where the other
    // tests expect it. The token lives 30 days so that the jump of 10 days doesn't sign the
    // manager out.
    const own = makeClock('2025-06-01T08:00:00.000Z');
    const local = testApp({
      scenario: 'finance',
      now: own.now,
      accessTokenTtlSeconds: 30 * 24 * 60 * 60,
    });
    try {
      const token = (await login(local, FINANCE_SIGN_INS.manager.mobile)).token;
      const list = async (): Promise<Row[]> =>
        (await request(local, { url: '/api/UnitCharges', headers: bearer(token) })).json();
      const first = await list();
      expect(await list()).toEqual(first);

      const call = (url: string, payload: unknown) =>
        request(local, { method: 'POST', url, payload, headers: bearer(token) });
      const [rule] = (
        await request(local, { url: '/api/ChargeRules', headers: bearer(token) })
      ).json();
      // Finalized at once and due on 10 June, nine days after the clock's start, so its debts
      // begin as pending.
      const charge = (
        await call('/api/Charges', {
          complexId: local.kavor.db.complexes.all()[0].complexId,
          chargeTypeId: 1,
          expenseId: null,
          chargeRuleId: rule.chargeRuleId,
          title: 'شارژ تیر',
          description: '',
          chargeDate: '2025-06-01',
          dueDate: '2025-06-10',
          totalAmount: 1_000_000,
          isFinalized: true,
        })
      ).json();
      await call('/api/Charges/generate-unit-charges', { chargeId: charge.chargeId });
      // Picks the new debts by their due day. `startsWith` also accepts a due date that carries a
      // time, and the optional chaining skips debts without one.
      const issued = (await list()).filter((row) => row.dueDate?.startsWith('2025-06-10'));
      // The loop over `issued` further down checks nothing when the list is empty, so at least one
      // debt is required here.
      expect(issued.length).toBeGreaterThan(0);
      expect(new Set(issued.map((row) => row.paymentStatus))).toEqual(new Set(['PENDING']));

      // Nothing written meanwhile: only the clock has moved.
      own.advance(10 * 24 * 60 * 60 * 1000);
      // The clock now stands on 11 June, one day past the due date. A stored answer that looked
      // only at writes would still say PENDING.
      const later = await list();
      for (const row of issued) {
        const now = later.find((item) => item.unitChargeId === row.unitChargeId)!;
        expect(now.paymentStatus).toBe('OVERDUE');
      }

      const payment = local.kavor.db.payments.all().find((item) => item.status === 'Pending')!;
      const paid = await request(local, {
        method: 'POST',
        url: `/api/Payments/${payment.paymentId}/approve`,
        headers: bearer(token),
      });
      expect(paid.statusCode).toBeLessThan(300);
      const after = await list();
      // Approval spreads the payment over debts: each `paidAmount` must rise by exactly its
      // allocation, measured against the list read just before.
      for (const { unitChargeId, amount } of payment.allocations) {
        const before = later.find((row) => row.unitChargeId === unitChargeId)!;
        const now = after.find((row) => row.unitChargeId === unitChargeId)!;
        expect(now.paidAmount).toBe(before.paidAmount + amount);
      }
      // Makes sure the loop above had something to check.
      expect(payment.allocations.length).toBeGreaterThan(0);
    } finally {
      await local.close();
    }
  });
});

describe('financial accounts', () => {
  // A valid body with deliberately untidy texts: spaces around the names and an empty account
  // number. Overrides come last and win, so a test names only what it changes.
  const body = (overrides: Record<string, unknown> = {}) => ({
    complexId: complexId(FINANCE_COMPLEXES.main),
    accountType: 'BANK_ACCOUNT',
    name: ' حساب پس‌انداز ',
    bankName: ' بانک سپه ',
    iban: ' IR01 ',
    accountNumberMasked: '',
    isDefault: false,
    isActive: true,
    openingBalanceDate: '2025-05-01',
    openingBalance: -250_000,
    ...overrides,
  });
  // Sends an account back as it is stored, apart from the overrides, so that a refusal points to
  // the overridden field. The exceptions are the bank details, which come from `body`, and a type
  // other than cash, which goes out as `BANK_ACCOUNT`.
  const put = (target: FinancialAccount, overrides: Record<string, unknown> = {}) =>
    call('PUT', `/api/FinancialAccounts/${target.buildingFinancialAccountId}`, {
      buildingFinancialAccountId: target.buildingFinancialAccountId,
      ...body({
        complexId: target.complexId,
        accountType: target.accountType === 'CASH' ? 'CASH' : 'BANK_ACCOUNT',
        name: target.name,
        isDefault: target.isDefault,
        isActive: target.isActive,
        openingBalanceDate: target.openingBalanceDate,
        openingBalance: target.openingBalance,
      }),
      ...overrides,
    });

  it('lists a complex’s accounts in the order made, each balance its opening and bookings', async () => {
    const main = complexId(FINANCE_COMPLEXES.main);
    const list = (await call('GET', `/api/FinancialAccounts?complexId=${main}`)).json();
    // The names are expected in the order of the scenario's constant, limited to the main complex,
    // so the list has to keep the order of creation.
    expect(list.map((item: { name: string }) => item.name)).toEqual(
      Object.values(FINANCE_ACCOUNTS)
        .filter((fields) => fields.complex === 'main')
        .map((fields) => fields.name),
    );
    const cash = list.find((item: { name: string }) => item.name === FINANCE_ACCOUNTS.cash.name);
    // Entries are signed: payments add and expenses subtract. The balance is the opening amount
    // plus their plain sum.
    const booked = db()
      .accountEntries.where({ buildingFinancialAccountId: cash.buildingFinancialAccountId })
      .reduce((sum, entry) => sum + entry.amount, 0);
    // With bookings that cancel out, the next line could not tell a balance that counts entries
    // from one that ignores them.
    expect(booked).not.toBe(0);
    expect(cash.currentBalance).toBe(FINANCE_ACCOUNTS.cash.openingBalance + booked);
    expect(
      (await call('GET', `/api/FinancialAccounts?complexId=${complexId(FINANCE_COMPLEXES.other)}`))
        .statusCode,
    ).toBe(404);
    expect((await call('GET', '/api/FinancialAccounts?complexId=abc')).statusCode).toBe(400);
  });

  it('books an approval and a new expense on the default account, and the dashboard follows', async () => {
    // The main complex's default account. Neither the approval nor the expense names an account,
    // so both land here.
    const cash = account(FINANCE_ACCOUNTS.cash.name);
    const before = await balanceOf(cash.buildingFinancialAccountId);
    const { paymentId } = pendingPayment();
    // A resent approval books nothing twice.
    await call('POST', `/api/Payments/${paymentId}/approve`);
    await call('POST', `/api/Payments/${paymentId}/approve`);
    // The payment is approved twice, but its amount is added once.
    expect(await balanceOf(cash.buildingFinancialAccountId)).toBe(
      before + FINANCE_PENDING_PAYMENT.amount,
    );
    const expense = await call('POST', '/api/Expenses', {
      complexId: cash.complexId,
      blockId: null,
      expenseCategoryId: 1,
      amount: 700_000,
      expenseDate: '2025-06-01',
      dueDate: null,
      title: 'لامپ راه‌پله',
      description: '',
    });
    expect(expense.statusCode).toBe(200);
    expect(await balanceOf(cash.buildingFinancialAccountId)).toBe(
      before + FINANCE_PENDING_PAYMENT.amount - 700_000,
    );
    // The dashboard figure is the sum over active accounts in the building's complexes; an
    // inactive account's balance is left out.
    const accounts = (await call('GET', '/api/FinancialAccounts')).json();
    const active = accounts
      .filter((item: { isActive: boolean }) => item.isActive)
      .reduce((sum: number, item: { currentBalance: number }) => sum + item.currentBalance, 0);
    expect((await call('GET', '/api/dashboard')).json().complexBalance).toBe(active);
  });

  // Text fields are trimmed and an empty one is kept as null. With no entries yet, the current
  // balance equals the opening one, which may be negative.
  it('creates an account trimmed, a cash box without bank details, one default per complex', async () => {
    const created = await call('POST', '/api/FinancialAccounts', body());
    expect(created.statusCode).toBe(200);
    expect(created.json()).toMatchObject({
      name: 'حساب پس‌انداز',
      bankName: 'بانک سپه',
      iban: 'IR01',
      accountNumberMasked: null,
      openingBalance: -250_000,
      currentBalance: -250_000,
    });
    // `body` still sends a bank name and an IBAN, but a cash box stores neither. Making it the
    // default takes that mark from the account that had it, so one default remains in the complex.
    const cash = await call(
      'POST',
      '/api/FinancialAccounts',
      body({ accountType: 'CASH', isDefault: true, name: 'صندوق دوم' }),
    );
    expect(cash.json()).toMatchObject({ bankName: null, iban: null, isDefault: true });
    const defaults = db()
      .financialAccounts.where({ complexId: complexId(FINANCE_COMPLEXES.main) })
      .filter((item) => item.isDefault);
    expect(defaults.map((item) => item.name)).toEqual(['صندوق دوم']);
  });

  // 2 ** 53 is one more than the largest integer accepted as exact. A default account must also be
  // active, as bookings go only to an account that is both.
  it.each([
    ['a default that is not active', { isDefault: true, isActive: false }, 400, 'isActive'],
    [
      'an opening balance beyond the safe range',
      { openingBalance: 2 ** 53 },
      400,
      'openingBalance',
    ],
    ['an opening balance with a fraction', { openingBalance: 1.5 }, 400, 'openingBalance'],
    ['an unreal opening day', { openingBalanceDate: '2025-02-30' }, 400, 'openingBalanceDate'],
    ['an unknown type', { accountType: 'WALLET' }, 400, 'accountType'],
    ['an empty name', { name: '  ' }, 400, 'name'],
    ['an inactive complex', { complexId: 4 }, 400, 'complexId'],
  ])('refuses %s', async (_name, overrides, status, field) => {
    // The table is built before an app exists and can't look up ids, so 4 stands as a marker that
    // is swapped here for the inactive complex's real id. The row is copied first and stays
    // unchanged.
    const overridden = { ...overrides } as Record<string, unknown>;
    if (overridden.complexId === 4) overridden.complexId = complexId(FINANCE_COMPLEXES.inactive);
    const reply = await call('POST', '/api/FinancialAccounts', body(overridden));
    expect(reply.statusCode).toBe(status);
    expect(reply.json().errors[field][0]).toMatch(/[\u0600-\u06FF]/);
  });

  it("answers another building's complex or account with 404", async () => {
    const foreign = complexId(FINANCE_COMPLEXES.other);
    expect(
      (await call('POST', '/api/FinancialAccounts', body({ complexId: foreign }))).statusCode,
    ).toBe(404);
    // An account of another tenant, sent with its own complex, so that the 404 comes from the
    // building and not from a mismatch within the body.
    const theirs = db()
      .financialAccounts.all()
      .find((item) => item.tenantId !== 1)!;
    expect((await put(theirs, { complexId: foreign })).statusCode).toBe(404);
  });

  it('updates by the path id, which the body must repeat', async () => {
    const bank = account(FINANCE_ACCOUNTS.bank.name);
    const other = account(FINANCE_ACCOUNTS.negative.name);
    // The path names the bank account and the body another one. Answering 400 keeps an edit from
    // landing on an account the sender didn't mean.
    const wrong = await put(bank, { buildingFinancialAccountId: other.buildingFinancialAccountId });
    expect(wrong.statusCode).toBe(400);
    // This account can still change its complex and opening figures; the next tests show the same
    // changes refused once entries are booked.
    const moved = await put(bank, {
      complexId: complexId(FINANCE_COMPLEXES.blocks),
      openingBalance: 1,
      openingBalanceDate: null,
      isDefault: true,
    });
    expect(moved.statusCode).toBe(200);
    expect(account(FINANCE_ACCOUNTS.bank.name)).toMatchObject({
      complexId: complexId(FINANCE_COMPLEXES.blocks),
      isDefault: true,
    });
    // The default is unique per complex, so the moved account takes the mark from the one that
    // held it in its new complex.
    expect(account(FINANCE_ACCOUNTS.second.name).isDefault).toBe(false);
  });

  // The opening figures and the complex are the base of booked balances, so changing them later
  // would alter history. 'blocks' is a marker that is replaced below by the complex's id.
  it.each([
    ['its complex', { complexId: 'blocks' }, 'complexId'],
    ['its opening balance', { openingBalance: 1 }, 'openingBalance'],
    ['its opening day', { openingBalanceDate: '2025-01-01' }, 'openingBalanceDate'],
  ])('keeps %s once entries are booked', async (_name, overrides, field) => {
    const cash = account(FINANCE_ACCOUNTS.cash.name);
    const change = { ...overrides } as Record<string, unknown>;
    if (change.complexId) change.complexId = complexId(FINANCE_COMPLEXES.blocks);
    const reply = await put(cash, change);
    expect(reply.statusCode).toBe(400);
    // Exactly one error is expected, so the other locked fields, sent back unchanged, are not
    // complained about.
    expect(Object.keys(reply.json().errors)).toEqual([field]);
  });

  it('lets a booked account be renamed, its opening day sent as a date-time of the same day', async () => {
    const cash = account(FINANCE_ACCOUNTS.cash.name);
    // Days are compared, not texts: the stored day with T00:00:00 added counts as unchanged, so
    // the lock on the opening day doesn't stop a rename.
    const reply = await put(cash, {
      name: 'صندوق اصلی',
      openingBalanceDate: `${cash.openingBalanceDate}T00:00:00`,
    });
    expect(reply.statusCode).toBe(200);
    expect(db().financialAccounts.get(cash.buildingFinancialAccountId)!.name).toBe('صندوق اصلی');
  });

  // The stored value '1403/07/01' would not pass as a new date. Sent back as it was, it is let
  // through, so such an account can still be renamed; any other value in that form gets 400.
  it('keeps an unreadable opening date that comes back unchanged, and refuses another', async () => {
    const kept = account(FINANCE_ACCOUNTS.unreadableDate.name);
    expect((await put(kept, { name: 'صندوق امانات ساختمان' })).statusCode).toBe(200);
    expect(db().financialAccounts.get(kept.buildingFinancialAccountId)).toMatchObject({
      name: 'صندوق امانات ساختمان',
      openingBalanceDate: '1403/07/01',
    });
    const changed = await put(kept, { openingBalanceDate: '1403/07/02' });
    expect(changed.statusCode).toBe(400);
  });

  it('books nothing for a complex without a default active account', async () => {
    const cash = account(FINANCE_ACCOUNTS.cash.name);
    // Set in the store directly, which leaves the complex without a default account for the
    // approval to use.
    db().financialAccounts.patch(cash.buildingFinancialAccountId, { isDefault: false });
    const entries = db().accountEntries.count();
    const payment = pendingPayment();
    expect((await call('POST', `/api/Payments/${payment.paymentId}/approve`)).statusCode).toBe(200);
    // The approval succeeds all the same: the payment becomes approved and the number of entries
    // stays as it was.
    expect([db().payments.get(payment.paymentId)!.status, db().accountEntries.count()]).toEqual([
      'Approved',
      entries,
    ]);
  });
});

describe('a data file written before the accounts were kept', () => {
  it('gives each complex its cash box and books what was approved, so the balance holds', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavor-accounts-'));
    const file = path.join(folder, 'state.json');
    // The rest pattern takes the two account tables out of the snapshot and leaves an otherwise
    // complete data file without them.
    const { financialAccounts: _accounts, accountEntries: _entries, ...older } = db().snapshot();
    fs.writeFileSync(file, JSON.stringify(older));
    const reopened = testApp({ scenario: 'finance', dataFile: file, now: clock.now });
    try {
      const token = (await login(reopened, FINANCE_SIGN_INS.manager.mobile)).token;
      const reply = await request(reopened, { url: '/api/dashboard', headers: bearer(token) });
      // The expected balance is worked out from the old data alone: approved payments minus
      // expenses of the same building. An expense without a complex has no cash box to be booked
      // on and is left out.
      const approved = older.payments
        .filter((payment) => payment.tenantId === 1 && payment.status === 'Approved')
        .reduce((sum, payment) => sum + payment.amount, 0);
      const spent = older.expenses
        .filter((expense) => expense.tenantId === 1 && expense.complexId !== null)
        .reduce((sum, expense) => sum + expense.amount, 0);
      expect(reply.json().complexBalance).toBe(approved - spent);
      // One account for each complex in the file, those of other buildings and inactive ones
      // included.
      expect(reopened.kavor.db.financialAccounts.count()).toBe(older.complexes.length);
    } finally {
      // The app is closed before its folder is deleted, also when a check above has failed.
      await reopened.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
