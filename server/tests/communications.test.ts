/*
 * Drives the communications endpoints of the service in process: tickets, ticket messages, polls,
 * announcements, notifications and the dashboard's ticket count. A fresh app with the
 * communications scenario is built before each test, so a write made in one test is not seen by
 * the next. Requests mostly go through `call`, which signs the named person in on first use and
 * sends their token. Ids are looked up in the store by Persian name or title, and refusals are
 * checked twice: by the status of the reply and by the state left in the store.
 */
import type { FastifyInstance } from 'fastify';

import { COMMUNICATIONS_SIGN_INS as WHO } from '../src/scenarios/communications';
import { bearer, login, makeClock, request, testApp, type Reply } from './helpers';

let app: FastifyInstance;
/**
 * Tokens of the current app only, filled by `as` on first use. They are emptied in place before
 * each test, because a token issued by one app is not one the next app has handed out.
 */
const tokens: Partial<Record<keyof typeof WHO, string>> = {};

beforeEach(async () => {
  app = testApp({ scenario: 'communications', now: makeClock().now });
  for (const key of Object.keys(tokens) as (keyof typeof WHO)[]) delete tokens[key];
});
afterEach(() => app.close());

/**
 * Signs in at most once per person and test when calls follow one another: `??=` runs the login
 * only while no token is held, and later calls reuse it.
 */
async function as(who: keyof typeof WHO): Promise<string> {
  tokens[who] ??= (await login(app, WHO[who].mobile)).token;
  return tokens[who];
}

async function call(
  who: keyof typeof WHO,
  method: string,
  url: string,
  payload?: unknown,
): Promise<Reply> {
  return request(app, { method, url, payload, headers: bearer(await as(who)) });
}

/**
 * Reads the store directly, so it works only once `beforeEach` has built the app. A name the
 * scenario lacks makes `find` give undefined, and the test stops with a TypeError here rather than
 * sending a wrong id.
 */
const complexId = (name: string) =>
  app.kavor.db.complexes.all().find((c) => c.complexName === name)!.complexId;
const ticketId = (title: string) =>
  app.kavor.db.tickets.all().find((t) => t.title === title)!.ticketId;

describe('the gate of every communications path', () => {
  // The POST bodies have the fields and types of real ones, so that a 401 or 403 comes from the
  // gate and not from a malformed body. The ids are plain 1s, since the expected answers don't
  // depend on what they point at.
  const paths: [string, string, unknown][] = [
    ['GET', '/api/Tickets', undefined],
    ['POST', '/api/Tickets', { complexId: 1, title: 'a', description: 'b', priority: 'Low' }],
    ['GET', '/api/Tickets/complex-options', undefined],
    ['GET', '/api/TicketMessages', undefined],
    ['POST', '/api/TicketMessages', { ticketId: 1, messageText: 'a' }],
    ['GET', '/api/Polls', undefined],
    ['GET', '/api/Polls/1/results', undefined],
    ['POST', '/api/Polls/vote', { pollId: 1, pollOptionId: 1 }],
    ['GET', '/api/Announcements', undefined],
    ['GET', '/api/Notifications', undefined],
    ['POST', '/api/Notifications/1/read', undefined],
  ];

  it.each(paths)(
    '%s %s: 401 without a token, 403 without a building',
    async (method, url, body) => {
      const anonymous = await request(app, { method, url, payload: body });
      expect(anonymous.statusCode).toBe(401);
      // The same request with a valid token of a person without a building: 403 tells "signed in
      // but not allowed" apart from the 401 above.
      const homeless = await call('noBuilding', method, url, body);
      expect(homeless.statusCode).toBe(403);
      expect(homeless.headers['content-type']).toBe('application/json');
      // The range is the Unicode Arabic block, which holds the Persian letters too. One such
      // letter is enough, so the wording can change without breaking the test.
      expect(homeless.json().message).toMatch(/[\u0600-\u06FF]/);
    },
  );
});

