// The session store's calls against the real stand-in service on a loopback port, so the app
// and the service agree on every path, body and reply field.
import { JOURNEY_INVITES, JOURNEY_SIGN_INS } from '../../server/src/scenarios/journeys';
import { startStandIn } from './stand-in';

type Store = typeof import('../../src/session/session-store');
type Net = typeof import('../../src/net');
type Claims = typeof import('../../src/session/claims');

/**
 * The service's `now` reads this variable, so a test moves the service's time by adding to it.
 * `beforeEach` does not set it back.
 */
let clock = Date.parse('2026-12-01T08:00:00Z');
let store: Store;
let net: Net;
let claims: Claims;

const standIn = startStandIn({ now: () => new Date(clock) });

beforeEach(async () => {
  // The types above come from `typeof import` and load nothing; the modules themselves are loaded
  // here, once the service has been set up.
  store = require('@/session/session-store');
  net = require('@/net');
  claims = require('@/session/claims');
});

const { resident, noRoles } = JOURNEY_SIGN_INS;
const secure = () => jest.requireMock('expo-secure-store').__items as Map<string, string>;

it('signs in, refreshes an expired access token on the way and logs out for good', async () => {
  // The spaces around the number are deliberate: the mobile claim must come back without them.
  const session = await store.login(` ${resident.mobile} `, resident.password);
  expect(claims.readAccessTokenClaims(session.token)).toMatchObject({
    userId: session.userId,
    mobile: resident.mobile,
    roles: ['RESIDENT'],
  });

  clock += 60 * 60 * 1000; // past the access token's lifetime
  // The test calls no refresh itself. The request has to renew the session, and the changed
  // refresh token below is the proof.
  const units = await net.authenticatedRequest<unknown[]>('/api/Units/mine');
  expect(units.length).toBeGreaterThan(0);
  const rotated = secure().get('kavor_refresh_token');
  expect(rotated).not.toBe(session.refreshToken);

  await store.logout();
  // Putting the last token back gives `refreshSession` something to send, so the null comes from a
  // refused token and not from a missing one.
  secure().set('kavor_refresh_token', rotated!);
  await expect(store.refreshSession()).resolves.toBeNull(); // revoked: refused and cleared
  expect(secure().has('kavor_refresh_token')).toBe(false);
});

it('shows the service message for a wrong password', async () => {
  // One character of the Arabic script is enough, so the script of the message is fixed but not
  // its wording.
  await expect(store.login(resident.mobile, 'wrong-password')).rejects.toMatchObject({
    status: 400,
    message: expect.stringMatching(/[\u0600-\u06FF]/),
  });
});

it('recovers a password with the code from the SMS outbox', async () => {
  await store.requestPasswordReset(resident.mobile);
  const outbox = (await standIn.app.inject({ url: '/__test/outbox' })).json() as { text: string }[];
  // The last message holds the code. The steps depend on one another: the code buys the reset
  // token, and the token allows the new password.
  const code = /\d{6}/.exec(outbox.at(-1)!.text)![0];
  const { resetToken } = await store.verifyPasswordResetCode(resident.mobile, code);
  await store.resetPassword(resetToken, 'NewPass99');
  await expect(store.login(resident.mobile, 'NewPass99')).resolves.toMatchObject({
    token: expect.any(String),
  });
});

it('registers by an invite token holding "/" and accepts an invite code for an existing account', async () => {
  const joined = await store.registerResidentByInvite(
    'token',
    JOURNEY_INVITES.newAccount.token,
    'Join1234',
  );
  expect(claims.readAccessTokenClaims(joined.token)?.roles).toEqual(['RESIDENT']);

  await store.login(noRoles.mobile, noRoles.password);
  // The login supplies the account here. The role is read from the token this call returns; an
  // existing account may hold others, hence `toContain`.
  const accepted = await store.acceptResidentByInvite('code', JOURNEY_INVITES.existingAccount.code);
  expect(claims.readAccessTokenClaims(accepted.token)?.roles).toContain('RESIDENT');
});
