/*
 * Checks how the payment status of a charge is derived, first on the function itself with a fixed
 * time, then in the list of debts a resident gets from the API. The same signed-in resident also
 * sets and clears the actual floor label of a unit. Each API test has its own app and token, and
 * real unit ids are read from the list of own units before a floor is saved.
 */
import type { FastifyInstance } from 'fastify';

import { paymentStatusOf } from '../src/domain/unit-charges';
import { JOURNEY_DEBTS } from '../src/scenarios/journeys';
import { bearer, login, makeClock, request, testApp } from './helpers';

describe('paymentStatusOf', () => {
  const now = new Date('2025-06-01T08:00:00Z');
  const past = '2025-05-01T00:00:00Z';
  const future = '2025-07-01T00:00:00Z';

  // The order of the checks shows in the mixed cases. Full payment wins over everything, and 120
  // paid on 100 still counts as PAID. A past due date comes next, so 40 of 100 is OVERDUE and not
  // PARTIAL. Without a due date a charge cannot become overdue.
  it.each([
    [100, 100, past, 'PAID'],
    [100, 120, future, 'PAID'],
    [100, 0, past, 'OVERDUE'],
    [100, 40, past, 'OVERDUE'],
    [100, 40, future, 'PARTIAL'],
    [100, 0, future, 'PENDING'],
    [100, 0, null, 'PENDING'],
  ])('amount %i, paid %i, due %s: %s', (amount, paidAmount, dueDate, status) => {
    expect(paymentStatusOf({ amount, paidAmount, dueDate }, now)).toBe(status);
  });
});

describe('my units and my charges', () => {
  let app: FastifyInstance;
  let token: string;

  beforeEach(async () => {
    app = testApp({ now: makeClock().now });
    token = (await login(app, '09120000002')).token;
  });
  afterEach(() => app.close());

  const putFloor = (unitId: number | string, payload: unknown, auth = token) =>
    request(app, {
      method: 'PUT',
      url: `/api/Units/mine/${unitId}/floor`,
      headers: bearer(auth),
      payload,
    });

  it("lists the resident's debts with what remains and their status", async () => {
    const reply = await request(app, { url: '/api/UnitCharges/mine', headers: bearer(token) });
    expect(reply.statusCode).toBe(200);
    // Nothing has been paid, so each remaining amount equals the full one. Only the first debt is
    // past its due date at the test clock's time, and the order of the rows is checked as well.
    expect(
      reply
        .json()
        .map((item: Record<string, unknown>) => [
          item.chargeTitle,
          item.amount,
          item.remainingAmount,
          item.paymentStatus,
          item.isPaid,
        ]),
    ).toEqual([
      [JOURNEY_DEBTS[0].title, 1_000_000, 1_000_000, 'OVERDUE', false],
      [JOURNEY_DEBTS[1].title, 1_500_000, 1_500_000, 'PENDING', false],
      [JOURNEY_DEBTS[2].title, 2_500_000, 2_500_000, 'PENDING', false],
    ]);
  });

  it('saves the actual floor of the own unit, trimmed, and clears it with null', async () => {
    const [unit] = (await request(app, { url: '/api/Units/mine', headers: bearer(token) })).json();
    const saved = await putFloor(unit.unitId, { actualFloorLabel: '  همکف ' });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().actualFloorLabel).toBe('همکف');
    await putFloor(unit.unitId, { actualFloorLabel: null });
    const [after] = (await request(app, { url: '/api/Units/mine', headers: bearer(token) })).json();
    expect(after.actualFloorLabel).toBeNull();
  });

  it('refuses another unit, an unknown one and a label over 50 characters', async () => {
    // This second account supplies a unit that exists but is not the first resident's.
    const dual = await login(app, '09120000003');
    const [dualUnit] = (
      await request(app, { url: '/api/Units/mine', headers: bearer(dual.token) })
    ).json();
    const [own] = (await request(app, { url: '/api/Units/mine', headers: bearer(token) })).json();

    // Someone else's unit gives 403 here, while an unknown id and one that is no number both give
    // 404.
    expect((await putFloor(dualUnit.unitId, { actualFloorLabel: 'دوم' })).statusCode).toBe(403);
    expect((await putFloor(99999, { actualFloorLabel: 'دوم' })).statusCode).toBe(404);
    expect((await putFloor('abc', { actualFloorLabel: 'دوم' })).statusCode).toBe(404);
    // 51 is the first length over the limit of 50.
    const long = await putFloor(own.unitId, { actualFloorLabel: 'ط'.repeat(51) });
    expect(long.statusCode).toBe(400);
    expect(long.json()).toEqual({
      errors: { actualFloorLabel: ['عنوان طبقه حداکثر ۵۰ کاراکتر است.'] },
    });
  });
});
