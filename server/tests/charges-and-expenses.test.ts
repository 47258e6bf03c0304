import type { FastifyInstance } from 'fastify';

import {
  FINANCE_COMPLEXES,
  FINANCE_EXPENSES,
  FINANCE_OCCUPANCY_CHANGE_DAYS,
  FINANCE_SIGN_INS,
} from '../src/scenarios/finance';
import { bearer, login, makeClock, request, seededState, testApp } from './helpers';

const DAY_MS = 86_400_000;
/**
 * Shared by the app and by the second build below, so dates that the scenario derives from the
 * clock agree in both.
 */
const clock = makeClock('2025-06-01T08:00:00.000Z');
/**
 * The date part of the clock above; change both together.
 */
const TODAY = '2025-06-01';

let app: FastifyInstance;
let manager: string;

beforeEach(async () => {
  app = testApp({ scenario: 'finance', now: clock.now });
  manager = (await login(app, FINANCE_SIGN_INS.manager.mobile)).token;
});
afterEach(() => app.close());

const db = () => app.kavor.db;
// Ids are the same in every build of the scenario; tables read them before any app exists.
const seeded = seededState('finance', clock.now());
const complexId = (name: string) =>
  seeded.complexes.find((complex) => complex.complexName === name)!.complexId;
const ruleId = (code: string) =>
  seeded.chargeRules.find(
    (rule) => rule.tenantId === 1 && rule.ruleCode.trim().toUpperCase() === code,
  )!.chargeRuleId;
const expenseId = (title: string) =>
  seeded.expenses.find((expense) => expense.title === title)!.expenseId;
const post = (url: string, payload: unknown, token = manager) =>
  request(app, { method: 'POST', url, payload, headers: bearer(token) });
const get = (url: string, token = manager) => request(app, { url, headers: bearer(token) });

/**
 * A body the route accepts. The total is odd on purpose: 1,000,001 does not divide evenly by area
 * and leaves one Rial to place. `overrides` comes last and wins.
 */
function chargeBody(overrides: Record<string, unknown> = {}) {
  return {
    complexId: complexId(FINANCE_COMPLEXES.main),
    chargeTypeId: 1,
    expenseId: null,
    chargeRuleId: ruleId('AREA'),
    title: ' شارژ تیر ',
    description: '  ',
    chargeDate: TODAY,
    dueDate: '2025-06-10',
    totalAmount: 1_000_001,
    isFinalized: true,
    ...overrides,
  };
}

/**
 * The block belongs to the complex given here. Overriding `complexId` alone therefore makes the
 * pair invalid, which one of the refusals below uses; send `blockId: null` with it to avoid that.
 */
function expenseBody(overrides: Record<string, unknown> = {}) {
  return {
    complexId: complexId(FINANCE_COMPLEXES.blocks),
    blockId: seeded.blocks.find((block) => block.blockName === 'بلوک الف')!.blockId,
    expenseCategoryId: 1,
    amount: 5_000_000,
    expenseDate: TODAY,
    dueDate: null,
    title: ' تعمیر پمپ ',
    description: '',
    ...overrides,
  };
}

