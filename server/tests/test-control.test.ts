/*
 * Drives the `/__test` routes that plant faults, show stored rows and reset the state, and checks
 * that they answer 404 outside test mode. Before each test a new app is built, a resident signs in
 * and the id of that resident's first unit is kept. A typical test plants a fault, makes an
 * ordinary API call that runs into it, then reads the stored floor label to learn whether the
 * handler did its work.
 */
import type { FastifyInstance } from 'fastify';

import { bearer, login, request, testApp } from './helpers';

describe('test control surface', () => {
  let app: FastifyInstance;
  let token: string;
  let unitId: number;

  beforeEach(async () => {
    app = testApp({ testMode: true });
    // The sign-in and the unit lookup come before a test plants a fault, so they get ordinary
    // replies.
    token = (await login(app, '09120000002')).token;
    unitId = (await request(app, { url: '/api/Units/mine', headers: bearer(token) })).json()[0]
      .unitId;
  });
  afterEach(() => app.close());

  const fault = (spec: Record<string, unknown>) =>
    request(app, { method: 'POST', url: '/__test/faults', payload: spec });
  const saveFloor = (label: string) =>
    request(app, {
      method: 'PUT',
      url: `/api/Units/mine/${unitId}/floor`,
      headers: bearer(token),
      payload: { actualFloorLabel: label },
    });
  // Reads the stored row through a test route, which the faults planted on `/api` paths do not
  // match, so the check works while a fault is active.
  const floorNow = async () =>
    (await request(app, { url: '/__test/state/units' }))
      .json()
      .find((unit: { unitId: number }) => unit.unitId === unitId).actualFloorLabel;

  // `kept` is the label stored once the call has failed: still null when the fault strikes before
  // the handler, the sent label when it strikes after the change was made.
  it.each([
    ['before', null],
    ['after', 'اول'],
  ])('drops the connection %s the handler (change kept: %s)', async (when, kept) => {
    await fault({ path: '/api/Units/mine/*', method: 'PUT', kind: 'drop', when, times: 1 });
    await expect(saveFloor('اول')).rejects.toThrow();
    expect(await floorNow()).toBe(kept);
    // `times: 1` was spent on the first save, so this one goes through.
    expect((await saveFloor('دوم')).statusCode).toBe(200);
  });

  it.each([
    ['before', null],
    ['after', 'اول'],
  ])('answers with a chosen status %s the handler', async (when, kept) => {
    // With no `method` given, the fault applies to the PUT by its path alone.
    await fault({
      path: `/api/Units/mine/${unitId}/floor`,
      kind: 'status',
      status: 503,
      body: { message: 'سرویس در دسترس نیست.' },
      when,
    });
    const reply = await saveFloor('اول');
    expect(reply.statusCode).toBe(503);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.json()).toEqual({ message: 'سرویس در دسترس نیست.' });
    expect(await floorNow()).toBe(kept);
  });

  it('delays a reply and stops after the given number of times', async () => {
    await fault({ path: '/api/Units/mine', method: 'GET', kind: 'delay', ms: 300, times: 1 });
    const get = () => request(app, { url: '/api/Units/mine', headers: bearer(token) });
    let started = Date.now();
    expect((await get()).statusCode).toBe(200);
    // The bound sits 10 ms below the delay, so a timer that fires slightly early does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    started = Date.now();
    await get();
    // Staying under the 300 ms delay shows that the fault was used up by the first call.
    expect(Date.now() - started).toBeLessThan(250);
  });

  it('matches a path exactly unless it ends with "*", and clears on DELETE', async () => {
    await fault({ path: '/api/Units', kind: 'status', status: 500 });
    expect(
      (await request(app, { url: '/api/Units/mine', headers: bearer(token) })).statusCode,
    ).toBe(200);
    // The earlier `/api/Units` left `/api/Units/mine` alone; with the star it works as a prefix
    // and covers it.
    await fault({ path: '/api/Units*', kind: 'status', status: 500 });
    expect(
      (await request(app, { url: '/api/Units/mine', headers: bearer(token) })).statusCode,
    ).toBe(500);
    await request(app, { method: 'DELETE', url: '/__test/faults' });
    expect(
      (await request(app, { url: '/api/Units/mine', headers: bearer(token) })).statusCode,
    ).toBe(200);
  });

  it('resets the state to a named scenario', async () => {
    await saveFloor('اول');
    const reset = await request(app, {
      method: 'POST',
      url: '/__test/reset',
      payload: { scenario: 'empty' },
    });
    expect(reset.statusCode).toBe(200);
    expect((await request(app, { url: '/__test/state/users' })).json()).toEqual([]);
    await request(app, { method: 'POST', url: '/__test/reset', payload: { scenario: 'journeys' } });
    // The row is found by the unit id kept in `beforeEach`, so the scenario has to give that unit
    // the same id again. Null shows that the label saved at the start is gone.
    expect(await floorNow()).toBeNull();
    const unknown = await request(app, {
      method: 'POST',
      url: '/__test/reset',
      payload: { scenario: 'nope' },
    });
    expect(unknown.statusCode).toBe(400);
  });

  it('does not exist outside test mode', async () => {
    const plain = testApp();
    const replies = await Promise.all([
      request(plain, { method: 'POST', url: '/__test/reset', payload: { scenario: 'empty' } }),
      request(plain, { url: '/__test/outbox' }),
      request(plain, { url: '/__test/state/users' }),
    ]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([404, 404, 404]);
    // `afterEach` closes only the shared app, so this second one is closed here.
    await plain.close();
  });
});
