/*
 * Runs the setup calls against a fake network to show what follows a 401: the stored refresh token
 * is traded for a new access token and the request goes out again, or the first error reaches the
 * caller when the refresh is refused. Modules are loaded anew for each test, so no session carries
 * over.
 */
import { installFakeFetch, jsonReply } from '../../tests/helpers/fake-fetch';

type Setup = typeof import('./building-setup');

let setup: Setup;
let net: ReturnType<typeof installFakeFetch>;
/**
 * Looked up on each call because a module reset also drops the loaded mock; a map kept from an
 * earlier test may not be the one the code now reads.
 */
const secure = () => jest.requireMock('expo-secure-store').__items as Map<string, string>;

beforeEach(() => {
  // Has to precede the requires below, or they would return the instances of the previous test.
  jest.resetModules();
  // The app loads the session store at start; it hands the request layer the refresh.
  require('@/session/session-store');
  setup = require('./building-setup');
  net = installFakeFetch(require('@/net').API_CONFIG.baseUrl);
  secure().set('kavor_refresh_token', 'refresh-old');
  net.on('POST', '/api/Auth/mobile/refresh', () =>
    jsonReply({ token: 'access-new', refreshToken: 'refresh-new', userId: 4, fullName: null }),
  );
});
afterEach(() => net.restore());

/**
 * One entry per attempt, in order; null means the call carried no Authorization header.
 */
const bearerOf = (path: string) =>
  net.calls.filter((call) => call.path === path).map((call) => call.headers.Authorization ?? null);

it('reads the status again with a refreshed token after a 401', async () => {
  const path = '/api/building-setup/status';
  net.on('GET', path, (call) =>
    call.headers.Authorization === 'Bearer access-new'
      ? jsonReply({ isCompleted: false, completedAt: null })
      : jsonReply({ message: 'expired' }, 401),
  );
  await expect(setup.getBuildingSetupStatus()).resolves.toMatchObject({ isCompleted: false });
  expect(bearerOf(path)).toEqual([null, 'Bearer access-new']);
});

it('sends the setup body unchanged, once more after a 401, and gives up when the refresh is refused', async () => {
  const path = '/api/building-setup';
  // Whatever the screen built goes out as it is.
  const body = {
    buildingName: 'آفتاب',
    floorCount: 2,
    extra: [{ nested: null }],
  } as unknown as Parameters<Setup['createBuildingSetup']>[0];
  net.on('POST', path, () => jsonReply({ message: 'expired' }, 401));
  net.on('POST', '/api/Auth/mobile/refresh', () => jsonReply({ message: 'refused' }, 401));
  // The caller gets the error of the setup request, "expired", not the "refused" of the refresh.
  await expect(setup.createBuildingSetup(body)).rejects.toMatchObject({
    status: 401,
    message: 'expired',
  });
  expect(net.calls.filter((call) => call.path === path).map((call) => call.body)).toEqual([
    JSON.stringify(body),
  ]);

  net.on('POST', '/api/Auth/mobile/refresh', () =>
    jsonReply({ token: 'access-new', refreshToken: 'refresh-new', userId: 4, fullName: null }),
  );
  // Makes sure a refresh token is stored for the second half, whatever the refused refresh left
  // behind.
  secure().set('kavor_refresh_token', 'refresh-old');
  net.on('POST', path, (call) =>
    call.headers.Authorization === 'Bearer access-new'
      ? jsonReply({ isCompleted: true })
      : jsonReply({ message: 'expired' }, 401),
  );
  await setup.createBuildingSetup(body);
  // Calls add up over the whole test: one from the refused half, then two from this one.
  expect(net.calls.filter((call) => call.path === path).map((call) => call.body)).toEqual([
    JSON.stringify(body),
    JSON.stringify(body),
    JSON.stringify(body),
  ]);
});
