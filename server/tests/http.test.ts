/*
 * Drives a running app over real HTTP and checks what a client meets outside any one feature: CORS
 * headers, static files, compression, content types and the owner of a push device. Each test
 * builds its own app with the options it needs and closes it at the end, because the first request
 * opens a listening socket. The static-file tests share one temporary folder, written before the
 * first of them and removed after the last. Bodies arrive through fetch already decompressed, so
 * the tests judge compression by the reply's header and the content by the plain text.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bearer, login, request, testApp } from './helpers';

describe('HTTP surface', () => {
  it('answers CORS preflights for the listed origins only', async () => {
    const app = testApp({ corsOrigins: ['http://localhost:8081'] });
    const preflight = (origin: string) =>
      request(app, {
        method: 'OPTIONS',
        url: '/api/Units/mine',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // The preflight asks in lower case and the patterns here are case-sensitive, so a server that
    // merely echoed the requested names would fail.
    expect(allowed.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(allowed.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    const refused = await preflight('http://evil.example');
    // A refusal shows as a missing header, which is what makes a browser block the page; the
    // status is left open.
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });

  describe('an exported web build', () => {
    const BUNDLE = `entry-${'5f1d3ccca7248951dd40487eef9a7045'}.js`;
    let root: string;
    beforeAll(() => {
      root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavor-web-'));
      fs.writeFileSync(path.join(root, 'index.html'), '<html>kavor</html>');
      fs.writeFileSync(path.join(root, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
      fs.mkdirSync(path.join(root, '_expo'));
      // The word has 4 letters of 2 bytes each, so 2000 repeats give 16,000 bytes in UTF-8: long
      // and repetitive enough to be worth compressing, and multi-byte, so damaged bytes would show
      // in the text.
      fs.writeFileSync(path.join(root, '_expo', BUNDLE), `console.log("${'کاور'.repeat(2000)}")`);
      // Lies one level above the served folder, where `/..%2Fkavor-secret.txt` would lead if the
      // decoded path were simply joined to the root.
      fs.writeFileSync(path.join(os.tmpdir(), 'kavor-secret.txt'), 'secret');
    });
    afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

    it('gives index.html for unknown pages, never for /api nor for a missing file', async () => {
      const app = testApp({ staticDir: root });
      try {
        const page = await request(app, { url: '/manager-home?x=1' });
        expect([page.statusCode, page.body]).toEqual([200, '<html>kavor</html>']);
        const robots = await request(app, { url: '/robots.txt' });
        expect([robots.statusCode, robots.body]).toEqual([200, 'User-agent: *\nDisallow: /\n']);
        expect(robots.headers['content-type']).toMatch(/^text\/plain/);
        // The encoded slash matters: fetch resolves a plain `/../` before sending, while `..%2F`
        // reaches the server as written.
        for (const url of ['/favicon.ico', '/_expo/entry-0123.js', '/..%2Fkavor-secret.txt']) {
          const missing = await request(app, { url });
          // The url stands on both sides so that a failure inside the loop names the path that
          // caused it.
          expect([url, missing.statusCode]).toEqual([url, 404]);
          // The page holds "kavor" and the outside file holds "secret", so this catches either one
          // being sent with a 404, and also a message that repeats the last path.
          expect(missing.body).not.toMatch(/kavor|secret/);
        }
        const api = await request(app, { url: '/api/nothing-here' });
        expect(api.statusCode).toBe(404);
        expect(api.headers['content-type']).toBe('application/json');
      } finally {
        await app.close();
      }
    });

    it.each([
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ])(
      'sends the hashed bundle compressed for %p, to be kept for good; index.html to ask again',
      async (accept, encoding) => {
        const app = testApp({ staticDir: root });
        try {
          const script = await request(app, {
            url: `/_expo/${BUNDLE}`,
            headers: { 'accept-encoding': accept },
          });
          expect(script.headers['content-type']).toMatch(/^text\/javascript/);
          // For `identity` the expected value is undefined, meaning the header must be absent.
          expect(script.headers['content-encoding']).toBe(encoding);
          // The age is 365 days of 86,400 seconds. That suits a file whose name changes with its
          // content.
          expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
          expect(script.body).toContain('کاورکاور');
          // These names stay the same from build to build, so a browser must revalidate its copy;
          // `/charge-details` is a page route answered with index.html. Otherwise an old
          // index.html could go on naming an old bundle.
          for (const url of ['/', '/index.html', '/charge-details?id=41', '/robots.txt']) {
            const page = await request(app, { url, headers: { 'accept-encoding': accept } });
            expect([url, page.headers['cache-control']]).toEqual([url, 'no-cache']);
          }
        } finally {
          await app.close();
        }
      },
    );
  });

  it('compresses a large JSON reply and keeps its exact label', async () => {
    const app = testApp();
    const session = await login(app, '09120000001');
    const reply = await request(app, {
      url: '/api/unit-setup',
      headers: { ...bearer(session.token), 'accept-encoding': 'gzip' },
    });
    expect(reply.statusCode).toBe(200);
    // An exact match, so a `; charset=utf-8` suffix would fail too; compression must not rewrite
    // the label.
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.body.length).toBeGreaterThan(1024);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(Array.isArray(reply.json())).toBe(true);
    await app.close();
  });

  it('labels every JSON reply exactly application/json', async () => {
    const app = testApp();
    const session = await login(app, '09120000002');
    // The batch mixes ordinary replies with a missing token, an unknown path and an empty login,
    // so error replies are held to the same label.
    const replies = await Promise.all([
      request(app, { url: '/api/UnitCharges/mine', headers: bearer(session.token) }),
      request(app, { url: '/api/Units/mine' }),
      request(app, { url: '/api/nothing-here' }),
      request(app, { method: 'POST', url: '/api/Auth/mobile/login', payload: {} }),
      request(app, {
        method: 'POST',
        url: '/api/Auth/mobile/logout',
        payload: { refreshToken: session.refreshToken },
      }),
    ]);
    for (const reply of replies) {
      expect(reply.headers['content-type']).toBe('application/json');
      expect(() => reply.json()).not.toThrow();
    }
    await app.close();
  });

  it('moves a push device to whoever registers it last; unregister removes only the own', async () => {
    const app = testApp({ testMode: true });
    // Both logins may start on an app that is not listening yet: the request helper stores the
    // promise of the address before awaiting it, so the second call reuses the first listen.
    const [resident, manager] = await Promise.all([
      login(app, '09120000002'),
      login(app, '09120000001'),
    ]);
    const push = (action: string, token: string) =>
      request(app, {
        method: 'POST',
        url: `/api/mobile-push-devices/${action}`,
        headers: bearer(token),
        payload: { expoPushToken: 'ExponentPushToken[abc]' },
      });
    const devices = async () => (await request(app, { url: '/__test/state/pushDevices' })).json();

    await push('register', resident.token);
    await push('register', manager.token);
    // The whole list is compared, so a leftover row for the resident would fail even with the
    // manager's row present.
    expect(await devices()).toEqual([
      expect.objectContaining({ userId: manager.userId, expoPushToken: 'ExponentPushToken[abc]' }),
    ]);
    // Unregistering a device that now belongs to someone else still answers 200 but removes
    // nothing, as the next line shows.
    expect((await push('unregister', resident.token)).statusCode).toBe(200);
    expect(await devices()).toHaveLength(1);
    await push('unregister', manager.token);
    expect(await devices()).toEqual([]);
    await app.close();
  });
});
