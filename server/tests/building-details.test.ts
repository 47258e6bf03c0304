/*
 * Tests the building details and the monthly charge schedule through the HTTP routes, and the
 * month arithmetic behind the schedule by direct calls. A fresh app on a fixed clock is built
 * before each test and the manager is signed in, so writes in one test do not reach the next.
 * Requests go through `call`, which sends the manager's token unless another is passed, and
 * `stored` reads a raw collection to see what a request left behind. Refusals are checked twice,
 * where a write could have slipped through: by status, and by reading the old values again.
 */
import type { FastifyInstance } from 'fastify';

import { periodStartAt } from '../src/domain/charge-schedule';
import { JOURNEY_SIGN_INS } from '../src/scenarios/journeys';
import { bearer, login, makeClock, request, testApp, type Reply } from './helpers';

const { manager, accountant, resident, newManager } = JOURNEY_SIGN_INS;

let app: FastifyInstance;
/**
 * The manager's token for the current app. It has to be set after `app`, because the sign-in runs
 * against that app.
 */
let token: string;

beforeEach(async () => {
  // The journeys building's charge started 60 days before this clock: 2 April 2025.
  app = testApp({ testMode: true, now: makeClock('2025-06-01T08:00:00.000Z').now });
  token = (await login(app, manager.mobile)).token;
});
afterEach(() => app.close());

/**
 * The default for `auth` is evaluated at each call, so it picks up the token of the latest
 * `beforeEach`. To sign in as someone else on a GET, pass `undefined` as the payload first.
 */
const call = (method: string, url: string, payload?: unknown, auth = token): Promise<Reply> =>
  request(app, { method, url, payload, headers: bearer(auth) });

/**
 * Sends no bearer token and answers the whole collection, not just the part that belongs to one
 * building.
 */
const stored = async (collection: string) =>
  (await request(app, { url: `/__test/state/${collection}` })).json();

/**
 * A body the route accepts as it stands, with one case for each kind of clean-up: padded texts, a
 * blank city and an explicit null. Tests spread it and change one field, so a refusal can be
 * traced to that field.
 */
const DETAILS = {
  buildingName: '  برج نارون ',
  address: ' تهران، خیابان یکم ',
  city: '   ',
  province: null,
  postalCode: '1234567890',
  buildingRules: '  سکوت پس از ساعت ۲۳  ',
  managerIsResidentOrOwner: true,
};