describe('charge lists and expense lists', () => {
  // The name sits under a different key in each list, so the row gives the key along with an
  // inactive entry to look for.
  it.each([
    ['/api/ChargeTypes', 'typeName', 'هزینه قدیمی'],
    ['/api/ChargeRules', 'ruleName', 'بر اساس پارکینگ'],
    ['/api/ExpenseCategories', 'categoryName', 'هزینه‌های متفرقه قدیمی'],
  ])('%s lists the building’s entries, inactive ones too', async (url, nameKey, inactiveName) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toContainEqual(
      expect.objectContaining({ [nameKey]: inactiveName, isActive: false }),
    );
  });

  it('lists the blocks of the building’s complexes only', async () => {
    const reply = await get('/api/Blocks');
    // An exact list, so a block from another building would fail the test.
    expect(reply.json()).toEqual([
      { blockId: 1, blockName: 'بلوک الف', complexId: complexId(FINANCE_COMPLEXES.blocks) },
      { blockId: 2, blockName: 'بلوک ب', complexId: complexId(FINANCE_COMPLEXES.blocks) },
    ]);
  });

  it.each([
    ['accountant', 200],
    ['technician', 403],
    ['resident', 403],
  ] as const)('answers the %s with %i', async (who, status) => {
    // Technicians and residents are refused as signed-in users, hence 403 and not 401.
    const token = (await login(app, FINANCE_SIGN_INS[who].mobile)).token;
    for (const url of [
      '/api/ChargeTypes',
      '/api/ChargeRules',
      '/api/Blocks',
      '/api/ExpenseCategories',
    ]) {
      expect((await get(url, token)).statusCode).toBe(status);
    }
    // The preview writes nothing but follows the same roles as the lists.
    expect((await post('/api/Charges/preview', chargeBody(), token)).statusCode).toBe(status);
  });
});

describe('POST /api/Charges/preview', () => {
  // Takes just the four fields the preview needs from the full body. An override of another field,
  // such as `title`, has no effect here.
  const preview = (overrides: Record<string, unknown>) => {
    const { complexId: complex, chargeRuleId, chargeDate, totalAmount } = chargeBody(overrides);
    return post('/api/Charges/preview', {
      complexId: complex,
      chargeRuleId,
      chargeDate,
      totalAmount,
    });
  };

  it('splits by area in unit-number order, the leftover Rial to the largest remainder', async () => {
    const reply = await preview({});
    expect(reply.statusCode).toBe(200);
    // Unit 1 has 90 of 300 square metres, which is 300,000.3 of 1,000,001. Rounded down, the
    // shares are 300,000, 300,000 and 400,000, and one Rial is left. Unit 3 has the largest
    // fraction, 0.4 against 0.3, and gets it, so the items add up to the total again.
    expect(reply.json()).toMatchObject({
      ruleName: 'بر اساس متراژ',
      unitCount: 3,
      calculatedTotal: 1_000_001,
      totalAmount: 1_000_001,
      items: [
        { unitNumber: '1', amount: 300_000, basisLabel: 'متراژ ۹۰ از ۳۰۰ متر مربع' },
        { unitNumber: '2', amount: 300_000 },
        { unitNumber: '3', amount: 400_001 },
      ],
    });
  });

  // The days are an offset from today. Before the change 5 and 4 heads split 1,000 into 555.56 and
  // 444.44, so 556 and 444. From the day of the change 3 and 4 heads give 428.57 and 571.43; the
  // leftover Rial goes to unit 1, so 429 and 571. `_heads` is there to explain the shares and is
  // not used.
  it.each([
    ['before unit 1 changed hands', FINANCE_OCCUPANCY_CHANGE_DAYS - 1, [5, 4], [556, 444]],
    ['on the day it changed hands', FINANCE_OCCUPANCY_CHANGE_DAYS, [3, 4], [429, 571]],
    ['today', 0, [3, 4], [429, 571]],
  ])(
    'counts the heads of the occupancy active on the charge date: %s',
    async (_when, days, _heads, shares) => {
      // Whole days in milliseconds, cut to the UTC date, the form in which the route takes a
      // charge date.
      const chargeDate = new Date(clock.now().getTime() + days * DAY_MS).toISOString().slice(0, 10);
      const reply = await preview({
        chargeRuleId: ruleId('RESIDENT_COUNT'),
        chargeDate,
        totalAmount: 1_000,
      });
      expect(reply.statusCode).toBe(200);
      expect(
        reply
          .json()
          .items.map((item: { unitNumber: string; amount: number }) => [
            item.unitNumber,
            item.amount,
          ]),
      ).toEqual([
        ['1', shares[0]],
        ['3', shares[1]],
      ]);
    },
  );

  it('gives a complex without units unitCount 0', async () => {
    const reply = await preview({ complexId: complexId(FINANCE_COMPLEXES.empty) });
    // An empty complex gets an empty split, unlike a complex that has units but no basis to split
    // by, which is refused in the next test.
    expect(reply.json()).toMatchObject({ unitCount: 0, calculatedTotal: 0, items: [] });
  });

  it('leaves units without area out, and refuses when no unit has a share recorded', async () => {
    // Units without a basis are dropped as long as at least one unit has one.
    const byArea = await preview({ complexId: complexId(FINANCE_COMPLEXES.blocks) });
    expect(byArea.json().items.map((item: { unitNumber: string }) => item.unitNumber)).toEqual([
      'الف-1',
      'ب-1',
    ]);
    const byShare = await preview({
      complexId: complexId(FINANCE_COMPLEXES.blocks),
      chargeRuleId: ruleId('SHARE_PERCENT'),
    });
    // With no share recorded anywhere there would be nothing to divide by.
    expect(byShare.statusCode).toBe(400);
    expect(byShare.json().message).toMatch(/سهم ثبت‌شده ندارد/);
  });

  // 2^53 is one more than `Number.MAX_SAFE_INTEGER`; from there on whole Rials can no longer be
  // told apart. 2025 is not a leap year, so 29 February is refused and not moved to 1 March. An
  // inactive complex of the own building gives 400, while another building's is answered as not
  // found.
  it.each([
    ['an amount of 2^53', { totalAmount: 2 ** 53 }, 400],
    ['an amount of 0', { totalAmount: 0 }, 400],
    ['a day that does not exist', { chargeDate: '2025-02-29' }, 400],
    ['a rule no split knows', { chargeRuleId: ruleId('FIXED') }, 400],
    ['an inactive rule', { chargeRuleId: ruleId('PARKING') }, 400],
    ['an inactive complex', { complexId: complexId(FINANCE_COMPLEXES.inactive) }, 400],
    ['another building’s complex', { complexId: complexId(FINANCE_COMPLEXES.other) }, 404],
  ])('refuses %s', async (_case, overrides, status) => {
    const reply = await preview(overrides);
    expect(reply.statusCode).toBe(status);
  });
});

