// The ticket, poll, announcement and notification requests against the real stand-in, from the
// "communications" scenario: the app and the service agree on every path, field and refusal.
import { COMMUNICATIONS_SIGN_INS as WHO } from '../../server/src/scenarios/communications';
import { startStandIn } from './stand-in';

type Store = typeof import('../../src/session/session-store');
type Tickets = typeof import('../../src/api/tickets');
type Polls = typeof import('../../src/api/polls');
type Communications = typeof import('../../src/api/communications');

let store: Store;
let tickets: Tickets;
let polls: Polls;
let communications: Communications;

const standIn = startStandIn();

beforeEach(async () => {
  // `startStandIn` gets no scenario here, so this call loads the one the tests need. Doing it
  // before each test also drops the tickets, votes and read marks an earlier one left.
  await standIn.app.inject({
    method: 'POST',
    url: '/__test/reset',
    payload: { scenario: 'communications' },
  });
  store = require('@/session/session-store');
  tickets = require('@/api/tickets');
  polls = require('@/api/polls');
  communications = require('@/api/communications');
});

const signIn = (who: keyof typeof WHO) => store.login(WHO[who].mobile, WHO[who].password);
/**
 * Reads the service's database directly, past the limits of the signed-in role, which is how the
 * tests get the ids of records that user is not given. A later call sees later changes.
 */
const state = () => standIn.app.kavor.db.snapshot();

describe('tickets', () => {
  it('creates a ticket for one of the offered complexes and sends a message on its thread', async () => {
    await signIn('resident');
    const options = await tickets.getTicketComplexOptions();
    // The comparison fixes the order too, so `options[1]` below is the second complex. Choosing it
    // shows that a ticket is not bound to the first one offered.
    expect(options).toEqual([
      { complexId: expect.any(Number), complexName: 'مجتمع شمالی' },
      { complexId: expect.any(Number), complexName: 'مجتمع جنوبی' },
    ]);
    const created = await tickets.createTicket({
      complexId: options[1].complexId,
      title: 'شیر آب حیاط',
      description: 'شیر آب حیاط چکه میکند.',
      priority: 'High',
    });
    expect(created).toMatchObject({
      ticketId: expect.any(Number),
      title: 'شیر آب حیاط',
      description: 'شیر آب حیاط چکه میکند.',
      priority: 'High',
      status: 'Open',
    });
    const list = await tickets.getTickets();
    // The scenario's four tickets come first, and the new one is added at the end as `Open`;
    // `at(-1)` below relies on that order.
    expect(list.map((ticket) => ticket.status)).toEqual([
      'InProgress',
      'Resolved',
      'OnHold',
      'Closed',
      'Open',
    ]);
    expect(list.at(-1)).toMatchObject(created);

    const message = await tickets.createTicketMessage(created.ticketId, 'عکس را فرستادم.');
    expect(message).toMatchObject({
      ticketMessageId: expect.any(Number),
      ticketId: created.ticketId,
      messageText: 'عکس را فرستادم.',
    });
    // The call takes no ticket id and returns the messages of several tickets together, so a
    // thread has to be filtered out by `ticketId`. The last check finds a message of another
    // ticket in the same reply.
    const all = await tickets.getTicketMessages();
    expect(all.filter((m) => m.ticketId === created.ticketId)).toEqual([
      expect.objectContaining({ ticketMessageId: message.ticketMessageId }),
    ]);
    expect(all.some((m) => m.messageText === 'لوله‌کش فردا صبح مراجعه میکند.')).toBe(true);
  });

  it("refuses a complex outside the caller's options with a Persian 400", async () => {
    await signIn('neighbour');
    // The neighbour is not offered this complex, so its id has to come from the database.
    const south = state().complexes.find((c) => c.complexName === 'مجتمع جنوبی')!;
    await expect(
      tickets.createTicket({
        complexId: south.complexId,
        title: 'عنوان',
        description: 'شرح',
        priority: 'Low',
      }),
    ).rejects.toMatchObject({ status: 400, message: expect.stringMatching(/[\u0600-\u06FF]/) });
  });

  // The status tells the cases apart: 409 is about the state of the ticket, while 404 answers for
  // a ticket that is not the resident's, without confirming that it exists.
  it.each([
    ['a closed ticket', 'صدای آسانسور', 409],
    ["a neighbour's ticket", 'صدای موتورخانه', 404],
    ["another building's ticket", 'درخواست ساختمان دیگر', 404],
  ])('refuses a message on %s', async (_case, title, status) => {
    await signIn('resident');
    // The title is the lookup key and must equal the scenario's text. If it is changed there,
    // `target` is undefined and the test fails on that, not on a status.
    const target = state().tickets.find((t) => t.title === title)!;
    await expect(tickets.createTicketMessage(target.ticketId, 'پیام')).rejects.toMatchObject({
      status,
      message: expect.stringMatching(/[\u0600-\u06FF]/),
    });
  });
});

