/*
 * Covers the communications menu and the announcement and notification lists it leads to, running
 * the real screens in an in-memory router against a mocked service and session. A test prepares
 * the service's replies, opens a path, and then reads card order, card text and the current path.
 * Both lists are expected to sort by date on the screen and to offer a retry after a failed load.
 * Notifications also have a write path: pressing an unread card sends a request, and the reply is
 * merged back into the list.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Announcement, UserNotification } from '@/api/communications';
import { ApiError } from '@/net';
import AnnouncementsScreen from '@/routes/announcements';
import CommunicationsScreen from '@/routes/communications';
import NotificationsScreen from '@/routes/notifications';
import { formatFaDate } from '@/ui/format';
import { managerSession, mockSetSession, SIGNED_OUT } from '../helpers/session-mock';

// The factory requires the same helper module that this file imports, so `mockSetSession` changes
// the very state the screens read.
jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
// Nothing of the real module is kept, so a screen that starts using another of its runtime exports
// needs it added here. The types imported above vanish at compile time and are unaffected.
jest.mock('@/api/communications', () => ({
  getAnnouncements: jest.fn(),
  getNotifications: jest.fn(),
  markNotificationAsRead: jest.fn(),
}));

const api = jest.requireMock('@/api/communications') as {
  getAnnouncements: jest.Mock;
  getNotifications: jest.Mock;
  markNotificationAsRead: jest.Mock;
};

/**
 * Returns a component whose text and test ID are the same string, enough to prove that navigation
 * landed on the route.
 */
const stub = (testID: string) =>
  function Stub() {
    return <Text testID={testID}>{testID}</Text>;
  };

function open(initialUrl: string) {
  renderRouter(
    {
      communications: CommunicationsScreen,
      announcements: AnnouncementsScreen,
      notifications: NotificationsScreen,
      tickets: stub('tickets-route'),
      polls: stub('polls-route'),
      login: stub('login-route'),
    },
    { initialUrl },
  );
}

/** The ids of the cards whose testIDs match, top to bottom. */
const cardIds = (pattern: RegExp) =>
  screen.queryAllByTestId(pattern).map((card) => card.props.testID as string);

beforeEach(() => {
  // `clearAllMocks` forgets recorded calls but keeps configured replies, so a test that loads data
  // should set its own reply and not count on an empty mock.
  jest.clearAllMocks();
  mockSetSession(managerSession(['RESIDENT'], { userId: 5 }));
});

// Both service functions are checked for all three paths, so the redirect has to come before any
// load.
it.each(['/communications', '/announcements', '/notifications'])(
  '%s sends a signed-out user to sign-in and asks nothing',
  async (path) => {
    mockSetSession(SIGNED_OUT);
    open(path);
    expect(await screen.findByTestId('login-route')).toBeTruthy();
    expect(api.getAnnouncements).not.toHaveBeenCalled();
    expect(api.getNotifications).not.toHaveBeenCalled();
  },
);

describe('the communications menu', () => {
  it('shows the four entries in order under its title, loading nothing', async () => {
    open('/communications');
    expect(await screen.findByText('ارتباطات')).toBeTruthy();
    expect(screen.getByText('اطلاعیهها و اعلانهای مهم ساختمان را یکجا دنبال کنید.')).toBeTruthy();
    // `cardIds` returns the matches in render order, so this equality fixes the sequence of the
    // entries as well as their number.
    expect(cardIds(/^communications-entry-/)).toEqual([
      'communications-entry-tickets',
      'communications-entry-notifications',
      'communications-entry-announcements',
      'communications-entry-polls',
    ]);
    expect(screen.getByTestId('communications-entry-tickets')).toHaveTextContent(
      'درخواستها و گفتوگوثبت درخواست و ادامه گفتوگو با مدیریت',
    );
    expect(screen.getByTestId('communications-entry-polls')).toHaveTextContent(
      'نظرسنجیهاشرکت در نظرسنجیهای ساختمان و مشاهده نتیجه',
    );
    expect(api.getAnnouncements).not.toHaveBeenCalled();
  });

  it.each([
    ['tickets', 'tickets-route'],
    ['notifications', 'notifications-screen'],
    ['announcements', 'announcements-screen'],
    ['polls', 'polls-route'],
  ])('opens "/%s"', async (route, landing) => {
    // Two of the four destinations are real screens that load on opening, so both lists need a
    // reply even though the menu itself asks for nothing.
    api.getAnnouncements.mockResolvedValue([]);
    api.getNotifications.mockResolvedValue([]);
    open('/communications');
    fireEvent.press(await screen.findByTestId(`communications-entry-${route}`));
    expect(await screen.findByTestId(landing)).toBeTruthy();
    expect(screen).toHavePathname(`/${route}`);
  });
});

