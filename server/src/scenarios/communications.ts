/*
 * Fills a store with tickets, messages, polls, announcements and notifications for two buildings.
 * CommunicationsSeed wraps a Seed and writes through that Seed's store, so its ids come from the
 * same source as the other records. The scenario works from the bottom up: building and accounts,
 * then complexes and occupied units, then the records that point at them. Messages need the ticket
 * returned by an earlier call, and votes need users that already exist.
 */
import type {
  Announcement,
  Complex,
  Poll,
  Ticket,
  TicketMessage,
  User,
  UserNotification,
} from '../store/types';
import { Seed, type Scenario, type SignIn } from './seed';

const PASSWORD = 'Pass1234';

export const COMMUNICATIONS_SIGN_INS = {
  manager: { label: 'مدیر', mobile: '09130000001', password: PASSWORD },
  resident: { label: 'ساکن دو مجتمع', mobile: '09130000002', password: PASSWORD },
  neighbour: { label: 'همسایه', mobile: '09130000003', password: PASSWORD },
  outsider: { label: 'ساکن ساختمانی دیگر', mobile: '09130000004', password: PASSWORD },
  noBuilding: { label: 'حساب بدون ساختمان', mobile: '09130000005', password: PASSWORD },
  voterA: { label: 'رأی‌دهنده', mobile: '09130000006', password: PASSWORD },
  voterB: { label: 'رأی‌دهنده', mobile: '09130000007', password: PASSWORD },
} satisfies Record<string, SignIn>;

/** Writes tickets, polls, announcements and notifications beside a seed's other records. */
export class CommunicationsSeed {
  constructor(readonly seed: Seed) {}

  /**
   * The building comes from the complex, not from the user, and nothing compares the two, so pass
   * a complex of the user's own building. `fields` is spread after the defaults and overrides
   * them: the neighbour's ticket names neither priority nor status and ends as Medium and Open.
   */
  ticket(
    complex: Complex,
    user: User,
    fields: Pick<Ticket, 'title' | 'description'> & Partial<Pick<Ticket, 'priority' | 'status'>>,
    days: number,
  ): Ticket {
    const ticket: Ticket = {
      ticketId: this.seed.db.nextId('tickets'),
      tenantId: complex.tenantId,
      complexId: complex.complexId,
      userId: user.userId,
      priority: 'Medium',
      status: 'Open',
      ...fields,
      createdAt: this.seed.at(days, 9),
    };
    return this.seed.db.tickets.insert(ticket);
  }

  /**
   * A message carries no tenant id; it belongs to a building through its ticket alone. The author
   * may be the ticket's owner or someone else, such as the manager answering.
   */
  message(ticket: Ticket, author: User, messageText: string, days: number): TicketMessage {
    const message: TicketMessage = {
      ticketMessageId: this.seed.db.nextId('ticketMessages'),
      ticketId: ticket.ticketId,
      userId: author.userId,
      messageText,
      createdAt: this.seed.at(days, 10),
    };
    return this.seed.db.ticketMessages.insert(message);
  }

  /** A poll with its options; `votes` gives, per option, who voted for it. */
  poll(
    tenantId: number,
    title: string,
    description: string | null,
    options: { text: string; votes?: User[] }[],
  ): Poll {
    const { db } = this.seed;
    const poll: Poll = {
      pollId: db.nextId('polls'),
      tenantId,
      title,
      description,
      createdAt: this.seed.day(-7),
    };
    db.polls.insert(poll);
    for (const option of options) {
      const pollOptionId = db.nextId('pollOptions');
      db.pollOptions.insert({ pollOptionId, pollId: poll.pollId, optionText: option.text });
      // An option without `votes` gets no vote rows. A user listed under two options would get a
      // row for each, so callers name a voter once per poll.
      for (const voter of option.votes ?? []) {
        db.pollVotes.insert({
          pollVoteId: db.nextId('pollVotes'),
          pollId: poll.pollId,
          pollOptionId,
          userId: voter.userId,
          createdAt: this.seed.day(-3),
        });
      }
    }
    return poll;
  }

  /**
   * Dates are stored as the caller gives them, with no parsing or check here, which is how the
   * scenario below can plant text that is not a date.
   */
  announcement(
    tenantId: number,
    fields: Omit<Announcement, 'announcementId' | 'tenantId'>,
  ): Announcement {
    const announcement = {
      announcementId: this.seed.db.nextId('announcements'),
      tenantId,
      ...fields,
    };
    return this.seed.db.announcements.insert(announcement);
  }

