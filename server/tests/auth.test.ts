import type { FastifyInstance } from 'fastify';

import * as passwords from '../src/auth/passwords';
import { CLAIM_TYPES, MAX_LINES_PER_USER } from '../src/auth/sessions';
import { bearer, decodePayload, login, makeClock, PASSWORD, request, testApp } from './helpers';

describe('sign-in, refresh and logout', () => {
  let app: FastifyInstance;
  let clock: ReturnType<typeof makeClock>;

  beforeEach(() => {
    clock = makeClock();
    app = testApp({ now: clock.now });
  });
  afterEach(() => app.close());

  it('signs in and carries the identity claims in the access token', async () => {
    const session = await login(app, '09120000003');
    expect(session).toEqual({
      token: expect.any(String),
      refreshToken: expect.any(String),
      userId: expect.any(Number),
      fullName: 'مینا رحیمی',
    });
    const payload = decodePayload(session.token);
    expect(payload).toMatchObject({
      [CLAIM_TYPES.nameIdentifier]: String(session.userId),
      [CLAIM_TYPES.mobilePhone]: '09120000003',
      [CLAIM_TYPES.role]: ['MANAGER', 'RESIDENT'],
      TenantId: expect.stringMatching(/^\d+$/),
    });
    expect(payload.exp).toBe((payload.iat as number) + 900);
  });

  it.each([
    ['a wrong password', { mobile: '09120000001', password: 'Wrong1234' }],
    ['an unknown number', { mobile: '09129999999', password: PASSWORD }],
  ])('refuses %s with one Persian message', async (_case, payload) => {
    const reply = await request(app, { method: 'POST', url: '/api/Auth/mobile/login', payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'شماره موبایل یا رمز عبور اشتباه است.' });
  });

  describe('rotation', () => {
    const refresh = (refreshToken: string) =>
      request(app, { method: 'POST', url: '/api/Auth/mobile/refresh', payload: { refreshToken } });
    /** A sign-in and `count` rotations: the line's tokens, oldest first. */
    async function line(count: number): Promise<string[]> {
      const tokens = [(await login(app, '09120000002')).refreshToken];
      for (let i = 0; i < count; i += 1) {
        const reply = await refresh(tokens.at(-1)!);
        expect(reply.statusCode).toBe(200);
        tokens.push(reply.json().refreshToken);
      }
      return tokens;
    }

    it('answers the token just replaced, within 60 s, with the same new session', async () => {
      const first = await login(app, '09120000002');
      const rotated = await refresh(first.refreshToken);
      expect(rotated.json().refreshToken).not.toBe(first.refreshToken);
      clock.advance(60_000);
      const retried = await refresh(first.refreshToken);
      expect(retried.statusCode).toBe(200);
      expect(retried.json()).toEqual(rotated.json());
      // Nothing new was issued: the one new token carries the line on.
      expect((await refresh(rotated.json().refreshToken)).statusCode).toBe(200);
    });

    it.each([
      ['the token just replaced after the grace', 1, 0, 60_001],
      // Still within its own grace, but its successor has been used since.
      ['an older token of the line', 2, 0, 0],
    ])('ends the whole line when %s comes again', async (_case, rotations, reused, wait) => {
      const tokens = await line(rotations);
      clock.advance(wait);
      const reply = await refresh(tokens[reused]);
      expect(reply.statusCode).toBe(401);
      expect(reply.json().message).toMatch(/[\u0600-\u06FF]/);
      expect((await refresh(tokens.at(-1)!)).statusCode).toBe(401);
    });

    it('keeps only the newest sign-ins of a user, so repeated sign-ins cannot grow the file', async () => {
      const user = app.kavor.db.users.find({ mobile: '09120000002' })!;
      const sessions = Array.from({ length: MAX_LINES_PER_USER + 1 }, () =>
        app.kavor.issueSession(user),
      );
      expect(app.kavor.db.refreshTokens.all()).toHaveLength(MAX_LINES_PER_USER);
      expect((await refresh(sessions[0].refreshToken)).statusCode).toBe(401);
      expect((await refresh(sessions[1].refreshToken)).statusCode).toBe(200);
    });

    it.each([
      ['the current token', 1],
      ['the token just replaced', 0],
    ])('ends the line on a logout with %s', async (_case, presented) => {
      const tokens = await line(1);
      const other = await line(0);
      await request(app, {
        method: 'POST',
        url: '/api/Auth/mobile/logout',
        payload: { refreshToken: tokens[presented] },
      });
      expect((await refresh(tokens[0])).statusCode).toBe(401);
      expect((await refresh(tokens[1])).statusCode).toBe(401);
      // Another sign-in of the same user is a line of its own.
      expect((await refresh(other[0])).statusCode).toBe(200);
    });
  });

  describe('an account changed while its password is being checked', () => {
    afterEach(() => jest.restoreAllMocks());

    const signInWhile = (change: () => void) => {
      const verify = passwords.verifyPassword;
      jest.spyOn(passwords, 'verifyPassword').mockImplementation(async (...args) => {
        const valid = await verify(...args);
        change();
        return valid;
      });
      return request(app, {
        method: 'POST',
        url: '/api/Auth/mobile/login',
        payload: { mobile: '09120000002', password: PASSWORD },
      });
    };
    const account = () => app.kavor.db.users.find({ mobile: '09120000002' })!;

    it('refuses the old password once a reset has replaced it', async () => {
      const reply = await signInWhile(() => {
        app.kavor.db.users.patch(account().userId, { passwordHash: 'scrypt$replaced' });
      });
      expect(reply.statusCode).toBe(400);
      expect(app.kavor.db.refreshTokens.where({ userId: account().userId })).toEqual([]);
    });

    it('signs in with the roles the account holds by then', async () => {
      const reply = await signInWhile(() => {
        app.kavor.db.users.patch(account().userId, { roles: [...account().roles, 'ACCOUNTANT'] });
      });
      expect(reply.statusCode).toBe(200);
      expect(decodePayload(reply.json().token)[CLAIM_TYPES.role]).toContain('ACCOUNTANT');
    });
  });

  it('revokes on logout even when the access token has expired', async () => {
    const session = await login(app, '09120000002');
    clock.advance(901_000);
    const expired = await request(app, { url: '/api/Units/mine', headers: bearer(session.token) });
    expect(expired.statusCode).toBe(401);

    const logout = await request(app, {
      method: 'POST',
      url: '/api/Auth/mobile/logout',
      headers: bearer(session.token),
      payload: { refreshToken: session.refreshToken },
    });
    expect(logout.statusCode).toBe(200);
    const refresh = await request(app, {
      method: 'POST',
      url: '/api/Auth/mobile/refresh',
      payload: { refreshToken: session.refreshToken },
    });
    expect(refresh.statusCode).toBe(401);
  });

  it('signs up a building manager whose setup is still to do', async () => {
    const payload = {
      firstName: ' نادر ',
      lastName: 'شمس',
      mobile: '09127777777',
      password: 'secret7',
    };
    const reply = await request(app, {
      method: 'POST',
      url: '/api/Auth/mobile/register-building-admin',
      payload,
    });
    expect(reply.statusCode).toBe(200);
    const session = reply.json();
    expect(session.fullName).toBe('نادر شمس');
    expect(decodePayload(session.token)[CLAIM_TYPES.role]).toEqual(['ADMIN']);
    const status = await request(app, {
      url: '/api/building-setup/status',
      headers: bearer(session.token),
    });
    expect(status.json()).toMatchObject({ isCompleted: false });

    const again = await request(app, {
      method: 'POST',
      url: '/api/Auth/mobile/register-building-admin',
      payload,
    });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: 'این شماره موبایل قبلاً ثبت شده است.' });
  });

  it('answers a bad body with 400 and Persian messages by field', async () => {
    const reply = await request(app, {
      method: 'POST',
      url: '/api/Auth/mobile/register-building-admin',
      payload: { firstName: '', mobile: '0912', email: 'not-mail', password: 'کوتاه' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json');
    const { errors } = reply.json();
    expect(Object.keys(errors).sort()).toEqual(
      ['email', 'firstName', 'lastName', 'mobile', 'password'].sort(),
    );
    expect(errors.mobile).toEqual(['شماره موبایل معتبر نیست.']);
    for (const messages of Object.values(errors) as string[][]) {
      expect(messages.every((message) => /[\u0600-\u06FF]/.test(message))).toBe(true);
    }
  });

  it.each([
    ['a body that is not JSON', '{"mobile":', 'application/json'],
    ['a body that is not an object', '"09120000001"', 'application/json'],
  ])('answers %s with the errors shape', async (_case, payload, type) => {
    const reply = await request(app, {
      method: 'POST',
      url: '/api/Auth/mobile/login',
      payload,
      headers: { 'content-type': type },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errors.body).toEqual([expect.stringMatching(/[\u0600-\u06FF]/)]);
  });
});

describe('401 against 403', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = testApp();
  });
  afterAll(() => app.close());

  it.each([
    ['no header', {}],
    ['a header without Bearer', { authorization: 'Basic abc' }],
    ['a forged token', { authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJ9.x' }],
  ])('gives 401 with a Persian message for %s', async (_case, headers) => {
    const reply = await request(app, { url: '/api/Units/mine', headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.json().message).toMatch(/[\u0600-\u06FF]/);
  });

  it('gives 403, not 401, to a valid token that lacks the role', async () => {
    const resident = await login(app, '09120000002');
    const reply = await request(app, {
      method: 'POST',
      url: '/api/building-setup',
      headers: bearer(resident.token),
      payload: {},
    });
    expect(reply.statusCode).toBe(403);
    expect(reply.json().message).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses a token signed with another secret', async () => {
    const other = testApp({ jwtSecret: 'another-secret' });
    const foreign = await login(other, '09120000002');
    await other.close();
    const reply = await request(app, { url: '/api/Units/mine', headers: bearer(foreign.token) });
    expect(reply.statusCode).toBe(401);
  });
});