const announcement = (
  announcementId: number,
  publishDate: string,
  expireDate: string | null = null,
): Announcement => ({
  announcementId,
  title: `عنوان ${announcementId}`,
  content: `متن ${announcementId}`,
  publishDate,
  expireDate,
});

describe('the announcements', () => {
  it('lists newest first, dates in the medium style or as received, validity only when set', async () => {
    // The input order differs from the expected 3, 4, 1, 2: March, February and January 2025, then
    // the entry whose date cannot be parsed. The expiry values cover a valid date, free text, an
    // empty string and null.
    api.getAnnouncements.mockResolvedValue([
      announcement(1, '2025-01-10T08:00:00Z', '2025-02-01T00:00:00Z'),
      announcement(2, 'هفته آینده', 'تا اطلاع ثانوی'),
      announcement(3, '2025-03-10T08:00:00Z', ''),
      announcement(4, '2025-02-10T08:00:00Z', null),
    ]);
    open('/announcements');
    expect(await screen.findByTestId('announcement-1')).toBeTruthy();
    // The anchored pattern matches the cards alone; without `$` it would also pick up ids such as
    // `announcement-1-expiry`.
    expect(cardIds(/^announcement-\d+$/)).toEqual([
      'announcement-3',
      'announcement-4',
      'announcement-1',
      'announcement-2',
    ]);
    const first = screen.getByTestId('announcement-1');
    expect(first).toHaveTextContent(formatFaDate('2025-01-10T08:00:00Z', 'medium'), {
      exact: false,
    });
    expect(screen.getByTestId('announcement-1-expiry')).toHaveTextContent(
      'اعتبار تا ' + formatFaDate('2025-02-01T00:00:00Z', 'medium'),
    );
    expect(screen.getByTestId('announcement-2')).toHaveTextContent(/^هفته آینده/);
    // The word repeated here is correct: the label ends with it and the received free text begins
    // with it. Text that is not a date is printed unchanged after the label.
    expect(screen.getByTestId('announcement-2-expiry')).toHaveTextContent(
      'اعتبار تا تا اطلاع ثانوی',
    );
    // An empty expiry is treated like null: the line is left out, not shown with a blank value.
    expect(screen.queryByTestId('announcement-3-expiry')).toBeNull();
    expect(screen.queryByTestId('announcement-4-expiry')).toBeNull();
  });

  it('shows the empty line for no announcement', async () => {
    api.getAnnouncements.mockResolvedValue([]);
    open('/announcements');
    expect(await screen.findByTestId('announcements-empty')).toHaveTextContent(
      'فعلاً اطلاعیهای منتشر نشده است.',
    );
  });

  it.each([
    [new ApiError(500, 'خطای سرور'), 'خطای سرور'],
    [new Error(''), 'دریافت اطلاعیهها انجام نشد.'],
  ])('shows a failed load alone with a retry that loads again', async (failure, message) => {
    // The first call rejects and later calls resolve, so the card can appear only if the retry
    // button really loads again.
    api.getAnnouncements
      .mockRejectedValueOnce(failure)
      .mockResolvedValue([announcement(1, '2025-01-10')]);
    open('/announcements');
    expect(await screen.findByTestId('announcements-error-message')).toHaveTextContent(message);
    expect(screen.queryByTestId('announcement-1')).toBeNull();
    fireEvent.press(screen.getByTestId('announcements-error-retry'));
    expect(await screen.findByTestId('announcement-1')).toBeTruthy();
    // A successful retry must also remove the error box, not just add the list beside it.
    expect(screen.queryByTestId('announcements-error')).toBeNull();
  });
});

const notification = (
  notificationId: number,
  notificationDate: string,
  isRead = false,
): UserNotification => ({
  notificationId,
  title: `اعلان ${notificationId}`,
  message: `پیام ${notificationId}`,
  notificationDate,
  isRead,
});