describe('tickets', () => {
  it("lists only the caller's tickets, in the order they were raised", async () => {
    const reply = await call('resident', 'GET', '/api/Tickets');
    expect(reply.statusCode).toBe(200);
    // `toEqual` on arrays compares positions as well, so this fixes the order, the statuses and
    // the absence of anybody else's ticket in a single check.
    expect(reply.json().map((t: { title: string; status: string }) => [t.title, t.status])).toEqual(
      [
        ['نشت آب در پارکینگ', 'InProgress'],
        ['تعویض لامپ راهپله', 'Resolved'],
        ['کلید یدک در ورودی', 'OnHold'],
        ['صدای آسانسور', 'Closed'],
      ],
    );
    // `toEqual` fails on an extra field that has a value, so a new field in the reply, such as the
    // id of the person who raised the ticket, breaks this until it is listed here.
    expect(reply.json()[0]).toEqual({
      ticketId: expect.any(Number),
      complexId: complexId('مجتمع شمالی'),
      title: 'نشت آب در پارکینگ',
      description: expect.any(String),
      priority: 'High',
      status: 'InProgress',
      createdAt: expect.any(String),
    });
    expect((await call('neighbour', 'GET', '/api/Tickets')).json()).toHaveLength(1);
  });

  // The manager's empty row shows that the choice follows a person's own units, not the right to
  // manage the building.
  it.each([
    ['resident', ['مجتمع شمالی', 'مجتمع جنوبی']],
    ['neighbour', ['مجتمع شمالی']],
    ['manager', []],
  ] as const)('offers %s the complexes of their own units', async (who, names) => {
    const reply = await call(who, 'GET', '/api/Tickets/complex-options');
    expect(reply.json()).toEqual(
      names.map((complexName) => ({ complexId: complexId(complexName), complexName })),
    );
  });

  // The body asks for `Closed` and the reply must still say `Open`: the status is set by the
  // service and a sent one is ignored, not refused.
  it('creates an open ticket with trimmed texts, whatever status is sent', async () => {
    const reply = await call('resident', 'POST', '/api/Tickets', {
      complexId: complexId('مجتمع جنوبی'),
      title: '  شیر آب حیاط  ',
      description: '\n شیر آب حیاط چکه میکند. \n',
      priority: 'Urgent',
      status: 'Closed',
    });
    expect(reply.statusCode).toBe(201);
    const created = reply.json();
    expect(created).toMatchObject({
      complexId: complexId('مجتمع جنوبی'),
      title: 'شیر آب حیاط',
      description: 'شیر آب حیاط چکه میکند.',
      priority: 'Urgent',
      status: 'Open',
    });
    const listed = (await call('resident', 'GET', '/api/Tickets')).json();
    // A new ticket goes to the end of the list, equal to the creation reply field by field.
    expect(listed.at(-1)).toEqual(created);
    expect(app.kavor.db.tickets.all().at(-1)).toMatchObject({
      ticketId: created.ticketId,
      status: 'Open',
    });
  });

  // A function rather than a constant, because `complexId` needs the running app and the describe
  // body runs before `beforeEach` builds it. The rows below wrap their changes in functions for
  // the same reason.
  const valid = () => ({
    complexId: complexId('مجتمع شمالی'),
    title: 'عنوان',
    description: 'شرح',
    priority: 'Medium',
  });
  // Each row spoils one field of an otherwise valid body, so the 400 can be traced to that field.
  // The title row sends 201 characters, one more than the limit of 200, and the missing complex
  // writes undefined over the valid id.
  it.each([
    [
      "a complex of none of the caller's units",
      'neighbour',
      () => ({ complexId: complexId('مجتمع جنوبی') }),
      'complexId',
    ],
    [
      "another building's complex",
      'resident',
      () => ({ complexId: complexId('مجتمع دیگر') }),
      'complexId',
    ],
    ['a blank title', 'resident', () => ({ title: '   ' }), 'title'],
    ['a blank description', 'resident', () => ({ description: ' \n ' }), 'description'],
    ['an unknown priority', 'resident', () => ({ priority: 'Critical' }), 'priority'],
    ['a title over 200 characters', 'resident', () => ({ title: 'ا'.repeat(201) }), 'title'],
    ['a missing complex', 'resident', () => ({ complexId: undefined }), 'complexId'],
  ] as const)('refuses %s with 400 and writes nothing', async (_case, who, change, field) => {
    const before = app.kavor.db.tickets.count();
    const reply = await call(who, 'POST', '/api/Tickets', { ...valid(), ...change() });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().errors[field][0]).toMatch(/[\u0600-\u06FF]/);
    expect(app.kavor.db.tickets.count()).toBe(before);
  });
});