  /**
   * Tenant and recipient both come from the user. The cast only satisfies the compiler: a user
   * without a building would pass null through, so call this for users who have one.
   */
  notification(
    user: User,
    fields: Pick<UserNotification, 'title' | 'message' | 'notificationDate'> & {
      isRead?: boolean;
    },
  ): UserNotification {
    // Settled first because two fields depend on it, and placed after the spread so that a missing
    // or undefined flag ends as false. Read notifications get a `readAt` one day back, unread ones
    // null, so a notification passed as read needs an earlier date than that.
    const isRead = fields.isRead ?? false;
    const notification: UserNotification = {
      notificationId: this.seed.db.nextId('notifications'),
      tenantId: user.tenantId as number,
      userId: user.userId,
      ...fields,
      isRead,
      readAt: isRead ? this.seed.day(-1) : null,
    };
    return this.seed.db.notifications.insert(notification);
  }
}

/**
 * A building whose lists come unsorted and hold what the screens must cope with: dates that do
 * not parse, a ticket status and priority the app has no label for, a resident with units in two
 * complexes, a poll at 1/1/1 votes and one without options; beside it a second building and an
 * account without one, whose records nobody else may see.
 */
export const communicationsScenario: Scenario = {
  name: 'communications',
  description: 'Tickets, polls, announcements and notifications, with the awkward cases.',
  signIns: Object.values(COMMUNICATIONS_SIGN_INS),
  seed(db, env) {
    const seed = new Seed(db, env);
    const talk = new CommunicationsSeed(seed);
    const { tenantId } = seed.tenant('ساختمان پیام', {
      city: 'تهران',
      province: 'تهران',
      floorCount: 2,
      unitCount: 6,
      setupCompleted: true,
    });
    const resident = (who: keyof typeof COMMUNICATIONS_SIGN_INS, fullName: string) =>
      seed.user({ tenantId, ...COMMUNICATIONS_SIGN_INS[who], fullName, roles: ['RESIDENT'] });

    const manager = seed.user({
      tenantId,
      ...COMMUNICATIONS_SIGN_INS.manager,
      fullName: 'شهرام توکلی',
      roles: ['MANAGER'],
    });
    const owner = resident('resident', 'الهام کریمی');
    const neighbour = resident('neighbour', 'یاسر مرادی');
    const voterA = resident('voterA', 'نرگس جعفری');
    const voterB = resident('voterB', 'امید شریفی');

    const north = seed.complex(tenantId, 'مجتمع شمالی');
    const south = seed.complex(tenantId, 'مجتمع جنوبی');
    // Creates a unit and ties the person to it twice: an occupant row with name and mobile, and a
    // link from the account. The floor is the first character of the unit number, so '201' gives
    // 2; a floor of two digits would be cut to its first.
    const occupy = (complex: Complex, unitNumber: string, user: User, primary = true) => {
      const unit = seed.unit(complex, unitNumber, { floorNumber: Number(unitNumber[0]) });
      seed.occupant(unit, user.fullName, user.mobile);
      seed.link(user, unit, primary);
    };
    occupy(north, '101', owner);
    // The owner's second home. Passing false leaves unit 101 as the primary one, so the account
    // has units in two complexes but one primary link.
    occupy(south, '201', owner, false);
    occupy(north, '102', neighbour);
    occupy(north, '103', voterA);
    occupy(south, '202', voterB);

    const leak = talk.ticket(
      north,
      owner,
      {
        title: 'نشت آب در پارکینگ',
        description: 'از دیروز آب از سقف پارکینگ کنار جای پارک واحد ۱۰۱ میچکد.',
        priority: 'High',
        status: 'InProgress',
      },
      -6,
    );
    const neighbourTicket = talk.ticket(
      north,
      neighbour,
      { title: 'صدای موتورخانه', description: 'شبها صدای موتورخانه زیاد است.' },
      -5,
    );
    // Messages of the two tickets are interleaved, so a ticket's thread is not one unbroken run of
    // rows and has to be picked out by ticket id.
    talk.message(leak, owner, 'لطفاً زودتر پیگیری کنید؛ دیوار هم نم گرفته است.', -6);
    talk.message(neighbourTicket, neighbour, 'از ساعت ۱۱ شب شروع میشود.', -5);
    talk.message(leak, manager, 'لوله‌کش فردا صبح مراجعه میکند.', -5);
    talk.ticket(
      south,
      owner,
      {
        title: 'تعویض لامپ راهپله',
        description: 'لامپ طبقه دوم سوخته است.',
        priority: 'Low',
        status: 'Resolved',
      },
      -4,
    );
    talk.ticket(
      north,
      owner,
      {
        title: 'کلید یدک در ورودی',
        description: 'یک کلید یدک برای در ورودی لازم دارم.',
        priority: 'Critical',
        status: 'OnHold',
      },
      -3,
    );
    talk.ticket(
      north,
      owner,
      {
        title: 'صدای آسانسور',
        description: 'آسانسور هنگام توقف صدا میدهد.',
        priority: 'Urgent',
        status: 'Closed',
      },
      -2,
    );

    // Three votes split one each: every option holds 33.3 percent, and shares rounded to whole
    // numbers add up to 99 rather than 100.
    talk.poll(tenantId, 'ساعت سکوت ساختمان', 'از چه ساعتی سکوت رعایت شود؟', [
      { text: 'ساعت ۲۲', votes: [neighbour] },
      { text: 'ساعت ۲۳', votes: [voterA] },
      { text: 'ساعت ۲۴', votes: [voterB] },
    ]);
    // No option has a vote, so the total is zero and a share computed as votes over total would be
    // 0/0.
    talk.poll(tenantId, 'رنگ نمای ساختمان', null, [{ text: 'کرم' }, { text: 'خاکستری' }]);
    talk.poll(tenantId, 'پیشنهاد برای جشن نوروز', 'گزینه‌ها به‌زودی اضافه میشوند.', []);

    talk.announcement(tenantId, {
      title: 'قطعی آب',
      content: 'آب ساختمان فردا از ساعت ۹ تا ۱۲ قطع است.',
      publishDate: seed.at(-3, 6),
      expireDate: seed.at(1, 12),
    });
    talk.announcement(tenantId, {
      title: 'سرویس آسانسور',
      content: 'سرویس دورهای آسانسور انجام شد.',
      publishDate: seed.at(-10, 6),
      expireDate: '',
    });
    talk.announcement(tenantId, {
      title: 'جلسه مجمع عمومی',
      content: 'جلسه مجمع عمومی پنجشنبه ساعت ۱۸ در لابی برگزار میشود.',
      publishDate: seed.at(-1, 6),
      expireDate: null,
    });
    // JavaScript's Date turns such text into an invalid date whose time is NaN. Ordering
    // comparisons with NaN are false, so neither "already published" nor "already expired" holds
    // for this row.
    talk.announcement(tenantId, {
      title: 'نظافت راهپله',
      content: 'نظافت راهپله‌ها هر هفته انجام میشود.',
      publishDate: 'هفته آینده',
      expireDate: 'تا اطلاع ثانوی',
    });

    // The owner's notifications carry day offsets -2, -5 and 0, then a text that is no date, so
    // insertion order differs from date order.
    talk.notification(owner, {
      title: 'شارژ ماه جدید صادر شد',
      message: 'شارژ ماهانه واحد شما صادر شد.',
      notificationDate: seed.at(-2, 8),
    });
    talk.notification(owner, {
      title: 'پرداخت شما تأیید شد',
      message: 'پرداخت شما توسط مدیر ساختمان تأیید شد.',
      notificationDate: seed.at(-5, 8),
      isRead: true,
    });
    talk.notification(owner, {
      title: 'پاسخ به درخواست شما',
      message: 'مدیر ساختمان به درخواست «نشت آب در پارکینگ» پاسخ داد.',
      notificationDate: seed.at(0, 7),
    });
    talk.notification(owner, {
      title: 'یادآوری جلسه',
      message: 'جلسه مجمع عمومی را فراموش نکنید.',
      notificationDate: 'نامشخص',
      isRead: true,
    });
    // Same building, different recipient: filtering by tenant alone would show this to the owner
    // too.
    talk.notification(neighbour, {
      title: 'پیام برای همسایه',
      message: 'این اعلان فقط برای همسایه است.',
      notificationDate: seed.at(-1, 8),
    });

    const other = seed.tenant('ساختمان دیگر', { setupCompleted: true });
    const outsider = seed.user({
      tenantId: other.tenantId,
      ...COMMUNICATIONS_SIGN_INS.outsider,
      fullName: 'کاوه بهرامی',
      roles: ['RESIDENT'],
    });
    const otherComplex = seed.complex(other.tenantId, 'مجتمع دیگر');
    // The helper closes over no tenant id, so handing it the other complex is enough. Polls and
    // announcements have no complex to read it from and are given `other.tenantId` explicitly.
    occupy(otherComplex, '301', outsider);
    const foreign = talk.ticket(
      otherComplex,
      outsider,
      { title: 'درخواست ساختمان دیگر', description: 'نباید دیده شود.' },
      -1,
    );
    talk.message(foreign, outsider, 'پیام ساختمان دیگر', -1);
    talk.poll(other.tenantId, 'نظرسنجی ساختمان دیگر', null, [{ text: 'بله' }, { text: 'خیر' }]);
    talk.announcement(other.tenantId, {
      title: 'اطلاعیه ساختمان دیگر',
      content: 'نباید دیده شود.',
      publishDate: seed.at(-1, 6),
      expireDate: null,
    });
    talk.notification(outsider, {
      title: 'اعلان ساختمان دیگر',
      message: 'نباید دیده شود.',
      notificationDate: seed.at(-1, 6),
    });

    seed.user({
      tenantId: null,
      ...COMMUNICATIONS_SIGN_INS.noBuilding,
      fullName: 'سارا قاسمی',
      roles: [],
    });
  },
};
