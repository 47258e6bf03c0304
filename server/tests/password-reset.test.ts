/*
 * Walks the password recovery flow over HTTP: a code is requested by mobile number, exchanged for
 * a reset token, and the token is spent on a new password. The first group builds a fresh app for
 * each test, in test mode and on a clock that the test moves, and reads codes through the test
 * outbox route. The second group builds its own app with trace logging and a data file, then
 * searches both for the code that was sent.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { RESET_CODE_MAX_ATTEMPTS, RESET_CODE_TTL_MS } from '../src/routes/password-reset';
import { login, makeClock, request, testApp } from './helpers';

const MOBILE = '09120000002';

describe('password recovery by SMS code', () => {
  let app: FastifyInstance;
  let clock: ReturnType<typeof makeClock>;

  beforeEach(() => {
    // The clock comes first because the app takes its `now` function; it stands still between
    // calls to `advance`, so no code expires through a slow run.
    clock = makeClock();
    app = testApp({ now: clock.now, testMode: true });
  });
  afterEach(() => app.close());

  const post = (url: string, payload: unknown) =>
    request(app, { method: 'POST', url: `/api/Auth/forgot-password/${url}`, payload });

  // Requests a code and takes it from the newest text sent to that number, which matters when a
  // test asks twice. The request must answer 200 even for a number without an account, and the
  // result is then undefined because no text was sent.
  async function askCode(mobile = MOBILE): Promise<string | undefined> {
    expect((await post('request', { mobile })).statusCode).toBe(200);
    const outbox: { mobile: string; text: string }[] = (
      await request(app, { url: '/__test/outbox' })
    ).json();
    const sms = outbox.filter((item) => item.mobile === mobile).pop();
    return sms?.text.match(/\d{6}/)?.[0];
  }

  it('gives the same reply whether or not the number has an account', async () => {
    const known = await post('request', { mobile: MOBILE });
    const unknown = await post('request', { mobile: '09129999999' });
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.body).toBe(known.body);
    const outbox = (await request(app, { url: '/__test/outbox' })).json();
    // Comparing the full list shows that the unknown number got no text, a difference visible only
    // in the outbox.
    expect(outbox.map((item: { mobile: string }) => item.mobile)).toEqual([MOBILE]);
  });

  it('resets the password once and signs every session of the user out', async () => {
    // Signed in before the reset, so that its refresh token can prove below that old sessions end.
    const before = await login(app, MOBILE);
    const code = await askCode();
    const verified = await post('verify', { mobile: MOBILE, code });
    expect(verified.statusCode).toBe(200);
    const { resetToken } = verified.json();

    expect((await post('verify', { mobile: MOBILE, code })).statusCode).toBe(400);

    const reset = await post('reset', { resetToken, newPassword: 'Tazeh2025' });
    expect(reset.statusCode).toBe(200);
    // The second password meets the rules as well, so the refusal comes from the spent token.
    expect((await post('reset', { resetToken, newPassword: 'Digar2025' })).statusCode).toBe(400);

    const refresh = await request(app, {
      method: 'POST',
      url: '/api/Auth/mobile/refresh',
      payload: { refreshToken: before.refreshToken },
    });
    expect(refresh.statusCode).toBe(401);
    // The login helper throws with the status in its message, so the text '400' stands for a
    // refused old password.
    await expect(login(app, MOBILE)).rejects.toThrow('400');
    await expect(login(app, MOBILE, 'Tazeh2025')).resolves.toMatchObject({ fullName: 'رضا محمدی' });
  });

  it('refuses a code once it has expired', async () => {
    const code = await askCode();
    // One millisecond past the lifetime.
    clock.advance(RESET_CODE_TTL_MS + 1);
    const reply = await post('verify', { mobile: MOBILE, code });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(/[\u0600-\u06FF]/);
  });

  it('spends a code after too many wrong guesses', async () => {
    const code = (await askCode()) as string;
    // Keeps the guess wrong whatever code was drawn: 111111 if the code is 000000, otherwise
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < RESET_CODE_MAX_ATTEMPTS; i += 1) {
      expect((await post('verify', { mobile: MOBILE, code: wrong })).statusCode).toBe(400);
    }
    // The right code fails now, which shows that the wrong guesses used it up.
    expect((await post('verify', { mobile: MOBILE, code })).statusCode).toBe(400);
  });

  it('keeps only the newest code usable', async () => {
    const first = await askCode();
    const second = await askCode();
    // Two draws can give the same six digits; the first code would then also be the newest and
    // rightly pass. When they differ, the stale guess must not use up the second code.
    if (first !== second) {
      expect((await post('verify', { mobile: MOBILE, code: first })).statusCode).toBe(400);
    }
    expect((await post('verify', { mobile: MOBILE, code: second })).statusCode).toBe(200);
  });

  // Each password breaks one rule only: `Ab12345` has letters and digits but 7 characters, the
  // other two have 8 characters of a single kind.
  it.each([
    ['too short', 'Ab12345'],
    ['without a digit', 'abcdefgh'],
    ['without a letter', '12345678'],
  ])('refuses a new password %s', async (_case, newPassword) => {
    const code = await askCode();
    const { resetToken } = (await post('verify', { mobile: MOBILE, code })).json();
    const reply = await post('reset', { resetToken, newPassword });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errors.newPassword).toEqual([
      'رمز جدید باید حداقل ۸ کاراکتر و شامل حرف و عدد باشد.',
    ]);
  });
});

describe('the SMS text, which holds the code', () => {
  it.each([
    ['test mode', { testMode: true }, false],
    ['demo mode', { demoMode: true }, true],
  ])(
    'never reaches a log line or the data file; in %s it shows where expected',
    async (_mode, mode, printed) => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavor-sms-'));
      const dataFile = path.join(folder, 'kavor.json');
      const logged: string[] = [];
      const stream = { write: (line: string) => logged.push(line) };
      // Captures what the app prints and keeps it off the terminal; returning true is how a real
      // write reports that it can take more. The name hides the global console inside this test.
      const console = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
      const app = testApp({ dataFile, logger: { level: 'trace', stream }, ...mode });
      try {
        const reply = await request(app, {
          method: 'POST',
          url: '/api/Auth/forgot-password/request',
          payload: { mobile: MOBILE },
        });
        expect(reply.statusCode).toBe(200);
        // Closed before the data file is read, so anything written on shutdown is searched too.
        await app.close();
        const printedLines = console.mock.calls.map(([text]) => String(text));
        const line = printedLines.find((text) => text.startsWith(`SMS to ${MOBILE}: `));
        expect(Boolean(line)).toBe(printed);
        // The lookarounds accept only a run of exactly six digits. The printed line begins with
        // the 11-digit mobile number, and a plain `\d{6}` would return its first digits, 091200,
        // instead of the code.
        const codeOf = (text: string) => /(?<!\d)\d{6}(?!\d)/.exec(text)![0];
        const code = codeOf(line ?? app.kavor.smsOutbox.at(-1)!.text);
        // Guards the next check, which an empty log would pass without proving anything.
        expect(logged.join('').length).toBeGreaterThan(0);
        expect(logged.join('')).not.toContain(code);
        expect(fs.readFileSync(dataFile, 'utf8')).not.toContain(code);
        expect(app.kavor.smsOutbox).toHaveLength(printed ? 0 : 1);
      } finally {
        // Without the restore, later output of this process would stay swallowed.
        console.mockRestore();
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  );
});