describe('ticket messages', () => {
  it("gives the caller's threads, management replies included, and nothing of others", async () => {
    const reply = await call('resident', 'GET', '/api/TicketMessages');
    const leak = ticketId('نشت آب در پارکینگ');
    // The whole list is compared, so a message from a neighbour's thread would make it too long.
    // The second entry is the management's reply, matched only by its ticket and text.
    expect(reply.json()).toEqual([
      {
        ticketMessageId: expect.any(Number),
        ticketId: leak,
        messageText: 'لطفاً زودتر پیگیری کنید؛ دیوار هم نم گرفته است.',
        createdAt: expect.any(String),
      },
      expect.objectContaining({ ticketId: leak, messageText: 'لوله‌کش فردا صبح مراجعه میکند.' }),
    ]);
  });

  // Resolved is not final: the thread still takes messages. Only the closed ticket in the table
  // below is refused, with 409.
  it('adds a trimmed message to an own ticket, also a resolved one', async () => {
    const lamp = ticketId('تعویض لامپ راهپله');
    const reply = await call('resident', 'POST', '/api/TicketMessages', {
      ticketId: lamp,
      messageText: '  دوباره سوخت.  ',
    });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ ticketId: lamp, messageText: 'دوباره سوخت.' });
    const thread = (await call('resident', 'GET', '/api/TicketMessages')).json();
    expect(thread.at(-1)).toEqual(reply.json());
  });

  // A ticket of somebody else gets the same 404 as one that doesn't exist, so the answer doesn't
  // reveal that it is there. The 409 is for an own ticket whose state forbids the message.
  it.each([
    ["a neighbour's ticket", () => ticketId('صدای موتورخانه'), 'متن', 404],
    ["another building's ticket", () => ticketId('درخواست ساختمان دیگر'), 'متن', 404],
    ['an unknown ticket', () => 9999, 'متن', 404],
    ['a closed ticket', () => ticketId('صدای آسانسور'), 'متن', 409],
    ['a blank message', () => ticketId('نشت آب در پارکینگ'), '  ', 400],
  ])('refuses %s and writes nothing', async (_case, idOf, messageText, status) => {
    const before = app.kavor.db.ticketMessages.count();
    const reply = await call('resident', 'POST', '/api/TicketMessages', {
      ticketId: idOf(),
      messageText,
    });
    expect(reply.statusCode).toBe(status);
    // The whole body is searched as text, so the check holds whether the Persian message sits at
    // the top or under a field's errors.
    expect(JSON.stringify(reply.json())).toMatch(/[\u0600-\u06FF]/);
    expect(app.kavor.db.ticketMessages.count()).toBe(before);
  });
});

