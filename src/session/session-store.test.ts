/*
 * Tests the session store together with the request layer it supplies with tokens, over a fake
 * network and a mocked secure store. The modules are loaded afresh before each test, since the
 * store keeps its token, generation and running refresh in module variables; a subscriber then
 * records what is published. Deferred promises hold a reply or a token write open so that a
 * sign-in or sign-out can land in between. The checks compare what must agree afterwards: the
 * access token in memory, the stored refresh token and the publications.
 */
import { deferred } from '../../tests/helpers/deferred';
import { installFakeFetch, jsonReply, type FakeCall } from '../../tests/helpers/fake-fetch';

type Store = typeof import('./session-store');
type Net = typeof import('../net');

type SecureMock = { __items: Map<string, string>; setItemAsync: jest.Mock };
let secure: SecureMock;

let store: Store;
let netLayer: Net;
let net: ReturnType<typeof installFakeFetch>;
let published: (string | null)[];

function session(name: string) {
  return { token: `access-${name}`, refreshToken: `refresh-${name}`, userId: 7, fullName: name };
}

beforeEach(() => {
  // The secure store mock, the store and the network layer must all be required after this reset,
  // so that they share one fresh module registry; a static import would carry state from test to
  // test.
  jest.resetModules();
  secure = jest.requireMock('expo-secure-store');
  store = require('./session-store');
  netLayer = require('@/net');
  net = installFakeFetch(netLayer.API_CONFIG.baseUrl);
  published = [];
  store.subscribeAuthSession((s) => published.push(s ? s.token : null));
});
afterEach(() => net.restore());