describe('the notifications', () => {
  // Ids run 1 to 4 while dates do not, so the expected order 2, 4, 1, 3 proves sorting. Entry 3
  // has an unparseable date and goes last; entries 1 and 4 are unread.
  const LIST = [
    notification(1, '2025-01-10T08:00:00Z'),
    notification(2, '2025-03-10T08:00:00Z', true),
    notification(3, 'نامشخص', true),
    notification(4, '2025-02-10T08:00:00Z'),
  ];
  // Shown on unread cards alone, so the tests use its presence as the visible sign of the unread
  // state.
  const HINT = 'برای خواندهشدن لمس کنید';

  // Waits for a card before returning, so callers can press and query synchronously.
  async function openList() {
    api.getNotifications.mockResolvedValue(LIST);
    open('/notifications');
    expect(await screen.findByTestId('notification-1')).toBeTruthy();
  }

  it('lists newest first with date and time, unread ones marked', async () => {
    await openList();
    expect(cardIds(/^notification-\d+$/)).toEqual([
      'notification-2',
      'notification-4',
      'notification-1',
      'notification-3',
    ]);
    // The whole card text is compared, which fixes the order of date and time, title, message and
    // hint, and rules out extra text.
    expect(screen.getByTestId('notification-4')).toHaveTextContent(
      formatFaDate('2025-02-10T08:00:00Z', 'mediumTime') + 'اعلان 4پیام 4' + HINT,
    );
    expect(screen.getByTestId('notification-4-dot', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('notification-3')).toHaveTextContent('نامشخصاعلان 3پیام 3');
    // `includeHiddenElements` matters most for this absence check: without it, a dot hidden from
    // accessibility could be present and still not be found.
    expect(screen.queryByTestId('notification-3-dot', { includeHiddenElements: true })).toBeNull();
  });

  it('sends nothing for a read card', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('notification-2'));
    // Gives asynchronous work started by the press time to run, so a late request would be caught
    // by the next check.
    await act(async () => {});
    expect(api.markNotificationAsRead).not.toHaveBeenCalled();
  });

  it('changes an unread card only on the reply, which replaces the entry of its id', async () => {
    // The promise executor runs synchronously and stores `resolve`, so `answer` is set before any
    // press; the `!` tells TypeScript what it cannot infer. Holding the promise open lets the test
    // look at the card while the request is pending.
    let answer!: (value: UserNotification) => void;
    api.markNotificationAsRead.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openList();
    fireEvent.press(screen.getByTestId('notification-4'));
    // A second press while the first is on its way sends nothing more.
    fireEvent.press(screen.getByTestId('notification-4'));
    expect(api.markNotificationAsRead).toHaveBeenCalledTimes(1);
    expect(api.markNotificationAsRead).toHaveBeenCalledWith(4);
    await act(async () => {});
    // Still unread while the reply is pending: the card is not updated optimistically, so a
    // failure has nothing to roll back.
    expect(screen.getByTestId('notification-4')).toHaveTextContent(HINT, { exact: false });

    // The reply changes title, read flag and date together, so the checks can tell a full
    // replacement by id from a mere flip of `isRead`. `LIST[3]` is notification 4.
    await act(async () =>
      answer({
        ...LIST[3],
        title: 'خوانده شد',
        isRead: true,
        notificationDate: '2025-04-01T08:00:00Z',
      }),
    );
    const card = screen.getByTestId('notification-4');
    expect(card).toHaveTextContent(/خوانده شد/);
    expect(card).not.toHaveTextContent(HINT, { exact: false });
    expect(
      within(card).queryByTestId('notification-4-dot', { includeHiddenElements: true }),
    ).toBeNull();
    // Sorted again: the reply's date is now the newest; the other unread card is untouched.
    expect(cardIds(/^notification-\d+$/)[0]).toBe('notification-4');
    expect(screen.getByTestId('notification-1')).toHaveTextContent(HINT, { exact: false });
  });

  it.each([
    [new ApiError(404, 'اعلان پیدا نشد.'), 'اعلان پیدا نشد.'],
    [new Error(''), 'ثبت وضعیت اعلان انجام نشد.'],
  ])(
    'keeps the card unread after a failed mark-as-read, the error under the list',
    async (failure, message) => {
      // Unlike a failed load, a failed mark-as-read keeps all four cards and puts its message
      // under them, with no load retry. The card stays unread and keeps its hint.
      api.markNotificationAsRead.mockRejectedValue(failure);
      await openList();
      fireEvent.press(screen.getByTestId('notification-1'));
      expect(await screen.findByTestId('notifications-list-error-text')).toHaveTextContent(message);
      expect(screen.getByTestId('notification-1')).toHaveTextContent(HINT, { exact: false });
      expect(cardIds(/^notification-\d+$/)).toHaveLength(4);
      expect(screen.queryByTestId('notifications-error-retry')).toBeNull();
    },
  );

  it('shows a failed first load with its retry, and the empty line after it', async () => {
    // The retry resolves to an empty list, which must read as a successful load with nothing in it
    // and not as another failure.
    api.getNotifications.mockRejectedValueOnce(new Error('')).mockResolvedValue([]);
    open('/notifications');
    expect(await screen.findByTestId('notifications-error-message')).toHaveTextContent(
      'دریافت اعلانها انجام نشد.',
    );
    fireEvent.press(screen.getByTestId('notifications-error-retry'));
    expect(await screen.findByTestId('notifications-empty')).toHaveTextContent(
      'اعلان جدیدی ندارید.',
    );
  });
});
