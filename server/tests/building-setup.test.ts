/*
 * Tests the one-time setup of a building, and the split of its units over the floors by direct
 * calls. The setup tests sign in a manager whose building is still new, post one description of
 * the whole building and then look at what came out of it: units, building record, resources, cash
 * box and dashboard. `status` reads whether the setup is completed, before and after, and a
 * refused request has to leave it false. Each test gets its own app, which matters because a
 * building can be set up once.
 */
import type { FastifyInstance } from 'fastify';

import { unitsPerFloor } from '../src/routes/building-setup';
import { bearer, login, request, testApp } from './helpers';

/**
 * A valid description that the tests spread and change one field at a time. The name is padded and
 * the rules are blank to show the clean-up, and 10 units do not divide evenly by 3 floors, which
 * shows where the extra unit goes.
 */
const SETUP = {
  buildingName: ' برج نارون ',
  floorCount: 3,
  unitCount: 10,
  monthlyChargeAmount: 1_200_000,
  chargeRuleCode: 'AREA',
  chargeStartDate: '2025-03-21T08:30:00.000Z',
  chargeDueDay: 10,
  buildingRules: '  ',
  managerIsResidentOrOwner: false,
  currentBalance: 0,
  recurringExpenses: [
    {
      templateCode: 'GAS',
      title: 'گاز',
      frequencyCode: 'MONTHLY',
      defaultAmount: null,
      defaultDueDay: 10,
    },
  ],
  resources: [{ name: 'سالن اجتماعات', description: 'سالن قابل رزرو ساختمان' }],
};

describe('unitsPerFloor', () => {
  // The remainder goes to the lowest floors, one unit apiece: 10 on 3 floors is 3 each with 1 left
  // over, so 4, 3, 3. With fewer units than floors the upper ones stay empty but keep their entry,
  // as in 1, 1, 0.
  it.each([
    [12, 3, [4, 4, 4]],
    [10, 3, [4, 3, 3]],
    [1, 1, [1]],
    [2, 3, [1, 1, 0]],
  ])('%i units on %i floors', (units, floors, expected) => {
    expect(unitsPerFloor(units, floors)).toEqual(expected);
  });
});

describe('building setup', () => {
  let app: FastifyInstance;
  let token: string;

  beforeEach(async () => {
    app = testApp({ testMode: true });
    // The account with the building that is not set up yet; `setup` and the refusals depend on it
    // starting that way.
    token = (await login(app, '09120000004')).token;
  });
  afterEach(() => app.close());

  const status = async (auth: string) =>
    (await request(app, { url: '/api/building-setup/status', headers: bearer(auth) })).json()
      .isCompleted;
  // `payload` is `unknown` so that invalid bodies can be sent without a cast.
  const setup = (payload: unknown, auth = token) =>
    request(app, { method: 'POST', url: '/api/building-setup', headers: bearer(auth), payload });

  it('tells a set-up building from a new one', async () => {
    expect(await status(token)).toBe(false);
    // Another manager, whose building the scenario has already set up.
    expect(await status((await login(app, '09120000001')).token)).toBe(true);
  });

  it('creates the building it describes once and marks the setup completed', async () => {
    const reply = await setup(SETUP);
    expect(reply.statusCode).toBe(200);
    const { complexId } = reply.json();
    expect(await status(token)).toBe(true);

    const units = (await request(app, { url: '/__test/state/units' })).json();
    // Narrowed to the new complex, because the collection can hold units of other buildings too.
    const created = units.filter((unit: { complexId: number }) => unit.complexId === complexId);
    expect(created).toHaveLength(10);
    // The 4, 3, 3 split again, now as floor numbers counted from 1 and in the order the units are
    // stored.
    expect(created.map((unit: { floorNumber: number }) => unit.floorNumber)).toEqual([
      1, 1, 1, 1, 2, 2, 2, 3, 3, 3,
    ]);
    const buildings = (await request(app, { url: '/__test/state/buildings' })).json();
    // The name is trimmed and the blank rules become null.
    expect(buildings).toContainEqual(
      expect.objectContaining({
        buildingName: 'برج نارون',
        buildingRules: null,
        chargeRuleCode: 'AREA',
        monthlyChargeAmount: 1_200_000,
        setupCompleted: true,
      }),
    );
    const resources = (await request(app, { url: '/__test/state/resources' })).json();
    // `isActive` was not sent; a new resource starts out active.
    expect(resources).toContainEqual(
      expect.objectContaining({ complexId, name: 'سالن اجتماعات', isActive: true }),
    );

    // The same valid body again: the conflict comes from the completed setup, not from the
    // contents.
    expect((await setup(SETUP)).statusCode).toBe(409);
  });

  it("opens the complex's default cash box with the opening balance, which the dashboard shows", async () => {
    const { complexId } = (await setup({ ...SETUP, currentBalance: 4_000_000 })).json();
    const accounts = (
      await request(app, { url: '/api/FinancialAccounts', headers: bearer(token) })
    ).json();
    // An array with one element, so the setup opens exactly one account. Both balances are equal
    // because no money has moved yet.
    expect(accounts).toEqual([
      expect.objectContaining({
        complexId,
        accountType: 'CASH',
        isDefault: true,
        isActive: true,
        openingBalance: 4_000_000,
        currentBalance: 4_000_000,
      }),
    ]);
    const dashboard = await request(app, { url: '/api/dashboard', headers: bearer(token) });
    // The dashboard has to agree with the account: the opening amount counts towards the balance
    // of the complex from the start.
    expect(dashboard.json().complexBalance).toBe(4_000_000);
  });

  // The numbers lie just outside their ranges: 0 floors, 5001 units, day 32 and a balance of -1. A
  // balance of 0 is fine, as the shared body shows.
  it.each([
    ['buildingName', { buildingName: '   ' }, 'نام ساختمان را وارد کنید.'],
    ['floorCount', { floorCount: 0 }, 'تعداد طبقات باید عدد صحیح بین ۱ تا ۲۰۰ باشد.'],
    ['unitCount', { unitCount: 5001 }, 'تعداد واحدها باید عدد صحیح بین ۱ تا ۵۰۰۰ باشد.'],
    ['chargeDueDay', { chargeDueDay: 32 }, 'روز سررسید باید عددی بین ۱ تا ۳۱ باشد.'],
    ['currentBalance', { currentBalance: -1 }, 'موجودی اولیه باید مبلغ معتبر و نامنفی باشد.'],
  ])('refuses a bad %s', async (field, change, message) => {
    const reply = await setup({ ...SETUP, ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errors[field]).toEqual([message]);
    // A refused setup can be sent again, so it must not leave the building marked as completed.
    expect(await status(token)).toBe(false);
  });
});
