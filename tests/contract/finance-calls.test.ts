// The charge and expense requests against the real stand-in on the "finance" scenario: what the
// preview shows is what the generation makes, a lost generation reply is safe to repeat, the
// expense roles are admitted and a resident is not, and the service refuses what it must.
import {
  FINANCE_COMPLEXES,
  FINANCE_EXPENSES,
  FINANCE_SIGN_INS,
} from '../../server/src/scenarios/finance';
import { startStandIn } from './stand-in';

type Store = typeof import('../../src/session/session-store');
type Charges = typeof import('../../src/api/charges');
type Expenses = typeof import('../../src/api/expenses');
type Complexes = typeof import('../../src/api/complexes');
type MyCharges = typeof import('../../src/api/my-charges');

const standIn = startStandIn({ scenario: 'finance' });

let store: Store;
let charges: Charges;
let expenses: Expenses;

beforeEach(() => {
  store = require('@/session/session-store');
  charges = require('@/api/charges');
  expenses = require('@/api/expenses');
});

const signIn = (who: keyof typeof FINANCE_SIGN_INS) =>
  store.login(FINANCE_SIGN_INS[who].mobile, FINANCE_SIGN_INS[who].password);

/**
 * Reads a whole collection through the service's test endpoint, without a session. `T` is the
 * caller's word for the shape; nothing checks it against the reply.
 */
async function stored<T>(collection: string): Promise<T[]> {
  return (await standIn.app.inject({ url: `/__test/state/${collection}` })).json() as T[];
}

async function addFault(spec: Record<string, unknown>) {
  await standIn.app.inject({ method: 'POST', url: '/__test/faults', payload: spec });
}

/** An AREA charge of 1,000,001 Rials on "مجتمع سرو", as the charge screen would send it. */
async function areaCharge() {
  // The complexes, rules and types are read through the API, so a test has to sign in as a role
  // admitted to those lists before it calls this.
  const { getComplexes } = require('@/api/complexes') as Complexes;
  const complex = (await getComplexes()).find((c) => c.complexName === FINANCE_COMPLEXES.main)!;
  // The rule is found by the label the app makes for it, so a change of that label breaks this
  // lookup.
  const rule = (await charges.getChargeRules()).find(
    (candidate) => charges.chargeRuleChipLabel(candidate) === 'براساس متراژ',
  )!;
  const [type] = await charges.getChargeTypes();
  const request = {
    complexId: complex.complexId,
    chargeTypeId: type.chargeTypeId,
    expenseId: null,
    chargeRuleId: rule.chargeRuleId,
    title: 'شارژ تیر',
    description: '',
    chargeDate: '2026-07-01',
    dueDate: '2026-07-10',
    totalAmount: 1_000_001,
    isFinalized: true,
  };
  return { rule, request };
}

type StoredDebt = { chargeId: number; unitId: number; amount: number };

it('generates exactly the debts the preview showed, and the resident sees the share', async () => {
  await signIn('manager');
  const { request } = await areaCharge();
  // The preview gets the four fields the shares are worked out from; the title and the due date
  // play no part in it.
  const preview = await charges.previewCharge({
    complexId: request.complexId,
    chargeRuleId: request.chargeRuleId,
    chargeDate: request.chargeDate,
    totalAmount: request.totalAmount,
  });
  // The shares together must give the entered total, with no Rial lost or added by rounding.
  expect(preview.calculatedTotal).toBe(preview.totalAmount);
  const { chargeId } = await charges.createCharge(request);
  expect(await charges.generateUnitCharges(chargeId)).toMatchObject({ generatedCount: 3 });

  // The collection may hold the debts of other charges, hence the filter. The comparison then
  // covers order as well: the debts must follow the preview's items one for one.
  const debts = (await stored<StoredDebt>('unitCharges')).filter((d) => d.chargeId === chargeId);
  expect(debts.map(({ unitId, amount }) => ({ unitId, amount }))).toEqual(
    preview.items.map(({ unitId, amount }) => ({ unitId, amount })),
  );

  await signIn('resident');
  const { getMyCharges } = require('@/api/my-charges') as MyCharges;
  // Of the 1,000,001 Rials this share takes 400,001, which leaves 600,000 for the other two debts:
  // the odd Rial lands here.
  expect(await getMyCharges()).toContainEqual(
    expect.objectContaining({ chargeTitle: 'شارژ تیر', amount: 400_001 }),
  );
});

it('repeats a generation whose reply was lost into one charge with one set of debts', async () => {
  await signIn('manager');
  const { request } = await areaCharge();
  const chargesBefore = (await stored('charges')).length;
  const { chargeId } = await charges.createCharge(request);
  // The fault is set after the charge exists. `when: 'after'` lets the service make the debts
  // before the reply is dropped, and `times: 1` lets the second attempt through.
  await addFault({
    path: '/api/Charges/generate-unit-charges',
    kind: 'drop',
    when: 'after',
    times: 1,
  });

  // The error is kept as a value so that `isOutcomeUnknown` can judge it: without a reply, the app
  // cannot tell whether the debts were made.
  const lost = await charges.generateUnitCharges(chargeId).catch((error: unknown) => error);
  expect(charges.isOutcomeUnknown(lost)).toBe(true);
  // The repeat reports 3 again although the debts already exist, so the count is not the number of
  // newly added ones. The collection below holds 3 debts, not 6.
  expect(await charges.generateUnitCharges(chargeId)).toMatchObject({ generatedCount: 3 });

  expect((await stored('charges')).length).toBe(chargesBefore + 1);
  const debts = (await stored<StoredDebt>('unitCharges')).filter((d) => d.chargeId === chargeId);
  expect(debts).toHaveLength(3);
});

