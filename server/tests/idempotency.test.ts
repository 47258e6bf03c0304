/*
 * Checks that a creating POST sent with an Idempotency-Key takes effect once, by comparing both
 * the replies and the growth of the stored collections. A table says for each kind of request who
 * signs in, on which seeded scenario, how the body is built and which collections grow, and one
 * shared set of tests runs over its rows. A second group tests the key itself: whose it is, what
 * is not kept under it and which texts are refused. Bodies are rebuilt from the app's records on
 * each send, so a resend matches the first only while the records it reads stay the same.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { COMMUNICATIONS_SIGN_INS } from '../src/scenarios/communications';
import { FINANCE_SIGN_INS } from '../src/scenarios/finance';
import { JOURNEY_SIGN_INS } from '../src/scenarios/journeys';
import { bearer, login, request, testApp, type Reply } from './helpers';

/** One creating request, how to build its body from the seeded world, and what it adds. */
interface Creation {
  scenario: string;
  mobile: string;
  url: string;
  /**
   * The same variant must give the same body each time, or a resend would count as a conflict.
   * Another variant changes one field, so the body differs but is still valid.
   */
  body(app: FastifyInstance, variant?: number): unknown;
  /** The sizes of the collections it adds to. */
  count(app: FastifyInstance): number[];
}

const firstComplex = (app: FastifyInstance) => app.kavor.db.complexes.all()[0].complexId;
/**
 * Falls back to the first complex where no ticket is seeded.
 */
const residentComplex = (app: FastifyInstance) =>
  app.kavor.db.tickets.all()[0]?.complexId ?? firstComplex(app);

const CREATIONS: Record<string, Creation> = {
  'an expense (and its account entry)': {
    scenario: 'finance',
    mobile: FINANCE_SIGN_INS.manager.mobile,
    url: '/api/Expenses',
    body: (app, variant = 0) => ({
      complexId: firstComplex(app),
      blockId: null,
      expenseCategoryId: 1,
      amount: 5_000_000 + variant,
      expenseDate: '2025-06-01',
      dueDate: null,
      title: 'تعمیر پمپ',
      description: '',
    }),
    // Both sizes are watched, so a single expense with its account entry booked twice still fails
    // the test.
    count: (app) => [app.kavor.db.expenses.count(), app.kavor.db.accountEntries.count()],
  },
  'a charge': {
    scenario: 'finance',
    mobile: FINANCE_SIGN_INS.manager.mobile,
    url: '/api/Charges',
    // The rule id is looked up in the seeded records, so a scenario without a charge rule for
    // tenant 1 throws here, before anything is sent.
    body: (app, variant = 0) => ({
      complexId: firstComplex(app),
      chargeTypeId: 1,
      expenseId: null,
      chargeRuleId: app.kavor.db.chargeRules.find({ tenantId: 1 })!.chargeRuleId,
      title: 'شارژ تیر',
      description: '',
      chargeDate: '2025-06-01',
      dueDate: '2025-06-10',
      totalAmount: 1_000_000 + variant,
      isFinalized: false,
    }),
    count: (app) => [app.kavor.db.charges.count()],
  },
  'a financial account': {
    scenario: 'finance',
    mobile: FINANCE_SIGN_INS.manager.mobile,
    url: '/api/FinancialAccounts',
    body: (app, variant = 0) => ({
      complexId: firstComplex(app),
      accountType: 'BANK_ACCOUNT',
      name: `حساب ${variant}`,
      bankName: null,
      iban: null,
      accountNumberMasked: null,
      isDefault: false,
      isActive: true,
      openingBalanceDate: '2025-05-01',
      openingBalance: 0,
    }),
    count: (app) => [app.kavor.db.financialAccounts.count()],
  },
  'a ticket': {
    scenario: 'communications',
    mobile: COMMUNICATIONS_SIGN_INS.resident.mobile,
    url: '/api/Tickets',
    body: (app, variant = 0) => ({
      complexId: residentComplex(app),
      title: `نشت آب ${variant}`,
      description: 'زیر سینک',
      priority: 'High',
    }),
    count: (app) => [app.kavor.db.tickets.count()],
  },
  'a ticket message': {
    scenario: 'communications',
    mobile: COMMUNICATIONS_SIGN_INS.resident.mobile,
    url: '/api/TicketMessages',
    // A ticket message needs a parent: the resident's own first ticket that is not closed. The
    // scenario has to seed one, or the lookup throws.
    body: (app, variant = 0) => {
      const user = app.kavor.db.users.find({ mobile: COMMUNICATIONS_SIGN_INS.resident.mobile });
      const ticket = app.kavor.db.tickets
        .where({ userId: user!.userId })
        .find((item) => item.status !== 'Closed');
      return { ticketId: ticket!.ticketId, messageText: `هنوز درست نشده ${variant}` };
    },
    count: (app) => [app.kavor.db.ticketMessages.count()],
  },
  'an asset': {
    scenario: 'facilities',
    mobile: JOURNEY_SIGN_INS.manager.mobile,
    url: '/api/Assets',
    body: (app, variant = 0) => ({
      complexId: firstComplex(app),
      assetTypeId: 0,
      assetCode: `CH-${variant}`,
      name: 'چیلر',
      brand: '',
      model: null,
      serialNumber: null,
      purchaseDate: '2024-01-01',
      warrantyEndDate: '2024-01-01',
      isActive: true,
    }),
    count: (app) => [app.kavor.db.assets.count()],
  },
};