describe('building details', () => {
  it('stores trimmed texts and nulls and answers the whole saved record', async () => {
    // Read first because the expected record below needs the `buildingId`, which the request does
    // not send.
    const before = (await call('GET', '/api/building-details/current')).json();
    expect(before).toMatchObject({ buildingName: 'ساختمان آزمون', floorCount: 2, unitCount: 8 });

    // `floorCount: 99` is sent on purpose. The saved record still says 2, so the counts are not
    // editable through this route.
    const reply = await call('PUT', '/api/building-details/current', {
      ...DETAILS,
      floorCount: 99,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json');
    // The blank city of three spaces ends up as null, the same as the province that was sent as
    // null.
    const saved = {
      buildingId: before.buildingId,
      buildingName: 'برج نارون',
      address: 'تهران، خیابان یکم',
      city: null,
      province: null,
      postalCode: '1234567890',
      buildingRules: 'سکوت پس از ساعت ۲۳',
      managerIsResidentOrOwner: true,
      floorCount: 2,
      unitCount: 8,
    };
    expect(reply.json()).toEqual(saved);
    // A second read shows that the answer was the stored record and not an echo of the request.
    expect((await call('GET', '/api/building-details/current')).json()).toEqual(saved);
  });

  // Each row breaks one rule of an otherwise valid body. The lengths are one past their limits:
  // 201 for the name, 21 for the postal code, 101 for the city and 10001 for the rules. The
  // address is short enough but holds U+202E, an invisible character that reverses the direction
  // of the text after it.
  it.each([
    ['buildingName', { buildingName: '   ' }, 'نام ساختمان باید بین ۱ تا ۲۰۰ نویسه باشد.'],
    [
      'buildingName',
      { buildingName: 'ب'.repeat(201) },
      'نام ساختمان باید بین ۱ تا ۲۰۰ نویسه باشد.',
    ],
    ['postalCode', { postalCode: '1'.repeat(21) }, 'کد پستی نباید بیشتر از 20 نویسه باشد.'],
    ['city', { city: 'ش'.repeat(101) }, 'شهر نباید بیشتر از 100 نویسه باشد.'],
    [
      'buildingRules',
      { buildingRules: 'ق'.repeat(10001) },
      'قوانین ساختمان نباید بیشتر از 10000 نویسه باشد.',
    ],
    ['address', { address: 'خیابان\u202Eیکم' }, 'این متن نویسههای غیرمجاز دارد.'],
  ])('refuses a bad %s with its message and writes nothing', async (field, change, message) => {
    const reply = await call('PUT', '/api/building-details/current', { ...DETAILS, ...change });
    expect(reply.statusCode).toBe(400);
    // Compared as a whole array, so a second message for the same field would fail too.
    expect(reply.json().errors[field]).toEqual([message]);
    // The spread body carries a valid new name in most rows, so the old name here shows that the
    // good fields were not saved beside the bad one.
    expect((await stored('buildings'))[0]).toMatchObject({ buildingName: 'ساختمان آزمون' });
  });

  it('measures the rules after trimming', async () => {
    // 10002 characters as sent and 10000 after trimming, exactly the limit. Measuring before
    // trimming would turn this into a 400.
    const rules = ` ${'ق'.repeat(10000)} `;
    const reply = await call('PUT', '/api/building-details/current', {
      ...DETAILS,
      buildingRules: rules,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().buildingRules).toHaveLength(10000);
  });

  it.each([
    ['an accountant', accountant.mobile],
    ['a resident', resident.mobile],
  ])('refuses %s with 403', async (_who, mobile) => {
    // Signs in on the same app, so the refusal is about the role and not about a token from
    // elsewhere.
    const other = (await login(app, mobile)).token;
    expect((await call('GET', '/api/building-details/current', undefined, other)).statusCode).toBe(
      403,
    );
    // The body is valid, which leaves the role as the reason for the 403.
    const put = await call('PUT', '/api/building-details/current', DETAILS, other);
    expect(put.statusCode).toBe(403);
  });

  it('gives each manager the details of their own building', async () => {
    // This manager's building has not been set up yet, hence no floors. The route takes no
    // building id; the token alone decides which record is answered.
    const fresh = (await login(app, newManager.mobile)).token;
    const reply = await call('GET', '/api/building-details/current', undefined, fresh);
    expect(reply.json()).toMatchObject({ buildingName: 'ساختمان جدید', floorCount: 0 });
  });
});

describe('periods of the monthly charge', () => {
  // The day is cut to the length of the target month, and the count runs from the original start:
  // 31 January plus 1 is 28 February, but plus 2 is 31 March again. Stepping on from 28 February
  // would lose the 31st for good. The time of day is kept, and November plus 3 crosses the year.
  it.each([
    ['2025-04-02T00:00:00.000Z', 2, '2025-06-02T00:00:00.000Z'],
    ['2025-01-31T08:30:00.000Z', 1, '2025-02-28T08:30:00.000Z'],
    ['2025-01-31T08:30:00.000Z', 2, '2025-03-31T08:30:00.000Z'],
    ['2024-11-15T00:00:00.000Z', 3, '2025-02-15T00:00:00.000Z'],
  ])('%s moved on by %i months is %s', (start, index, expected) => {
    expect(periodStartAt(start, index)).toBe(expected);
  });
});

describe('charge schedule', () => {
  const PATH = '/api/building-setup/charge-schedule';
  // Two months after the start of 2 April. The clock stands one day earlier, so the periods of 2
  // April and 2 May are issued and this is the first one still open to change.
  const EDITABLE = '2025-06-02T00:00:00.000Z';

  it('offers the first period not issued and sets it and the later ones', async () => {
    expect((await call('GET', PATH)).json()).toEqual({
      monthlyChargeAmount: 1_500_000,
      chargeRuleCode: 'EQUAL_UNIT',
      effectiveFrom: EDITABLE,
      chargeDueDay: 10,
      hasPlannedPeriod: true,
    });
    // The amount may have a fraction, and it comes back unrounded. `chargeDueDay` is not part of
    // the body.
    const body = {
      monthlyChargeAmount: 2_500_000.5,
      chargeRuleCode: 'AREA',
      effectiveFrom: EDITABLE,
    };
    const reply = await call('PUT', PATH, body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ ...body, hasPlannedPeriod: true });
    // The periods issued before keep the settings they were issued with.
    const periods = await stored('chargePeriods');
    // Exactly two periods remain: saving the schedule does not issue the June period early.
    expect(periods.map((period: { periodStart: string }) => period.periodStart)).toEqual([
      '2025-04-02T00:00:00.000Z',
      '2025-05-02T00:00:00.000Z',
    ]);
    expect(periods[1]).toMatchObject({ monthlyChargeAmount: 1_500_000 });
  });

  // The body is well formed, so the answer is a conflict and not a 400. 2 July is a real period
  // start as well, but changing it would skip the June period, which is the one on offer.
  it.each([
    ['an issued period', '2025-05-02T00:00:00.000Z'],
    ['a later period', '2025-07-02T00:00:00.000Z'],
  ])('refuses %s with 409 and writes nothing', async (_name, effectiveFrom) => {
    const reply = await call('PUT', PATH, {
      monthlyChargeAmount: 1,
      chargeRuleCode: 'AREA',
      effectiveFrom,
    });
    expect(reply.statusCode).toBe(409);
    expect((await call('GET', PATH)).json()).toMatchObject({ monthlyChargeAmount: 1_500_000 });
  });

  // A numeric string is not converted to a number. The base amount of 0 is itself valid: the rows
  // that break another field expect no error for the amount.
  it.each([
    ['monthlyChargeAmount', { monthlyChargeAmount: -1 }],
    ['monthlyChargeAmount', { monthlyChargeAmount: '1000' }],
    ['chargeRuleCode', { chargeRuleCode: 'FLAT' }],
    ['effectiveFrom', { effectiveFrom: 'فردا' }],
  ])('refuses a bad %s with 400', async (field, change) => {
    const reply = await call('PUT', PATH, {
      monthlyChargeAmount: 0,
      chargeRuleCode: 'EQUAL_UNIT',
      effectiveFrom: EDITABLE,
      ...change,
    });
    expect(reply.statusCode).toBe(400);
    // Compares the complete list of keys, so an error reported for a field that was fine fails the
    // test.
    expect(Object.keys(reply.json().errors)).toEqual([field]);
    expect((await call('GET', PATH)).json()).toMatchObject({ monthlyChargeAmount: 1_500_000 });
  });

  it('has no planned period before setup, and none to save', async () => {
    const fresh = (await login(app, newManager.mobile)).token;
    expect((await call('GET', PATH, undefined, fresh)).json()).toMatchObject({
      effectiveFrom: null,
      hasPlannedPeriod: false,
    });
    // Same kind of body that the set-up building accepts. Without a planned period there is
    // nothing for `effectiveFrom` to match, so it ends in 409.
    const reply = await call(
      'PUT',
      PATH,
      { monthlyChargeAmount: 1, chargeRuleCode: 'AREA', effectiveFrom: EDITABLE },
      fresh,
    );
    expect(reply.statusCode).toBe(409);
  });

  it('refuses an accountant with 403', async () => {
    const other = (await login(app, accountant.mobile)).token;
    expect((await call('GET', PATH, undefined, other)).statusCode).toBe(403);
  });
});
