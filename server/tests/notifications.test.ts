/*
 * Acts through the HTTP routes as the people of the journeys scenario and checks which
 * notifications and phone pushes follow. `start` puts a new app in the shared variable and empties
 * the token cache, and must run before the other helpers. `call` then signs each person in at
 * first use and throws on a refusal, so a failed setup step cannot pass for silence. Ids needed
 * for requests mostly come from snapshots of the store, while results are read back mainly from
 * the notifications route and the push outbox. The last group follows the push text itself: what
 * is printed, logged, stored and cleared.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { PushMessage } from '../src/context';
import { JOURNEY_SIGN_INS as WHO } from '../src/scenarios/journeys';
import type { State } from '../src/store/types';
import { bearer, login, makeClock, request, testApp, type Reply } from './helpers';

// 08:00 UTC is 11:30 in the building: a booking tomorrow at 18:00 there is 14:30 UTC.
const TOMORROW_EVENING = {
  startDateTime: '2025-06-02T14:30:00.000Z',
  endDateTime: '2025-06-02T15:30:00.000Z',
};
const RESIDENT_TOKEN = 'ExponentPushToken[resident-phone]';

type Who = keyof typeof WHO;
type Notification = { notificationId: number; title: string; message: string; isRead: boolean };

let app: FastifyInstance;
/**
 * Tokens belong to the current app, so they are dropped whenever `start` replaces it.
 */
let tokens: Partial<Record<Who, string>>;

/**
 * The given options come last and can override test mode. Only the clock's `now` is kept, so time
 * stands still at 08:00 UTC on 1 June 2025. An app already running is not closed here; the caller
 * does that first.
 */
function start(options: Parameters<typeof testApp>[0] = {}) {
  app = testApp({ testMode: true, now: makeClock().now, ...options });
  tokens = {};
}
// This may meet an app that the test has closed already, as the push text test does.
afterEach(() => app.close());

/**
 * A new snapshot on each call, so look records up again after a request that changes them.
 */
const state = (): State => app.kavor.db.snapshot();

async function call(who: Who, method: string, url: string, payload?: unknown): Promise<Reply> {
  tokens[who] ??= (await login(app, WHO[who].mobile)).token;
  const reply = await request(app, { method, url, payload, headers: bearer(tokens[who]) });
  // Replies of 300 and above become errors. A test that expects a refusal has to use `request`
  // instead.
  if (reply.statusCode >= 300)
    throw new Error(`${method} ${url}: ${reply.statusCode} ${reply.body}`);
  return reply;
}

const notificationsOf = async (who: Who): Promise<Notification[]> =>
  (await call(who, 'GET', '/api/Notifications')).json();
const pushes = async (): Promise<PushMessage[]> =>
  (await request(app, { url: '/__test/push-outbox' })).json();

/**
 * Found by its reference number, not its status, so it is still found once approved. Sending the
 * approval a second time depends on that.
 */
const pendingPayment = () => state().payments.find((p) => p.referenceNumber === 'JR-1001')!;
const hall = () => state().resources.find((r) => r.name === 'سالن اجتماعات')!;

/**
 * Creates a finalized charge and then asks for its unit debts, which takes a second request. The
 * tenant is always the manager's, even when another person issues the charge. Of the 8,000,000
 * total, the message to unit 101 is expected to show 1,000,000, an eighth.
 */
async function issueCharge(who: Who = 'manager') {
  const tenantId = state().users.find((user) => user.mobile === WHO.manager.mobile)!.tenantId;
  // The code is trimmed and upper-cased before it is compared, so stored blanks or lower case do
  // not hide the rule.
  const rule = state().chargeRules.find(
    (item) => item.tenantId === tenantId && item.ruleCode.trim().toUpperCase() === 'EQUAL_UNIT',
  )!;
  const charge = (
    await call(who, 'POST', '/api/Charges', {
      complexId: state().complexes.find((c) => c.complexName === 'مجتمع آزمون')!.complexId,
      chargeTypeId: state().chargeTypes.find((t) => t.tenantId === tenantId && t.isActive)!
        .chargeTypeId,
      expenseId: null,
      chargeRuleId: rule.chargeRuleId,
      title: 'شارژ تیر',
      description: '',
      chargeDate: '2025-06-01',
      dueDate: '2025-06-10',
      totalAmount: 8_000_000,
      isFinalized: true,
    })
  ).json();
  await call(who, 'POST', '/api/Charges/generate-unit-charges', { chargeId: charge.chargeId });
  return charge.chargeId as number;
}

/**
 * Used inside the URL of a later call, so the booking exists before the decision on it is sent.
 */
async function book(): Promise<number> {
  const reply = await call('resident', 'POST', '/api/Reservations', {
    resourceId: hall().resourceId,
    ...TOMORROW_EVENING,
    attendeeCount: 4,
    notes: null,
  });
  return reply.json().reservationId;
}