/**
 * One key serves all the tests because each starts its own app. A record left over from another
 * test would turn a first send into a replay or a conflict.
 */
const KEY = '0b6f2a3c-1d4e-4f50-8a6b-7c8d9e0f1a2b';

async function send(
  app: FastifyInstance,
  creation: Creation,
  token: string,
  key: string | null,
  variant = 0,
): Promise<Reply> {
  // A null key leaves the header out, and so would an empty text. The blank case below therefore
  // passes a space: fetch trims header values, so the server gets the header with nothing in it.
  return request(app, {
    method: 'POST',
    url: creation.url,
    payload: creation.body(app, variant),
    headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) },
  });
}

/**
 * Headers are left out of the comparison, since a replay carries one that the first reply lacks.
 */
const same = (reply: Reply) => [reply.statusCode, reply.json()];
/**
 * Growth per collection: sizes [12, 40] after [11, 39] give [1, 1].
 */
const added = (after: number[], before: number[]) => after.map((size, i) => size - before[i]);

describe.each(Object.entries(CREATIONS))('%s sent with an Idempotency-Key', (_name, creation) => {
  let app: FastifyInstance;
  let token: string;
  let before: number[];

  beforeEach(async () => {
    app = testApp({ scenario: creation.scenario });
    token = (await login(app, creation.mobile)).token;
    // Counted after the login, so seeded rows and whatever signing in stores are not taken for the
    // request's work.
    before = creation.count(app);
  });
  afterEach(() => app.close());

  it('is applied once when sent twice in a row, and answered the first reply again', async () => {
    const first = await send(app, creation, token, KEY);
    // Without this, a request refused twice in the same words would pass the comparison of
    // replies.
    expect(first.statusCode).toBeLessThan(300);
    const again = await send(app, creation, token, KEY);
    expect(same(again)).toEqual(same(first));
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(added(creation.count(app), before)).toEqual(before.map(() => 1));
  });

  it('is applied once when ten are sent at the same moment', async () => {
    // The ten bodies are built in one go, before a reply can change the records they read, so they
    // are equal.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => send(app, creation, token, KEY)),
    );
    // Equal replies collapse to one text in the set; a second row with its own id would make it
    // two.
    expect(new Set(replies.map((reply) => JSON.stringify(same(reply)))).size).toBe(1);
    expect(replies[0].statusCode).toBeLessThan(300);
    expect(added(creation.count(app), before)).toEqual(before.map(() => 1));
  });

  it('is answered the first reply after a restart on the same data file', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavor-idem-'));
    const dataFile = path.join(folder, 'kavor.sqlite');
    // Both apps are open on the file before the key is first sent, so the second cannot have
    // picked up the record while starting.
    const first = testApp({ scenario: creation.scenario, dataFile });
    // Not closed: what was acknowledged is already on disk, as after a kill -9.
    const restarted = testApp({ scenario: creation.scenario, dataFile });
    try {
      const firstToken = (await login(first, creation.mobile)).token;
      const start = creation.count(first);
      const reply = await send(first, creation, firstToken, KEY);
      // The second app must accept the first one's token, and must build the same body from its
      // own view of the data. Otherwise this would be a refusal or a conflict, not a replay.
      const again = await send(restarted, creation, firstToken, KEY);
      expect(same(again)).toEqual(same(reply));
      expect(added(creation.count(restarted), start)).toEqual(start.map(() => 1));
    } finally {
      // The folder goes only after both apps have let go of the data file.
      await Promise.all([first.close(), restarted.close()]);
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('refuses the same key with another body as a conflict, and applies without a key twice', async () => {
    await send(app, creation, token, KEY);
    // For the expense, the amount goes from 5,000,000 to 5,000,001 under the same key.
    const other = await send(app, creation, token, KEY, 1);
    expect(other.statusCode).toBe(409);
    expect(other.json().message).toMatch(/کلید درخواست/);
    // Counted anew, so that only the two sends without a key are measured. Variants 2 and 3 also
    // keep a name or code from being sent twice.
    const counted = creation.count(app);
    await send(app, creation, token, null, 2);
    await send(app, creation, token, null, 3);
    expect(added(creation.count(app), counted)).toEqual(counted.map(() => 2));
  });
});

describe('the key', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = testApp({ scenario: 'communications' });
  });
  afterEach(() => app.close());

  it('belongs to one user: another user sending the same key gets a record of their own', async () => {
    const creation = CREATIONS['a ticket'];
    const resident = (await login(app, COMMUNICATIONS_SIGN_INS.resident.mobile)).token;
    const neighbour = (await login(app, COMMUNICATIONS_SIGN_INS.neighbour.mobile)).token;
    const mine = await send(app, creation, resident, KEY);
    const theirs = await send(app, creation, neighbour, KEY);
    expect(mine.statusCode).toBe(201);
    // Not the resident's reply: the neighbour's own request ran (and its own rules answered).
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    expect(theirs.body).not.toEqual(mine.body);
  });

  it('keeps no refusal: a resend after a 400 runs again', async () => {
    const resident = (await login(app, COMMUNICATIONS_SIGN_INS.resident.mobile)).token;
    // Sent directly, as `send` builds only the table's bodies.
    const refused = await request(app, {
      method: 'POST',
      url: '/api/Tickets',
      payload: { complexId: 0, title: '', description: '', priority: 'Low' },
      headers: { ...bearer(resident), 'idempotency-key': KEY },
    });
    expect(refused.statusCode).toBe(400);
    // This body differs from the refused one, so a kept refusal would show as a repeated 400 or as
    // a 409.
    const accepted = await send(app, CREATIONS['a ticket'], resident, KEY);
    expect(accepted.statusCode).toBe(201);
  });

  it.each([
    ['a blank key', ' '],
    ['a key with a space inside', 'a b'],
    ['a key of 201 characters', 'k'.repeat(201)],
  ])('refuses %s with a Persian 400', async (_name, key) => {
    const resident = (await login(app, COMMUNICATIONS_SIGN_INS.resident.mobile)).token;
    const reply = await send(app, CREATIONS['a ticket'], resident, key);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errors['Idempotency-Key']).toEqual(['کلید درخواست معتبر نیست.']);
  });
});
