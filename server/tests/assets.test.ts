/*
 * Sends requests to the /api/Assets routes of an app started on the facilities scenario, and
 * checks listing, writing, field limits and access by role. Each test gets a new app and an empty
 * token table; a shared helper signs a user in on first use and sends the request with that token.
 * Replies are checked together with the records in the app's own store, so a refusal must also
 * leave the data as it was. The scenario's three assets are the baseline for the counts.
 */
import type { FastifyInstance } from 'fastify';

import { FACILITY_ASSETS } from '../src/scenarios/facilities';
import { JOURNEY_SIGN_INS } from '../src/scenarios/journeys';
import { bearer, login, request, testApp, type Reply } from './helpers';

const USERS = {
  manager: JOURNEY_SIGN_INS.manager,
  technician: JOURNEY_SIGN_INS.technician,
  resident: JOURNEY_SIGN_INS.resident,
  newManager: JOURNEY_SIGN_INS.newManager,
};
type Who = keyof typeof USERS;

let app: FastifyInstance;
/**
 * Holds the promise of a token rather than the token, so overlapping calls by one user share a
 * single sign-in.
 */
let tokens: Partial<Record<Who, Promise<string>>>;

// The tokens are dropped along with the app, since they come from sign-ins at that app.
beforeEach(() => {
  app = testApp({ scenario: 'facilities' });
  tokens = {};
});
afterEach(() => app.close());

/**
 * Signs in only on a user's first call in a test; later calls await the same promise.
 */
const call = async (who: Who, method: string, url: string, payload?: unknown): Promise<Reply> => {
  tokens[who] ??= login(app, USERS[who].mobile).then((session) => session.token);
  return request(app, { method, url, payload, headers: bearer(await tokens[who]) });
};

/**
 * Reads the store directly, so the result does not depend on any role's access.
 */
const assets = () => app.kavor.db.assets.all();
const elevatorId = () => assets().find((a) => a.name === FACILITY_ASSETS.elevator.name)!.assetId;

/**
 * A valid asset at the edges: padded texts, an empty brand, and a warranty ending on the day of
 * purchase, which is accepted. `fields` is spread last, so a test overrides just what it needs.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  complexId: app.kavor.db.complexes.all()[0].complexId,
  assetTypeId: 0,
  assetCode: ' CH-01 ',
  name: ' چیلر ',
  brand: '',
  model: null,
  serialNumber: ' S-1 ',
  purchaseDate: '2024-01-01',
  warrantyEndDate: '2024-01-01',
  isActive: true,
  ...fields,
});

it('lists the building’s assets to a manager and a technician, and to no one else', async () => {
  for (const who of ['manager', 'technician'] as const) {
    const reply = await call(who, 'GET', '/api/Assets');
    expect(reply.json().map((a: { assetCode: string }) => a.assetCode)).toEqual([
      'ELEV-01',
      'PUMP-01',
      'BOIL-01',
    ]);
  }
  expect((await call('resident', 'GET', '/api/Assets')).statusCode).toBe(403);
  // A manager of another building is allowed to list, but sees none of these assets: an empty
  // list, not 403.
  expect((await call('newManager', 'GET', '/api/Assets')).json()).toEqual([]);
});

it('creates, replaces and deletes an asset; a second delete finds nothing', async () => {
  const created = await call('manager', 'POST', '/api/Assets', body());
  expect(created.statusCode).toBe(201);
  // Texts come back trimmed, and the empty brand as null.
  expect(created.json()).toMatchObject({
    assetCode: 'CH-01',
    name: 'چیلر',
    brand: null,
    serialNumber: 'S-1',
  });
  const { assetId } = created.json();
  const update = body({ assetId, assetTypeId: 4, warrantyEndDate: null, isActive: false });
  const replaced = await call('manager', 'PUT', `/api/Assets/${assetId}`, update);
  expect(replaced.json()).toMatchObject({ assetTypeId: 4, warrantyEndDate: null, isActive: false });
  const listed = async () => (await call('manager', 'GET', '/api/Assets')).json();
  // The new asset is listed after the scenario's three, so the last entry must equal the reply to
  // the PUT.
  expect((await listed()).at(-1)).toEqual(replaced.json());
  expect((await call('manager', 'DELETE', `/api/Assets/${assetId}`)).statusCode).toBe(200);
  expect((await call('manager', 'DELETE', `/api/Assets/${assetId}`)).statusCode).toBe(404);
  expect(await listed()).toHaveLength(3);
});

// Each row spoils one field of a valid body, so `errors` must name that field alone. The warranty
// row ends one day before the purchase on 2024-01-01.
it.each<[string, Record<string, unknown>, string]>([
  ['no complex', { complexId: 0 }, 'complexId'],
  ['a blank code', { assetCode: '  ' }, 'assetCode'],
  ['a code of 51 characters', { assetCode: 'C'.repeat(51) }, 'assetCode'],
  ['a name of 201 characters', { name: 'ن'.repeat(201) }, 'name'],
  ['a day that does not exist', { purchaseDate: '2024-02-30' }, 'purchaseDate'],
  ['a warranty ending before the purchase', { warrantyEndDate: '2023-12-31' }, 'warrantyEndDate'],
])('refuses %s with 400, writing nothing', async (_name, fields, field) => {
  const reply = await call('manager', 'POST', '/api/Assets', body(fields));
  expect(reply.statusCode).toBe(400);
  expect(Object.keys(reply.json().errors)).toEqual([field]);
  expect(assets()).toHaveLength(3);
});

// The limits count trimmed text: the code is sent as 52 characters and the name as 201, yet both
// pass.
it('accepts a code of 50 and a name of 200 characters after trimming', async () => {
  const reply = await call(
    'manager',
    'POST',
    '/api/Assets',
    body({ assetCode: ` ${'C'.repeat(50)} `, name: `${'ن'.repeat(200)} ` }),
  );
  expect(reply.statusCode).toBe(201);
});

// URLs and bodies are functions because this table is built before beforeEach has made the app
// whose ids they read.
it.each<[string, Who, string, () => string, unknown, number]>([
  ['a technician writing', 'technician', 'POST', () => '/api/Assets', body, 403],
  ['a technician deleting', 'technician', 'DELETE', () => `/api/Assets/${elevatorId()}`, null, 403],
  [
    "another building's manager",
    'newManager',
    'PUT',
    () => `/api/Assets/${elevatorId()}`,
    body,
    404,
  ],
  [
    'another building’s complex',
    'manager',
    'POST',
    () => '/api/Assets',
    () => body({ complexId: 99 }),
    404,
  ],
  [
    'an id in the body that is not the path’s',
    'manager',
    'PUT',
    () => `/api/Assets/${elevatorId()}`,
    () => body({ assetId: 999 }),
    400,
  ],
])('refuses %s', async (_name, who, method, url, payload, status) => {
  // The row with null sends no payload.
  const sent = typeof payload === 'function' ? payload() : undefined;
  expect((await call(who, method, url(), sent)).statusCode).toBe(status);
  // A replace that got through would have changed the code to CH-01, and a delete would have
  // removed the record.
  expect(assets().find((a) => a.assetId === elevatorId())?.assetCode).toBe('ELEV-01');
});