describe('polls', () => {
  // Looks the poll up at the time of the call, so the id belongs to the data loaded by the latest
  // reset.
  const pollNamed = (title: string) => state().polls.find((p) => p.title === title)!;

  it('lists the polls, votes once and reads every option’s count', async () => {
    await signIn('resident');
    const list = await polls.getPolls();
    expect(list.map((poll) => poll.title)).toEqual([
      'ساعت سکوت ساختمان',
      'رنگ نمای ساختمان',
      'پیشنهاد برای جشن نوروز',
    ]);
    // A poll may come without `options` at all, as the third one does; that is why reading the
    // first poll's options needs the `!`.
    expect(list[2].options).toBeUndefined();
    const [quiet] = list;
    const [first, second] = quiet.options!;

    await polls.votePoll(quiet.pollId, first.pollOptionId);
    // Repeating the same vote is accepted but must not count again: the counts below add up to 2 +
    // 1 + 1 = 4, one more than the scenario's 3 votes. A vote for a different option is a conflict
    // and gets 409.
    await polls.votePoll(quiet.pollId, first.pollOptionId);
    await expect(polls.votePoll(quiet.pollId, second.pollOptionId)).rejects.toMatchObject({
      status: 409,
      message: 'شما پیشتر در این نظرسنجی به گزینه دیگری رأی دادهاید.',
    });
    const results = await polls.getPollResults(quiet.pollId);
    expect(results).toEqual([
      { pollOptionId: first.pollOptionId, optionText: 'ساعت ۲۲', voteCount: 2 },
      { pollOptionId: second.pollOptionId, optionText: 'ساعت ۲۳', voteCount: 1 },
      { pollOptionId: expect.any(Number), optionText: 'ساعت ۲۴', voteCount: 1 },
    ]);
  });

  it("refuses another poll's option, a manager's vote and another building's results", async () => {
    await signIn('resident');
    const quiet = pollNamed('ساعت سکوت ساختمان');
    // This option exists but belongs to the other poll, so the 400 is for the mismatch and not for
    // an unknown id.
    const colour = state().pollOptions.find(
      (o) => o.pollId === pollNamed('رنگ نمای ساختمان').pollId,
    )!;
    await expect(polls.votePoll(quiet.pollId, colour.pollOptionId)).rejects.toMatchObject({
      status: 400,
    });
    await expect(
      polls.getPollResults(pollNamed('نظرسنجی ساختمان دیگر').pollId),
    ).rejects.toMatchObject({ status: 404 });

    await signIn('manager');
    // This option does belong to the poll, which leaves the manager's role as the reason for the
    // 403.
    const option = state().pollOptions.find((o) => o.pollId === quiet.pollId)!;
    await expect(polls.votePoll(quiet.pollId, option.pollOptionId)).rejects.toMatchObject({
      status: 403,
    });
    // Neither refused vote may be stored, so the count stays at the scenario's 3.
    expect(state().pollVotes).toHaveLength(3);
  });
});

describe('announcements and notifications', () => {
  it("lists the building's announcements with their dates as the service holds them", async () => {
    await signIn('resident');
    const list = await communications.getAnnouncements();
    expect(list).toHaveLength(4);
    // Both date fields hold free text here ("next week", "until further notice"). They must come
    // through as they are, so a screen cannot count on parsing them.
    expect(list[3]).toEqual({
      announcementId: expect.any(Number),
      title: 'نظافت راهپله',
      content: expect.any(String),
      publishDate: 'هفته آینده',
      expireDate: 'تا اطلاع ثانوی',
    });
  });

  it('marks an own notification as read and is refused another user’s', async () => {
    await signIn('resident');
    const list = await communications.getNotifications();
    expect(list).toHaveLength(4);
    const unread = list.find((n) => !n.isRead)!;
    // The reply is the whole record with `isRead` turned on, so the app can put it in place of the
    // old one.
    await expect(communications.markNotificationAsRead(unread.notificationId)).resolves.toEqual({
      ...unread,
      isRead: true,
    });
    const neighbours = state().notifications.find((n) => n.title === 'پیام برای همسایه')!;
    await expect(
      communications.markNotificationAsRead(neighbours.notificationId),
    ).rejects.toMatchObject({ status: 404 });
  });
});

// The calls are wrapped in functions because this table is built while the file loads, before
// `beforeEach` has filled `tickets`, `polls` and `communications`.
it.each([
  ['getTickets', () => tickets.getTickets()],
  ['getTicketComplexOptions', () => tickets.getTicketComplexOptions()],
  ['getTicketMessages', () => tickets.getTicketMessages()],
  ['getPolls', () => polls.getPolls()],
  ['getAnnouncements', () => communications.getAnnouncements()],
  ['getNotifications', () => communications.getNotifications()],
])('%s: 401 signed out, 403 for an account without a building', async (_name, call) => {
  // The order matters: the 401 needs a store without a session, so this call has to come before
  // the sign-in.
  await expect(call()).rejects.toMatchObject({ status: 401 });
  await signIn('noBuilding');
  await expect(call()).rejects.toMatchObject({ status: 403 });
});