describe('polls', () => {
  const pollId = (title: string) => app.kavor.db.polls.all().find((p) => p.title === title)!.pollId;
  const optionIds = (title: string): number[] =>
    app.kavor.db.pollOptions.where({ pollId: pollId(title) }).map((o) => o.pollOptionId);
  // Reads the counts through the API as the resident, in option order, so the vote tests check
  // what a voter sees and not just the stored rows.
  const counts = async (title: string) =>
    (await call('resident', 'GET', `/api/Polls/${pollId(title)}/results`))
      .json()
      .map((r: { voteCount: number }) => r.voteCount);

  it("lists the building's polls, leaving out the options of a poll without any", async () => {
    const polls = (await call('resident', 'GET', '/api/Polls')).json();
    expect(polls.map((p: { title: string }) => p.title)).toEqual([
      'ساعت سکوت ساختمان',
      'رنگ نمای ساختمان',
      'پیشنهاد برای جشن نوروز',
    ]);
    expect(polls[1]).toEqual({
      pollId: expect.any(Number),
      title: 'رنگ نمای ساختمان',
      description: null,
      options: [
        { pollOptionId: expect.any(Number), optionText: 'کرم' },
        { pollOptionId: expect.any(Number), optionText: 'خاکستری' },
      ],
    });
    // A poll without options lacks the key altogether; an empty array would fail here. A client
    // has to cope with its absence.
    expect(polls[2]).not.toHaveProperty('options');
  });

  it('gives every option its count, zeros included', async () => {
    // The scenario starts this poll with one vote for each of three options. The vote test below
    // builds on these numbers.
    expect(await counts('ساعت سکوت ساختمان')).toEqual([1, 1, 1]);
    const results = (
      await call('resident', 'GET', `/api/Polls/${pollId('رنگ نمای ساختمان')}/results`)
    ).json();
    expect(results).toEqual([
      { pollOptionId: expect.any(Number), optionText: 'کرم', voteCount: 0 },
      { pollOptionId: expect.any(Number), optionText: 'خاکستری', voteCount: 0 },
    ]);
  });

  it.each([
    ["another building's poll", () => `${pollId('نظرسنجی ساختمان دیگر')}`],
    ['an unknown poll', () => '9999'],
    ['an id that is no number', () => 'abc'],
  ])('answers the results of %s with 404', async (_case, idOf) => {
    expect((await call('resident', 'GET', `/api/Polls/${idOf()}/results`)).statusCode).toBe(404);
  });

  // Starting from [1, 1, 1], the first vote makes [2, 1, 1]. The repeat answers 200 but adds
  // nothing, and the switch to the second option gets 409 and moves nothing, so the end is still
  // [2, 1, 1].
  it('counts a vote once: the same vote again succeeds, another option is refused', async () => {
    const [first, second] = optionIds('ساعت سکوت ساختمان');
    const vote = (pollOptionId: number) =>
      call('resident', 'POST', '/api/Polls/vote', {
        pollId: pollId('ساعت سکوت ساختمان'),
        pollOptionId,
      });
    expect((await vote(first)).statusCode).toBe(200);
    const again = await vote(first);
    expect(again.statusCode).toBe(200);
    expect(again.headers['content-type']).toBe('application/json');
    const other = await vote(second);
    expect(other.statusCode).toBe(409);
    expect(other.json().message).toBe('شما پیشتر در این نظرسنجی به گزینه دیگری رأی دادهاید.');
    expect(await counts('ساعت سکوت ساختمان')).toEqual([2, 1, 1]);
  });

  // `unknown` lets the rows return a number or a string. The string '1' must be refused, not
  // converted to an id, and a manager is refused even with a valid option.
  it.each([
    ["another poll's option", 'resident', (): unknown => optionIds('رنگ نمای ساختمان')[0], 400],
    ['an option id that is no number', 'resident', (): unknown => '1', 400],
    ['a manager', 'manager', (): unknown => optionIds('ساعت سکوت ساختمان')[0], 403],
  ] as const)('refuses %s and counts nothing', async (_case, who, optionOf, status) => {
    const before = app.kavor.db.pollVotes.count();
    const reply = await call(who, 'POST', '/api/Polls/vote', {
      pollId: pollId('ساعت سکوت ساختمان'),
      pollOptionId: optionOf(),
    });
    expect(reply.statusCode).toBe(status);
    expect(app.kavor.db.pollVotes.count()).toBe(before);
  });

  // The option really belongs to the poll, so the 404 can only come from the poll being in another
  // building.
  it("refuses a vote in another building's poll with 404", async () => {
    const foreign = pollId('نظرسنجی ساختمان دیگر');
    const reply = await call('resident', 'POST', '/api/Polls/vote', {
      pollId: foreign,
      pollOptionId: optionIds('نظرسنجی ساختمان دیگر')[0],
    });
    expect(reply.statusCode).toBe(404);
  });
});