async function raiseTicket(): Promise<number> {
  // Takes the first complex the service offers this resident; an empty list would throw at the
  // next request.
  const [option] = (await call('resident', 'GET', '/api/Tickets/complex-options')).json();
  const reply = await call('resident', 'POST', '/api/Tickets', {
    complexId: option.complexId,
    title: 'لامپ پارکینگ',
    description: 'سوخته است.',
    priority: 'Medium',
  });
  return reply.json().ticketId;
}

describe('what the service tells a resident', () => {
  beforeEach(() => start());

  // Each row holds a function, not a started request, because the table is built before
  // `beforeEach` has made an app. The texts also pin the formatting: the due date 2025-06-10 reads
  // 20 Khordad 1404, 14:30 UTC reads 18:00, and a reason sent with blanks around it appears
  // trimmed.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'the debts of a charge issued to their unit',
      () => issueCharge(),
      'شارژ جدید',
      'شارژ «شارژ تیر» برای واحد 101: ۱٬۰۰۰٬۰۰۰ ریال، قابل پرداخت تا ۲۰ خرداد ۱۴۰۴.',
    ],
    [
      'their declared payment approved',
      () => call('manager', 'POST', `/api/Payments/${pendingPayment().paymentId}/approve`),
      'پرداخت تأیید شد',
      'پرداخت ۵۰۰٬۰۰۰ ریال شما برای واحد 101 تأیید شد.',
    ],
    [
      'their declared payment rejected, with the reason',
      () =>
        call(
          'manager',
          'POST',
          `/api/Payments/${pendingPayment().paymentId}/reject`,
          'رسید ناخوانا',
        ),
      'پرداخت رد شد',
      'پرداخت ۵۰۰٬۰۰۰ ریال شما برای واحد 101 رد شد. دلیل: رسید ناخوانا',
    ],
    [
      'their booking approved',
      async () => call('manager', 'POST', `/api/Reservations/${await book()}/approve`),
      'رزرو تأیید شد',
      'رزرو سالن اجتماعات برای ۱۲ خرداد ۱۴۰۴، ۱۸:۰۰ تأیید شد.',
    ],
    [
      'their booking rejected, with the reason',
      async () =>
        call('manager', 'POST', `/api/Reservations/${await book()}/reject`, { notes: ' تعمیر ' }),
      'رزرو رد شد',
      'رزرو سالن اجتماعات برای ۱۲ خرداد ۱۴۰۴، ۱۸:۰۰ رد شد. دلیل: تعمیر',
    ],
    [
      'their booking cancelled by the manager',
      async () => call('manager', 'POST', `/api/Reservations/${await book()}/cancel`),
      'رزرو لغو شد',
      'رزرو سالن اجتماعات برای ۱۲ خرداد ۱۴۰۴، ۱۸:۰۰ از سوی مدیریت لغو شد.',
    ],
    [
      'the management’s answer on their ticket',
      async () =>
        call('manager', 'POST', '/api/TicketMessages', {
          ticketId: await raiseTicket(),
          messageText: 'فردا عوض میشود.',
        }),
      'پاسخ به درخواست شما',
      'پیام تازه‌ای در درخواست «لامپ پارکینگ» ثبت شد.',
    ],
  ])('%s: a notification and a push to their phone', async (_event, act, title, message) => {
    // The phone is registered before the event, so that the push has a device to go to.
    await call('resident', 'POST', '/api/mobile-push-devices/register', {
      expoPushToken: RESIDENT_TOKEN,
    });
    const before = await notificationsOf('resident');
    await act();

    // Skipping the earlier ones by count relies on the route listing new notifications last.
    const added = (await notificationsOf('resident')).slice(before.length);
    expect(added).toEqual([expect.objectContaining({ title, message, isRead: false })]);
    // The outbox is compared whole, so a booking or ticket made on the way must not push anything
    // itself. The id in `data` ties the push to the very notification that was added.
    expect(await pushes()).toEqual([
      expect.objectContaining({
        expoPushToken: RESIDENT_TOKEN,
        title,
        body: message,
        data: { notificationId: added[0].notificationId },
      }),
    ]);
    // Nobody is told of what they did themselves.
    expect(await notificationsOf('manager')).toEqual([]);
  });

  const nothing = async () => undefined;
  const approval = () =>
    call('manager', 'POST', `/api/Payments/${pendingPayment().paymentId}/approve`);
  // Carries the id from a row's first step to its second, which reads it only when it runs.
  let chargeId = 0;

  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    [
      'the resident cancels their own booking',
      nothing,
      async () => call('resident', 'POST', `/api/Reservations/${await book()}/cancel`),
    ],
    [
      'the resident writes on their own ticket',
      nothing,
      async () =>
        call('resident', 'POST', '/api/TicketMessages', {
          ticketId: await raiseTicket(),
          messageText: 'از دیروز.',
        }),
    ],
    [
      'the same debts are asked for again',
      async () => (chargeId = await issueCharge()),
      () => call('manager', 'POST', '/api/Charges/generate-unit-charges', { chargeId }),
    ],
    ['an approval is sent again', approval, approval],
  ])('tells nobody when %s', async (_case, before, act) => {
    await before();
    // Taken after the preparing step, so what the first approval or the first issue told the
    // resident is already in the list. Only the repeat is measured.
    const told = await notificationsOf('resident');
    await act();
    expect(await notificationsOf('resident')).toEqual(told);
  });

  it('tells each resident of each unit of an issued charge, none twice, by the one who issued', async () => {
    await issueCharge('dual');
    // The dual manager lives in unit 102 and issued it; the resident of 101 alone is told.
    expect(await notificationsOf('resident')).toHaveLength(1);
    expect(await notificationsOf('dual')).toEqual([]);
    // A set, because a person linked to two units must still be expected once.
    const residentIds = new Set(
      state()
        .unitResidents.filter((l) => l.isActive)
        .map((l) => l.userId),
    );
    const dualId = state().users.find((user) => user.mobile === WHO.dual.mobile)!.userId;
    // Compares every stored notification, so this holds only if none are seeded. A person told
    // twice would make the list longer than the set. Both sides are sorted the same way, so the
    // order of sending does not matter.
    expect(
      state()
        .notifications.map((n) => n.userId)
        .sort(),
    ).toEqual([...residentIds].filter((id) => id !== dualId).sort());
  });
});