/**
 * A zero timer fires after the promise callbacks already queued, so a call just started gets as
 * far as its next real wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('refresh', () => {
  it('yields none and publishes nothing when a sign-in lands while it runs', async () => {
    secure.__items.set('kavor_refresh_token', 'refresh-old');
    const answer = deferred<ReturnType<typeof jsonReply>>();
    net.on('POST', '/api/Auth/mobile/refresh', () => answer.promise);
    net.on('POST', '/api/Auth/mobile/login', () => jsonReply(session('new')));
    // Starts under generation 0; the login below moves it to 1, so the stale answer fails the
    // check after the request and is dropped.
    const refresh = store.refreshSession();
    await store.login(' 09120000001 ', 'pw');
    // The first refresh has not ended, so this call shares its promise and its null, although the
    // login has succeeded.
    const joined = store.refreshSession();
    answer.resolve(jsonReply(session('stale')));
    await expect(refresh).resolves.toBeNull();
    await expect(joined).resolves.toBeNull();
    expect(published).toEqual(['access-new']);
    expect(store.getAccessToken()).toBe('access-new');
    expect(secure.__items.get('kavor_refresh_token')).toBe('refresh-new');
  });

  it.each(['while the service answers', 'while the new token is written'])(
    'yields none after a sign-out %s',
    async (phase) => {
      secure.__items.set('kavor_refresh_token', 'refresh-old');
      const answer = deferred<ReturnType<typeof jsonReply>>();
      const write = deferred<void>();
      net.on('POST', '/api/Auth/mobile/refresh', () =>
        phase === 'while the service answers' ? answer.promise : jsonReply(session('next')),
      );
      net.on('POST', '/api/Auth/mobile/logout', () => jsonReply({}));
      if (phase !== 'while the service answers') {
        // Holds the write of `refresh-next` open after the service has answered, so the sign-out
        // lands between the two generation checks of `persistSession`.
        secure.setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
          await write.promise;
          secure.__items.set(key, value);
        });
      }
      const refresh = store.refreshSession();
      await flush();
      const signedOut = store.logout();
      if (phase === 'while the service answers') {
        await signedOut;
        answer.resolve(jsonReply(session('next')));
      } else {
        // the clear runs now; its delete waits behind the write that is still under way
        await flush();
        expect(published).toEqual([null]);
        write.resolve();
        await signedOut;
      }
      await expect(refresh).resolves.toBeNull();
      expect(published).toEqual([null]);
      expect(store.getAccessToken()).toBeNull();
      // the delete was issued after the write and lands after it
      expect(secure.__items.has('kavor_refresh_token')).toBe(false);
    },
  );

  it('publishes none without a stored token and deletes a refused one', async () => {
    await expect(store.refreshSession()).resolves.toBeNull();
    expect(published).toEqual([null]);
    expect(net.calls).toHaveLength(0);

    secure.__items.set('kavor_refresh_token', 'refresh-bad');
    // The store takes 403, like 400 and 401, as a refusal of the token itself and clears the local
    // session, the stored token included.
    net.on('POST', '/api/Auth/mobile/refresh', () => jsonReply({ message: 'no' }, 403));
    await expect(store.refreshSession()).resolves.toBeNull();
    expect(secure.__items.has('kavor_refresh_token')).toBe(false);
  });

  it.each([
    ['unreachable', 0],
    ['failing', 500],
  ])('fails and keeps the stored token when the service is %s', async (_name, status) => {
    secure.__items.set('kavor_refresh_token', 'refresh-keep');
    if (status) net.on('POST', '/api/Auth/mobile/refresh', () => jsonReply({}, status));
    // Neither 0 nor 500 counts as a refusal, so the error is passed on, the token stays for a
    // later try and nothing is published.
    await expect(store.refreshSession()).rejects.toMatchObject({ status });
    expect(secure.__items.get('kavor_refresh_token')).toBe('refresh-keep');
    expect(published).toEqual([]);
  });
});

describe('account calls', () => {
  it('trims the mobile but not the password', async () => {
    net.on('POST', '/api/Auth/mobile/login', () => jsonReply(session('a')));
    await store.login('  09120000001 ', '  pw ');
    expect(JSON.parse(net.calls[0].body!)).toEqual({ mobile: '09120000001', password: '  pw ' });
  });

  it.each([undefined, '', '   '])('sends no email member for %p', async (email) => {
    net.on('POST', '/api/Auth/mobile/register-building-admin', () => jsonReply(session('a')));
    await store.registerBuildingAdmin({
      firstName: ' علی ',
      lastName: 'رضایی',
      mobile: '09120000001',
      email,
      password: 'secret1',
    });
    // Compared as text, not parsed: this also fixes the member order, with the password last, and
    // shows that `email` is absent, not null.
    expect(net.calls[0].body).toBe(
      '{"firstName":"علی","lastName":"رضایی","mobile":"09120000001","password":"secret1"}',
    );
  });

  it('logs out without a request when no token is stored', async () => {
    await store.logout();
    expect(net.calls).toHaveLength(0);
    expect(published).toEqual([null]);
  });

  it('signs out even when the logout request fails, then reports it', async () => {
    net.on('POST', '/api/Auth/mobile/login', () => jsonReply(session('a')));
    net.on('POST', '/api/Auth/mobile/logout', () => jsonReply({ message: 'خطا' }, 500));
    await store.login('09120000001', 'pw');
    await expect(store.logout()).rejects.toMatchObject({ message: 'خطا' });
    const logoutCall = net.calls.find((c) => c.path === '/api/Auth/mobile/logout') as FakeCall;
    // The logout request goes out before the local clear, so it still carries both tokens.
    expect(logoutCall.headers.Authorization).toBe('Bearer access-a');
    expect(JSON.parse(logoutCall.body!)).toEqual({ refreshToken: 'refresh-a' });
    expect(store.getAccessToken()).toBeNull();
    expect(secure.__items.has('kavor_refresh_token')).toBe(false);
  });

  it('publishes nothing of a sign-in whose token write is overtaken by a sign-out', async () => {
    const write = deferred<void>();
    // The sign-in has raised the generation to 1 and waits on this write. The sign-out raises it
    // to 2, so once the write ends the sign-in finds its 1 outdated and skips its publication.
    secure.setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
      await write.promise;
      secure.__items.set(key, value);
    });
    net.on('POST', '/api/Auth/mobile/login', () => jsonReply(session('a')));
    const signingIn = store.login('09120000001', 'pw');
    await flush();
    const signingOut = store.logout();
    await flush();
    write.resolve();
    // The overtaken sign-in still resolves with its session; it is only never published.
    await Promise.all([signingIn, signingOut]);
    expect(published).toEqual([null]);
    expect(store.getAccessToken()).toBeNull();
    expect(secure.__items.has('kavor_refresh_token')).toBe(false);
  });

  it('reports a password reset as done even when the local clear fails', async () => {
    net.on('POST', '/api/Auth/forgot-password/reset', () => jsonReply({}));
    // Rejects a single delete, the one inside the local clear. The null session is already
    // published by then, and `resetPassword` swallows the error.
    (jest.requireMock('expo-secure-store').deleteItemAsync as jest.Mock).mockRejectedValueOnce(
      new Error('keystore unavailable'),
    );
    await expect(store.resetPassword('reset-token', 'newpass1')).resolves.toBeUndefined();
    expect(published).toEqual([null]);
  });

  it('signs out whoever is signed in after a password reset', async () => {
    net.on('POST', '/api/Auth/mobile/login', () => jsonReply(session('a')));
    net.on('POST', '/api/Auth/forgot-password/reset', () => jsonReply({}));
    await store.login('09120000001', 'pw');
    await store.resetPassword('reset-token', 'newpass1');
    expect(published).toEqual(['access-a', null]);
  });

  it('reports an accepted invite whose session could not be refreshed', async () => {
    net.on('POST', '/api/resident-invites/accept/code', () => jsonReply({}));
    // No refresh token is stored, so the refresh after the accepted invite yields null without a
    // request, and the store turns that null into this message.
    await expect(store.acceptResidentByInvite('code', 'ABC')).rejects.toThrow(
      store.INVITE_SESSION_NOT_UPDATED_MESSAGE,
    );
    expect(net.calls.map((c) => c.path)).toEqual(['/api/resident-invites/accept/code']);
  });
});

describe('authenticated requests', () => {
  async function signIn() {
    net.on('POST', '/api/Auth/mobile/login', () => jsonReply(session('a')));
    await store.login('09120000001', 'pw');
  }

  it('brings back a 401 unchanged when no refresh token is stored', async () => {
    net.on('GET', '/api/x', () => ({ status: 401, body: '', contentType: 'text/plain' }));
    // Without a stored token the refresh gives null, so there is no new token to repeat the
    // request with and the caller gets the first 401.
    await expect(netLayer.authenticatedRequest('/api/x')).rejects.toMatchObject({
      status: 401,
      message: 'HTTP 401',
    });
  });

  it('gives the second 401 after one successful refresh', async () => {
    await signIn();
    let attempt = 0;
    // The counter tells the two refusals apart: a message ending in 2 can only come from the
    // repeat after the refresh.
    net.on('GET', '/api/x', () => jsonReply({ message: `بار ${++attempt}` }, 401));
    net.on('POST', '/api/Auth/mobile/refresh', () => jsonReply(session('b')));
    await expect(netLayer.authenticatedRequest('/api/x')).rejects.toMatchObject({
      message: 'بار 2',
    });
    expect(net.calls.filter((c) => c.path.endsWith('/refresh'))).toHaveLength(1);
    expect(net.calls.at(-1)!.headers.Authorization).toBe('Bearer access-b');
  });

  it('passes the refresh failure in place of the 401', async () => {
    await signIn();
    net.on('GET', '/api/x', () => jsonReply({}, 401));
    // No refresh handler is registered here, so the refresh itself fails with status 0, and the
    // caller sees that failure.
    await expect(netLayer.authenticatedRequest('/api/x')).rejects.toMatchObject({ status: 0 });
  });

  it('shares one refresh among three refused requests and repeats each once', async () => {
    await signIn();
    // Refuses the old token and accepts the new one, so each request needs one repeat: 3 refused
    // and 3 answered make the 6 calls counted below.
    net.on('GET', '/api/x', (call) =>
      call.headers.Authorization === 'Bearer access-b'
        ? jsonReply({ ok: call.path })
        : jsonReply({}, 401),
    );
    net.on('POST', '/api/Auth/mobile/refresh', async () => {
      await flush();
      return jsonReply(session('b'));
    });
    const results = await Promise.all([1, 2, 3].map(() => netLayer.authenticatedRequest('/api/x')));
    expect(results).toHaveLength(3);
    expect(net.calls.filter((c) => c.path.endsWith('/refresh'))).toHaveLength(1);
    expect(net.calls.filter((c) => c.path === '/api/x')).toHaveLength(6);
  });

  it.each([
    ['authenticatedRequest', () => netLayer.authenticatedRequest('/api/x')],
    ['the payment transport', () => require('@/api/payments').authorizedFetch('/api/x')],
  ])(
    'makes one refresh for 50 calls through %s whose 401s arrive over 200 ms',
    async (_name, send) => {
      await signIn();
      let refused = 0;
      net.on('GET', '/api/x', async (call) => {
        if (call.headers.Authorization === 'Bearer access-b') return jsonReply({ ok: true });
        // `refused++` runs from 0 to 49, so the refusals are spread over 0, 4, 8 and so on up to
        // 196 ms, while the refresh takes about 10 ms. The later ones arrive when that refresh has
        // ended and there is no flight left to join; they must be repeated with the newer token
        // instead of starting another refresh.
        await new Promise((r) => setTimeout(r, 4 * refused++));
        return jsonReply({}, 401);
      });
      net.on('POST', '/api/Auth/mobile/refresh', async () => {
        await new Promise((r) => setTimeout(r, 10));
        return jsonReply(session('b'));
      });
      const results = await Promise.all(Array.from({ length: 50 }, () => send()));
      expect(results).toEqual(Array(50).fill({ ok: true }));
      expect(net.calls.filter((c) => c.path.endsWith('/refresh'))).toHaveLength(1);
      expect(net.calls.filter((c) => c.path === '/api/x')).toHaveLength(100);
    },
  );
});