describe('announcements and notifications', () => {
  it("lists the building's announcements as entered, dates as they are held", async () => {
    const list = (await call('resident', 'GET', '/api/Announcements')).json();
    expect(list.map((a: { title: string }) => a.title)).toEqual([
      'قطعی آب',
      'سرویس آسانسور',
      'جلسه مجمع عمومی',
      'نظافت راهپله',
    ]);
    // Both dates are free text ("next week", "until further notice") and come back unchanged, so
    // clients can't count on parsing them.
    expect(list[3]).toEqual({
      announcementId: expect.any(Number),
      title: 'نظافت راهپله',
      content: expect.any(String),
      publishDate: 'هفته آینده',
      expireDate: 'تا اطلاع ثانوی',
    });
  });

  it("lists only the caller's notifications", async () => {
    const list = (await call('resident', 'GET', '/api/Notifications')).json();
    expect(list.map((n: { title: string; isRead: boolean }) => [n.title, n.isRead])).toEqual([
      ['شارژ ماه جدید صادر شد', false],
      ['پرداخت شما تأیید شد', true],
      ['پاسخ به درخواست شما', false],
      ['یادآوری جلسه', true],
    ]);
  });

  it('marks an own notification as read and answers the whole record', async () => {
    const [first] = (await call('resident', 'GET', '/api/Notifications')).json();
    const reply = await call('resident', 'POST', `/api/Notifications/${first.notificationId}/read`);
    expect(reply.statusCode).toBe(200);
    // Spreading the listed record shows that marking changes `isRead` and no other field. The
    // second request below gives the same record again, so a resend does no harm.
    expect(reply.json()).toEqual({ ...first, isRead: true });
    const again = await call('resident', 'POST', `/api/Notifications/${first.notificationId}/read`);
    expect(again.json()).toEqual({ ...first, isRead: true });
    expect((await call('resident', 'GET', '/api/Notifications')).json()[0].isRead).toBe(true);
  });

  it.each([
    ["a neighbour's", 'پیام برای همسایه'],
    ["another building's", 'اعلان ساختمان دیگر'],
  ])('answers %s notification with 404 and leaves it unread', async (_case, title) => {
    // The target is found in the store because the resident's own list doesn't contain it. Reading
    // the store again afterwards shows that the 404 came without a write.
    const target = app.kavor.db.notifications.all().find((n) => n.title === title)!;
    const reply = await call(
      'resident',
      'POST',
      `/api/Notifications/${target.notificationId}/read`,
    );
    expect(reply.statusCode).toBe(404);
    expect(app.kavor.db.notifications.get(target.notificationId)!.isRead).toBe(false);
  });
});

describe('the dashboard', () => {
  it("counts the building's open and in-progress tickets", async () => {
    const open = async () => (await call('manager', 'GET', '/api/dashboard')).json().openTickets;
    // The manager sees the count for the building, not for own tickets. The two counted at the
    // start become three once the resident raises one, which begins as `Open`.
    expect(await open()).toBe(2);
    await call('resident', 'POST', '/api/Tickets', {
      complexId: complexId('مجتمع شمالی'),
      title: 'تازه',
      description: 'شرح',
      priority: 'Low',
    });
    expect(await open()).toBe(3);
  });
});