describe('the push text', () => {
  it.each([
    ['test mode', { testMode: true }, false],
    ['demo mode', { testMode: true, demoMode: true }, true],
  ])(
    'is never logged nor written to the data file; in %s it is printed only where expected',
    async (_mode, mode, printed) => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavor-push-'));
      const dataFile = path.join(folder, 'kavor.sqlite');
      const logged: string[] = [];
      const stream = { write: (line: string) => logged.push(line) };
      // Silences and records all standard output until it is restored. The name hides the global
      // `console` in this test, so `console.log` cannot be used here.
      const console = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
      try {
        start({ dataFile, logger: { level: 'trace', stream }, ...mode });
        await call('resident', 'POST', '/api/mobile-push-devices/register', {
          expoPushToken: RESIDENT_TOKEN,
        });
        await call('manager', 'POST', `/api/Payments/${pendingPayment().paymentId}/approve`);
        // Closed before the output and the data file are examined, so nothing is still being
        // written.
        await app.close();
        const text = 'پرداخت ۵۰۰٬۰۰۰ ریال شما برای واحد 101 تأیید شد.';
        const lines = console.mock.calls.map(([line]) => String(line));
        expect(lines.includes(`Push to ${WHO.resident.mobile}: پرداخت تأیید شد: ${text}\n`)).toBe(
          printed,
        );
        // Proves that the log was captured at all; the two absences checked next would also hold
        // for an empty log.
        expect(logged.join('')).toContain('push sent');
        expect(logged.join('')).not.toContain(text);
        // Cutting the first 18 characters leaves `resident-phone]`, so the token is also caught
        // when logged without its prefix.
        expect(logged.join('')).not.toContain(RESIDENT_TOKEN.slice(18));
        // The notification is a record of the user's; the push itself is kept nowhere on disk.
        const stored = new Database(dataFile, { readonly: true });
        // `pluck` gives the bare table names instead of row objects. The one name allowed to
        // mention a push is the table of registered devices.
        const tables = stored
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
          .pluck()
          .all() as string[];
        stored.close();
        expect(tables.filter((name) => /push/i.test(name))).toEqual(['pushDevices']);
        expect(app.kavor.pushOutbox).toHaveLength(1);
      } finally {
        // Output comes back first, even after a failed expectation.
        console.mockRestore();
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  );

  it('is cleared with the world, and GET /__test/push-outbox exists only in test mode', async () => {
    start();
    await call('resident', 'POST', '/api/mobile-push-devices/register', {
      expoPushToken: RESIDENT_TOKEN,
    });
    await issueCharge();
    // The charge may concern several residents, but just one phone is registered, hence one push.
    expect(await pushes()).toHaveLength(1);
    await request(app, { method: 'POST', url: '/__test/reset', payload: { scenario: 'journeys' } });
    expect(await pushes()).toEqual([]);
    // `start` replaces the shared app and `afterEach` closes only the latest, so this one is
    // closed by hand.
    await app.close();
    start({ testMode: false });
    expect((await request(app, { url: '/__test/push-outbox' })).statusCode).toBe(404);
  });
});