describe('POST /api/Charges and generation', () => {
  const create = (overrides: Record<string, unknown> = {}, token = manager) =>
    post('/api/Charges', chargeBody(overrides), token);
  // `chargeId` is `unknown` so that a string id can be sent as well.
  const generate = (chargeId: unknown, token = manager) =>
    post('/api/Charges/generate-unit-charges', { chargeId }, token);

  it('creates the charge trimmed and makes the previewed debts once', async () => {
    const before = db().unitCharges.count();
    const created = await create();
    expect(created.statusCode).toBe(200);
    const { chargeId } = created.json();
    expect(db().charges.get(chargeId)).toMatchObject({
      title: 'شارژ تیر',
      description: '',
      chargeDate: TODAY,
      dueDate: '2025-06-10',
      isFinalized: true,
    });
    expect(db().unitCharges.count()).toBe(before);

    expect((await generate(chargeId)).json()).toEqual({ chargeId, generatedCount: 3 });
    // Again: nothing new, and the count of the debts it has.
    expect((await generate(chargeId)).json()).toEqual({ chargeId, generatedCount: 3 });
    const debts = db().unitCharges.where({ chargeId });
    expect(debts.map((item) => [item.amount, item.dueDate])).toEqual([
      [300_000, '2025-06-10'],
      [300_000, '2025-06-10'],
      [400_001, '2025-06-10'],
    ]);

    const resident = (await login(app, FINANCE_SIGN_INS.resident.mobile)).token;
    const mine = (await get('/api/UnitCharges/mine', resident)).json();
    expect(mine).toContainEqual(
      expect.objectContaining({
        chargeTitle: 'شارژ تیر',
        amount: 400_001,
        remainingAmount: 400_001,
      }),
    );
  });

  it('refuses to generate for a draft, for an unknown id and for another building’s charge', async () => {
    const draft = (await create({ isFinalized: false })).json();
    expect((await generate(draft.chargeId)).statusCode).toBe(400);
    expect((await generate(9999)).statusCode).toBe(404);
    const foreign = db().charges.find({ tenantId: 2 })!.chargeId;
    expect((await generate(foreign)).statusCode).toBe(404);
    expect((await generate('1')).statusCode).toBe(400);
  });

  it('refuses a second issued charge for an expense whose charge has debts, but not a draft', async () => {
    // The scenario already holds a charge with debts for this expense. A second one would bill the
    // same cost twice, so it is stopped on creation; a draft bills nobody and is let through.
    const allocated = expenseId(FINANCE_EXPENSES.allocated.title);
    expect((await create({ expenseId: allocated })).statusCode).toBe(409);
    expect((await create({ expenseId: allocated, isFinalized: false })).statusCode).toBe(200);
  });

  it('refuses an issued charge’s debts when another charge of the same expense got there first', async () => {
    const timed = expenseId(FINANCE_EXPENSES.timed.title);
    const first = (await create({ expenseId: timed })).json();
    // Two issued charges of one expense, as a record kept before a second one was refused.
    const second = db().charges.insert({
      ...db().charges.get(first.chargeId)!,
      chargeId: app.kavor.nextId('charges'),
    });
    expect((await generate(first.chargeId)).statusCode).toBe(200);
    expect((await generate(second.chargeId)).statusCode).toBe(409);
  });

  it('issues one charge of an expense when several arrive together, the others a 409', async () => {
    const timed = expenseId(FINANCE_EXPENSES.timed.title);
    const replies = await Promise.all([1, 2, 3, 4].map(() => create({ expenseId: timed })));
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 409, 409, 409]);
    expect(replies.find((reply) => reply.statusCode === 409)!.json()).toEqual({
      message: 'برای این هزینه قبلاً شارژ نهایی صادر شده است.',
    });
    const issued = db()
      .charges.where({ expenseId: timed })
      .filter((charge) => charge.isFinalized);
    expect(issued).toHaveLength(1);
    // A draft of the same expense is still taken.
    expect((await create({ expenseId: timed, isFinalized: false })).statusCode).toBe(200);
  });

  it.each([
    ['an amount of 2^53', { totalAmount: 2 ** 53 }, 'totalAmount'],
    ['a fractional amount', { totalAmount: 10.5 }, 'totalAmount'],
    ['a day that does not exist', { dueDate: '2025-06-31' }, 'dueDate'],
    ['a due date before the charge date', { dueDate: '2025-05-31' }, 'dueDate'],
    ['a blank title', { title: '   ' }, 'title'],
    ['a title of 201 characters', { title: 'ش'.repeat(201) }, 'title'],
    ['a null description', { description: null }, 'description'],
    ['an expense of another complex', { expenseId: 2 }, 'expenseId'],
    ['an inactive charge type', { chargeTypeId: 4 }, 'chargeTypeId'],
  ])('refuses %s with a Persian 400 and writes nothing', async (_case, overrides, field) => {
    const before = db().charges.count();
    const reply = await create(overrides);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errors[field][0]).toMatch(/[\u0600-\u06FF]/);
    expect(db().charges.count()).toBe(before);
  });

  // Ids that this building cannot see give 404, in contrast to the 400 for records that are its
  // own but unsuitable.
  it.each([
    ['another building’s complex', { complexId: 5 }],
    ['another building’s expense', { expenseId: 5 }],
    ['an unknown charge type', { chargeTypeId: 999 }],
  ])('answers %s with 404', async (_case, overrides) => {
    expect((await create(overrides)).statusCode).toBe(404);
  });
});

