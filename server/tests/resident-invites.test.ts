/*
 * Follows resident invites over HTTP, from lookup through registration or acceptance to the role
 * and unit they grant. One invite is for a number without an account and is used to register; the
 * other is for an existing account, which has to sign in before accepting. An invite can be used
 * once, so each test starts a fresh app. The clock is kept beside the app so that a test can move
 * time past the expiry.
 */
import type { FastifyInstance } from 'fastify';

import { CLAIM_TYPES } from '../src/auth/sessions';
import { JOURNEY_INVITES } from '../src/scenarios/journeys';
import { bearer, decodePayload, login, makeClock, request, testApp } from './helpers';

const { newAccount, existingAccount } = JOURNEY_INVITES;

describe('resident invites', () => {
  let app: FastifyInstance;
  let clock: ReturnType<typeof makeClock>;

  beforeEach(() => {
    clock = makeClock();
    app = testApp({ now: clock.now });
  });
  afterEach(() => app.close());

  // Without headers the request is anonymous, which is how registration is called.
  const post = (url: string, payload: unknown, headers?: Record<string, string>) =>
    request(app, { method: 'POST', url: `/api/resident-invites/${url}`, payload, headers });

  // The token contains a "/", so it must be encoded to stay one path segment.
  it.each([
    ['its code', `code/${newAccount.code}`],
    ['its code in small letters', `code/${newAccount.code.toLowerCase()}`],
    ['its token holding an encoded "/"', encodeURIComponent(newAccount.token)],
  ])('is looked up by %s', async (_case, path) => {
    // Guards the third case, which would prove nothing if the token had no slash.
    expect(newAccount.token).toContain('/');
    const reply = await request(app, { url: `/api/resident-invites/${path}` });
    expect(reply.statusCode).toBe(200);
    // Compares the whole body, so any additional field in this anonymous reply fails the test.
    expect(reply.json()).toEqual({
      complexName: 'مجتمع آزمون',
      unitNumber: newAccount.unitNumber,
      residentName: newAccount.residentName,
      residentTypeName: 'مستأجر',
      mobile: newAccount.mobile,
      expiresAt: expect.any(String),
    });
  });

  // With its slash encoded, the last path is one segment and is read as a token, not as a lookup
  // by code.
  it.each(['code/NOSUCHCODE', 'no-such-token', encodeURIComponent('code/JOURNEY005')])(
    'answers an unknown invite %s with 404',
    async (path) => {
      const reply = await request(app, { url: `/api/resident-invites/${path}` });
      expect(reply.statusCode).toBe(404);
      // One character from the Arabic block is enough to show that the message is not in English.
      expect(reply.json().message).toMatch(/[\u0600-\u06FF]/);
    },
  );

  it('registers a new resident once, linked to the invited unit', async () => {
    const reply = await post('register/code', { inviteCode: newAccount.code, password: 'tazeh12' });
    expect(reply.statusCode).toBe(200);
    const session = reply.json();
    expect(decodePayload(session.token)[CLAIM_TYPES.role]).toEqual(['RESIDENT']);
    const units = await request(app, { url: '/api/Units/mine', headers: bearer(session.token) });
    expect(units.json()).toEqual([
      expect.objectContaining({ unitNumber: newAccount.unitNumber, isPrimaryResident: true }),
    ]);

    // Uses the token where the first registration used the code. Both lead to the same invite, so
    // it is spent either way, and looking it up then gives 409, not 404.
    const again = await post('register', { token: newAccount.token, password: 'tazeh12' });
    expect(again.statusCode).toBe(409);
    const lookup = await request(app, { url: `/api/resident-invites/code/${newAccount.code}` });
    expect(lookup.statusCode).toBe(409);
  });

  it('refuses a registration for a number that already has an account', async () => {
    const reply = await post('register', { token: existingAccount.token, password: 'tazeh12' });
    expect(reply.statusCode).toBe(409);
  });

  it('refuses an expired invite', async () => {
    // Moves the running app's clock 30 days ahead, after the invite was set up with its expiry.
    clock.advance(30 * 24 * 60 * 60 * 1000);
    const reply = await post('register/code', { inviteCode: newAccount.code, password: 'tazeh12' });
    expect(reply.statusCode).toBe(410);
    expect(reply.json()).toEqual({ message: 'مهلت این دعوت به پایان رسیده است.' });
  });

  it('lets the invited account accept, and the refreshed token carries the new role', async () => {
    const session = await login(app, existingAccount.mobile);
    expect(decodePayload(session.token)[CLAIM_TYPES.role]).toEqual([]);

    const accepted = await post('accept', { token: existingAccount.token }, bearer(session.token));
    expect(accepted.statusCode).toBe(200);

    // Roles are written into the token when it is issued, so the old one still lists none.
    // Refreshing produces a token with the role and tenant gained by accepting.
    const refreshed = await request(app, {
      method: 'POST',
      url: '/api/Auth/mobile/refresh',
      payload: { refreshToken: session.refreshToken },
    });
    const payload = decodePayload(refreshed.json().token);
    expect(payload[CLAIM_TYPES.role]).toEqual(['RESIDENT']);
    expect(payload.TenantId).toEqual(expect.stringMatching(/^\d+$/));
    const units = await request(app, {
      url: '/api/Units/mine',
      headers: bearer(refreshed.json().token),
    });
    expect(units.json()).toEqual([
      expect.objectContaining({ unitNumber: existingAccount.unitNumber }),
    ]);
  });

  // A signed-in account that is not the invited one gets 403, and a request without a token gets
  // 401.
  it.each([
    ['another resident', '09120000002', 403],
    ['nobody', null, 401],
  ])('refuses an acceptance by %s', async (_case, mobile, status) => {
    const headers = mobile ? bearer((await login(app, mobile)).token) : undefined;
    const reply = await post('accept/code', { inviteCode: existingAccount.code }, headers);
    expect(reply.statusCode).toBe(status);
    // A used invite would answer 409 here, so 200 shows that the refused attempt left it open.
    const lookup = await request(app, {
      url: `/api/resident-invites/code/${existingAccount.code}`,
    });
    expect(lookup.statusCode).toBe(200);
  });
});