it('treats a creation reply without a usable id as an unknown outcome', async () => {
  await signIn('manager');
  const { request } = await areaCharge();
  // The charge is created, and its reply is then replaced by `{}` with status 200. Without an id
  // the app can neither go on to the generation nor say that nothing was made, so the call must
  // reject; sending it again blindly could create a second charge.
  await addFault({ path: '/api/Charges', kind: 'status', status: 200, body: {}, when: 'after' });
  const failure = await charges.createCharge(request).catch((error: unknown) => error);
  expect(charges.isOutcomeUnknown(failure)).toBe(true);
});

async function blockExpense() {
  const blocks = await expenses.getExpenseBlocks();
  // The complex id is taken from the same block, so the two cannot disagree, and the category is
  // picked from the active ones.
  const block = blocks.find((candidate) => candidate.blockName === 'بلوک الف')!;
  const [category] = (await expenses.getExpenseCategories()).filter((c) => c.isActive);
  return {
    complexId: block.complexId,
    blockId: block.blockId,
    expenseCategoryId: category.expenseCategoryId,
    amount: 4_500_000,
    expenseDate: '2026-07-01',
    dueDate: null,
    title: 'تعمیر پمپ آب',
    description: '',
  };
}

const timedExpenseId = async () =>
  (await stored<{ expenseId: number; title: string }>('expenses')).find(
    (expense) => expense.title === FINANCE_EXPENSES.timed.title,
  )!.expenseId;

describe('roles', () => {
  it.each(['manager', 'accountant'] as const)(
    'admits the %s to the lists, the expense read and the expense creation',
    async (who) => {
      await signIn(who);
      await expect(charges.getChargeTypes()).resolves.toEqual(expect.any(Array));
      await expect(charges.getChargeRules()).resolves.toEqual(expect.any(Array));
      const expense = await expenses.getExpenseById(await timedExpenseId());
      // The stored date carries a time of day, and the read must keep it, with no zone added
      // behind it; cutting the date down to a day would fail here.
      expect(expense.expenseDate).toMatch(/T10:30:00$/);
      const created = await expenses.createExpense(await blockExpense());
      expect(created.expenseId).toEqual(expect.any(Number));
    },
  );

  it('refuses a resident with 403', async () => {
    await signIn('manager');
    // The body is prepared as the manager, because the resident is refused the blocks and
    // categories it is built from.
    const body = await blockExpense();
    const id = await timedExpenseId();
    await signIn('resident');
    // Wrapped in functions, the calls start one at a time, and each rejection is awaited before
    // the next begins.
    for (const call of [
      () => charges.getChargeTypes(),
      () => charges.getChargeRules(),
      () => expenses.getExpenseBlocks(),
      () => expenses.getExpenseCategories(),
      () => expenses.getExpenseById(id),
      () => expenses.createExpense(body),
    ]) {
      await expect(call()).rejects.toMatchObject({ status: 403 });
    }
  });
});

describe('refusals', () => {
  // The bodies are functions because `areaCharge` needs the loaded modules and a signed-in
  // manager, and neither is there when the table is built. 2^53 is one more than the largest
  // integer a number holds safely: 2^53 + 1 would be stored as the same value. 30 February has the
  // right format but does not exist.
  it.each([
    [
      'a charge of 2^53 Rials',
      async () => ({ ...(await areaCharge()).request, totalAmount: 2 ** 53 }),
    ],
    [
      'a charge on a missing day',
      async () => ({ ...(await areaCharge()).request, chargeDate: '2026-02-30' }),
    ],
  ])('refuses %s with 400 and creates nothing', async (_case, body) => {
    await signIn('manager');
    const request = await body();
    const before = (await stored('charges')).length;
    await expect(charges.createCharge(request)).rejects.toMatchObject({ status: 400 });
    // The preview must refuse the same values, or it would show shares for a charge that cannot be
    // created.
    await expect(
      charges.previewCharge({
        complexId: request.complexId,
        chargeRuleId: request.chargeRuleId,
        chargeDate: request.chargeDate,
        totalAmount: request.totalAmount,
      }),
    ).rejects.toMatchObject({ status: 400 });
    expect((await stored('charges')).length).toBe(before);
  });

  // Each change replaces one field of an otherwise valid expense, so the refusal can be due to
  // that field alone. April has 30 days.
  it.each([
    ['an expense of 2^53 Rials', { amount: 2 ** 53 }],
    ['an expense on a missing day', { expenseDate: '2026-04-31' }],
  ])('refuses %s with 400 and records nothing', async (_case, change) => {
    await signIn('manager');
    const before = (await stored('expenses')).length;
    await expect(
      expenses.createExpense({ ...(await blockExpense()), ...change }),
    ).rejects.toMatchObject({ status: 400 });
    expect((await stored('expenses')).length).toBe(before);
  });

  it.each([0, 1.5, Number.NaN, 2 ** 53])('sends no request for the ids %p', (id) => {
    // Both calls throw at once instead of returning a rejected promise, so they are wrapped in a
    // function and not awaited. A caller that handles only rejections would miss this error.
    expect(() => expenses.getExpenseById(id)).toThrow('شناسه هزینه معتبر نیست.');
    expect(() => charges.generateUnitCharges(id)).toThrow('شناسه شارژ معتبر نیست.');
  });
});