describe('expenses', () => {
  it('records an expense for a block and reads it back by id', async () => {
    const reply = await post('/api/Expenses', expenseBody());
    expect(reply.statusCode).toBe(200);
    const { expenseId: id } = reply.json();
    expect((await get(`/api/Expenses/${id}`)).json()).toEqual({
      expenseId: id,
      complexId: complexId(FINANCE_COMPLEXES.blocks),
      blockId: 1,
      expenseCategoryId: 1,
      title: 'تعمیر پمپ',
      description: '',
      amount: 5_000_000,
      expenseDate: TODAY,
      dueDate: null,
    });
    expect(db().expenses.get(id)).not.toHaveProperty('financialAccountId');
  });

  it('lets the accountant record an expense and refuses a resident', async () => {
    const accountant = (await login(app, FINANCE_SIGN_INS.accountant.mobile)).token;
    expect((await post('/api/Expenses', expenseBody(), accountant)).statusCode).toBe(200);
    const resident = (await login(app, FINANCE_SIGN_INS.resident.mobile)).token;
    expect((await post('/api/Expenses', expenseBody(), resident)).statusCode).toBe(403);
    // A resident may not read an expense either, not just not write one.
    expect((await get('/api/Expenses/1', resident)).statusCode).toBe(403);
  });

  it.each([
    ['a block of another complex', { complexId: complexId(FINANCE_COMPLEXES.main) }, 'blockId'],
    ['an amount of 2^53', { amount: 2 ** 53 }, 'amount'],
    ['a due date before the expense date', { dueDate: '2025-05-31' }, 'dueDate'],
    ['a day that does not exist', { expenseDate: '2025-04-31' }, 'expenseDate'],
    ['a title of 201 characters', { title: 'ه'.repeat(201) }, 'title'],
    ['an inactive category', { expenseCategoryId: 7 }, 'expenseCategoryId'],
    [
      'an inactive complex',
      { complexId: complexId(FINANCE_COMPLEXES.inactive), blockId: null },
      'complexId',
    ],
  ])('refuses %s with a Persian 400 and writes nothing', async (_case, overrides, field) => {
    const before = db().expenses.count();
    const reply = await post('/api/Expenses', expenseBody(overrides));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errors[field][0]).toMatch(/[\u0600-\u06FF]/);
    expect(db().expenses.count()).toBe(before);
  });

  // 5 is an expense of another building and 9999 does not exist. Text and fractions in the path
  // are treated as unknown ids too, not as a bad request.
  it.each(['5', '9999', 'abc', '1.5'])('answers GET /api/Expenses/%s with 404', async (id) => {
    expect((await get(`/api/Expenses/${id}`)).statusCode).toBe(404);
  });

  it('keeps a stored date-time as it is', async () => {
    const id = expenseId(FINANCE_EXPENSES.timed.title);
    // The scenario holds this expense with a time of day. It must come back without being cut to a
    // date or given a time zone.
    expect((await get(`/api/Expenses/${id}`)).json().expenseDate).toMatch(
      /^\d{4}-\d{2}-\d{2}T10:30:00$/,
    );
  });

  it('counts the expenses dated in this Jalali month on the dashboard', async () => {
    // Today is 11 Khordad 1404: the expense of 1 Khordad counts, those of Ordibehesht do not.
    const expenses = async () => (await get('/api/dashboard')).json().currentMonthExpenses;
    // The starting value is the amount of the seeded expense that falls in this month.
    expect(await expenses()).toBe(FINANCE_EXPENSES.timed.amount);
    // 21 May is 31 Ordibehesht, the last day of the month before, and 22 May is 1 Khordad. One of
    // the two new expenses of 5,000,000 therefore counts. By the Gregorian month neither would, as
    // today is in June.
    await post('/api/Expenses', expenseBody({ expenseDate: '2025-05-21' }));
    await post('/api/Expenses', expenseBody({ expenseDate: '2025-05-22' }));
    expect(await expenses()).toBe(FINANCE_EXPENSES.timed.amount + 5_000_000);
  });
});
