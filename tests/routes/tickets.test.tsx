/*
 * Drives the ticket list, the new-ticket form and the ticket thread through a test router, with
 * the session and five request functions mocked. A test sets the replies, opens a URL, acts on the
 * screen, and then checks the text, the path or the arguments of the request. Replies must be set
 * before opening, because the screens load their data as they appear. Both kinds of write pass a
 * request key as their last argument, and the retry tests follow that key from a lost reply to the
 * next attempt.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Ticket, TicketMessage } from '@/api/tickets';
import { ApiError } from '@/net';
import TicketCreate from '@/routes/ticket-create';
import TicketDetails from '@/routes/ticket-details';
import Tickets from '@/routes/tickets';
import { managerSession, mockSetSession, SIGNED_OUT } from '../helpers/session-mock';
import { aRequestKey, keysOf } from '../helpers/request-key';

// Jest's Babel transform lifts jest.mock above the imports, so the screens receive the mocked
// module. The factory requires the helper itself because the imports have not run at that point.
// This test imports the same helper, so mockSetSession changes the session the screens read.
jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
// Spreading the real module first keeps its other exports working; just the functions listed after
// it are replaced.
jest.mock('@/api/tickets', () => ({
  ...jest.requireActual('@/api/tickets'),
  getTickets: jest.fn(),
  getTicketComplexOptions: jest.fn(),
  getTicketMessages: jest.fn(),
  createTicket: jest.fn(),
  createTicketMessage: jest.fn(),
}));

/**
 * The cast names the five mocks, but at run time this object also holds the module's real exports.
 */
const api = jest.requireMock('@/api/tickets') as Record<
  | 'getTickets'
  | 'getTicketComplexOptions'
  | 'getTicketMessages'
  | 'createTicket'
  | 'createTicketMessage',
  jest.Mock
>;

const RESIDENT = managerSession(['RESIDENT'], { userId: 5 });

/**
 * The login route is a bare marker, so a redirect can be recognised by its testID without
 * rendering the real sign-in screen.
 */
function open(initialUrl: string) {
  renderRouter(
    {
      tickets: Tickets,
      'ticket-create': TicketCreate,
      'ticket-details': TicketDetails,
      login: () => <Text testID="login-route">login</Text>,
    },
    { initialUrl },
  );
}

/**
 * The overrides are spread last and so win over the defaults. The id is repeated in title and
 * description to make each card's expected text distinct.
 */
const ticket = (ticketId: number, fields: Partial<Ticket> = {}): Ticket => ({
  ticketId,
  title: `درخواست ${ticketId}`,
  description: `شرح ${ticketId}`,
  priority: 'Medium',
  status: 'Open',
  ...fields,
});
/**
 * The second argument decides which thread a message belongs to, independently of the order of
 * message ids.
 */
const message = (ticketMessageId: number, ticketId: number): TicketMessage => ({
  ticketMessageId,
  ticketId,
  messageText: `پیام ${ticketMessageId}`,
});

/** A promise and the function that settles it, for requests a test holds open. */
function held<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is already assigned when
  // held returns. The exclamation mark tells TypeScript this, as it cannot see it by itself.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  // This clears recorded calls but not implementations, so a reply set by an earlier test can
  // still be in place. A test that depends on a reply should set its own.
  jest.clearAllMocks();
  mockSetSession(RESIDENT);
});

it.each(['/tickets', '/ticket-create', '/ticket-details?ticketId=1'])(
  '%s sends a signed-out user to sign-in and asks nothing',
  async (path) => {
    mockSetSession(SIGNED_OUT);
    open(path);
    expect(await screen.findByTestId('login-route')).toBeTruthy();
    // The filter is needed because the real exports are in this object too, and toHaveBeenCalled
    // throws on a function that is not a mock.
    for (const request of Object.values(api).filter(jest.isMockFunction)) {
      expect(request).not.toHaveBeenCalled();
    }
  },
);

describe('the tickets list', () => {
  it('shows the service’s list in reverse, with labels or the raw codes', async () => {
    api.getTickets.mockResolvedValue([
      ticket(1, { status: 'InProgress', priority: 'High' }),
      ticket(2, { status: 'OnHold', priority: 'Critical' }),
      ticket(3, { status: 'Resolved', priority: 'Low' }),
    ]);
    open('/tickets');
    expect(await screen.findByTestId('ticket-1')).toBeTruthy();
    // The anchored pattern picks out the cards and skips ids such as tickets-new. It allows one
    // digit, which is enough for tickets 1 to 3. The service returned 1, 2, 3, so the cards must
    // read 3, 2, 1.
    expect(screen.getAllByTestId(/^ticket-\d$/).map((card) => card.props.testID)).toEqual([
      'ticket-3',
      'ticket-2',
      'ticket-1',
    ]);
    expect(screen.getByTestId('ticket-1')).toHaveTextContent(
      'در حال پیگیریدرخواست 1شرح 1اولویت: زیاد',
    );
    // OnHold and Critical have no label, so the codes themselves appear. The text runs together
    // because the matcher joins the card's status, title, description and priority without
    // separators.
    expect(screen.getByTestId('ticket-2')).toHaveTextContent(
      'OnHoldدرخواست 2شرح 2اولویت: Critical',
    );
    expect(screen.getByTestId('ticket-3')).toHaveTextContent(/^حلشده.*اولویت: کم$/);

    fireEvent.press(screen.getByTestId('ticket-2'));
    expect(await screen.findByTestId('ticket-details-screen')).toBeTruthy();
    expect(screen).toHavePathnameWithParams('/ticket-details?ticketId=2');
  });

  it('shows the empty line, and "درخواست جدید" opens the form', async () => {
    api.getTickets.mockResolvedValue([]);
    api.getTicketComplexOptions.mockResolvedValue([]);
    open('/tickets');
    expect(await screen.findByTestId('tickets-empty')).toHaveTextContent(
      'هنوز درخواستی ثبت نشده است.',
    );
    fireEvent.press(screen.getByTestId('tickets-new'));
    expect(await screen.findByTestId('ticket-create-screen')).toBeTruthy();
  });

  // An error with a message shows that message; one with an empty message falls back to the
  // screen's own text.
  it.each([
    [new ApiError(500, 'خطای سرور'), 'خطای سرور'],
    [new Error(''), 'دریافت درخواستها انجام نشد.'],
  ])('shows a failed load with a retry link', async (failure, text) => {
    // The first call fails and later ones succeed, so the card can appear only if the retry link
    // really loads again.
    api.getTickets.mockRejectedValueOnce(failure).mockResolvedValue([ticket(1)]);
    open('/tickets');
    expect(await screen.findByTestId('tickets-error-message')).toHaveTextContent(text);
    fireEvent.press(screen.getByTestId('tickets-error-retry'));
    expect(await screen.findByTestId('ticket-1')).toBeTruthy();
  });
});

describe('the new ticket form', () => {
  const NORTH = { complexId: 7, complexName: 'مجتمع شمالی' };
  const SOUTH = { complexId: 9, complexName: 'مجتمع جنوبی' };

  // An Error makes the options request fail and anything else is its reply. The form is awaited in
  // both cases, since it is shown even when the options could not be loaded.
  async function openForm(options: unknown) {
    if (options instanceof Error) api.getTicketComplexOptions.mockRejectedValue(options);
    else api.getTicketComplexOptions.mockResolvedValue(options);
    open('/ticket-create');
    expect(await screen.findByTestId('ticket-form')).toBeTruthy();
  }
  const fill = (title: string, description: string) => {
    fireEvent.changeText(screen.getByTestId('ticket-title'), title);
    fireEvent.changeText(screen.getByTestId('ticket-description'), description);
  };

  it('offers chips for two complexes, the first chosen, and sends the trimmed ticket', async () => {
    api.createTicket.mockResolvedValue(ticket(41));
    api.getTickets.mockResolvedValue([ticket(41)]);
    api.getTicketMessages.mockResolvedValue([]);
    await openForm([NORTH, SOUTH]);
    // The first complex is preselected. Choosing the second one next makes complexId 9 in the
    // request proof that the press counted.
    expect(screen.getByTestId('ticket-complex-7')).toBeSelected();
    fireEvent.press(screen.getByTestId('ticket-complex-9'));
    fireEvent.press(screen.getByTestId('ticket-priority-Urgent'));
    // Spaces and a line break surround the text, and the request below must contain neither.
    fill('  شیر آب  ', '\n چکه میکند. ');
    fireEvent.press(screen.getByTestId('ticket-submit'));

    expect(await screen.findByTestId('ticket-details-screen')).toBeTruthy();
    expect(api.createTicket).toHaveBeenCalledWith(
      {
        complexId: 9,
        title: 'شیر آب',
        description: 'چکه میکند.',
        priority: 'Urgent',
      },
      aRequestKey(),
    );
    // The id in the path comes from the reply to createTicket, not from anything typed.
    expect(screen).toHavePathnameWithParams('/ticket-details?ticketId=41');
    expect(await screen.findByTestId('ticket-thread-empty')).toHaveTextContent(
      'هنوز پیامی ثبت نشده است.',
    );
  });

  it('uses a single complex without offering it, and the default priority', async () => {
    // A promise that never settles keeps the form in its sending state, so the test can look at
    // the request without any navigation following.
    api.createTicket.mockReturnValue(new Promise(() => {}));
    await openForm([NORTH]);
    expect(screen.queryByTestId('ticket-complex-7')).toBeNull();
    expect(screen.getByTestId('ticket-priority-Medium')).toBeSelected();
    fill('عنوان', 'شرح');
    fireEvent.press(screen.getByTestId('ticket-submit'));
    expect(api.createTicket).toHaveBeenCalledWith(
      expect.objectContaining({ complexId: 7, priority: 'Medium' }),
      aRequestKey(),
    );
  });

  // The first two rows lack a complex and share one message, even though one had an empty list and
  // the other a failed request. The last two have a complex but incomplete text; a title of blanks
  // counts as empty.
  it.each([
    ['no complex option', [], 'عنوان', 'شرح', 'ساختمان مرتبط پیدا نشد.'],
    ['a failed options load', new Error(''), 'عنوان', 'شرح', 'ساختمان مرتبط پیدا نشد.'],
    ['a title of blanks', [NORTH], '   ', 'شرح', 'عنوان و شرح درخواست را کامل کنید.'],
    ['an empty description', [NORTH], 'عنوان', '', 'عنوان و شرح درخواست را کامل کنید.'],
  ])('refuses to send with %s', async (_case, options, title, description, text) => {
    await openForm(options);
    fill(title, description);
    fireEvent.press(screen.getByTestId('ticket-submit'));
    expect(await screen.findByTestId('ticket-create-error-text')).toHaveTextContent(text);
    expect(api.createTicket).not.toHaveBeenCalled();
    // The title stays exactly as typed, blanks included: trimming is for checking and sending, not
    // for the field.
    expect(screen.getByTestId('ticket-title').props.value).toBe(title);
  });

  it('shows a failed options load below the form', async () => {
    await openForm(new ApiError(500, 'خطای سرور'));
    expect(screen.getByTestId('ticket-create-error-text')).toHaveTextContent('خطای سرور');
  });

  it.each([
    [
      new ApiError(400, 'عنوان درخواست حداکثر ۲۰۰ نویسه است.'),
      'عنوان درخواست حداکثر ۲۰۰ نویسه است.',
    ],
    [new Error(''), 'ثبت درخواست انجام نشد.'],
  ])('keeps the input when the service refuses', async (failure, text) => {
    api.createTicket.mockRejectedValue(failure);
    await openForm([NORTH]);
    fill('عنوان', 'شرح');
    fireEvent.press(screen.getByTestId('ticket-submit'));
    expect(await screen.findByTestId('ticket-create-error-text')).toHaveTextContent(text);
    expect(screen.getByTestId('ticket-description').props.value).toBe('شرح');
    expect(screen).toHavePathname('/ticket-create');
  });

  it('sends once for a fast double tap', async () => {
    // The reply is left pending so that the second press falls within the first request. If it had
    // settled, the form would have moved on and the double tap would not be tested.
    const reply = held<Ticket>();
    api.createTicket.mockReturnValue(reply.promise);
    await openForm([NORTH]);
    fill('عنوان', 'شرح');
    fireEvent.press(screen.getByTestId('ticket-submit'));
    fireEvent.press(screen.getByTestId('ticket-submit'));
    expect(api.createTicket).toHaveBeenCalledTimes(1);
  });

  // A null title means the text is left unchanged between the two attempts. The key belongs to the
  // content: an identical resend repeats it, so both attempts can be recognised as one ticket,
  // while a changed title counts as a new request.
  it.each([
    ['the same ticket after a lost reply: its key again', null, true],
    ['a changed title after a lost reply: a new key', 'عنوان دیگر', false],
  ])('sends %s', async (_case, title, sameKey) => {
    // The first attempt fails with status 0, a connection error, so the client cannot know whether
    // the ticket was stored.
    api.createTicket.mockRejectedValueOnce(new ApiError(0, 'ارتباط با سرور برقرار نشد.'));
    api.createTicket.mockResolvedValueOnce(ticket(30));
    await openForm([NORTH]);
    fill('عنوان', 'شرح');
    fireEvent.press(screen.getByTestId('ticket-submit'));
    expect(await screen.findByTestId('ticket-create-error-text')).toBeTruthy();
    if (title) fireEvent.changeText(screen.getByTestId('ticket-title'), title);
    // The async act lets the successful reply and the navigation finish before the direct checks
    // below.
    await act(async () => fireEvent.press(screen.getByTestId('ticket-submit')));
    const [lost, resent] = keysOf(api.createTicket);
    expect(lost === resent).toBe(sameKey);
    expect(screen).toHavePathname('/ticket-details');
  });

  it('keeps the chosen complex and the typed text through a token refresh', async () => {
    await openForm([NORTH, SOUTH]);
    // Complex 9 is not the default, so finding it still selected later shows that the form was not
    // set up again.
    fireEvent.press(screen.getByTestId('ticket-complex-9'));
    fill('عنوان', 'شرح');
    // Same user, new access token. The options must not be requested again, because a reload could
    // put the selection back to the first complex.
    await act(async () =>
      mockSetSession(managerSession(['RESIDENT'], { userId: 5, token: 'access-2' })),
    );
    expect(screen.getByTestId('ticket-complex-9')).toBeSelected();
    expect(screen.getByTestId('ticket-title').props.value).toBe('عنوان');
    expect(api.getTicketComplexOptions).toHaveBeenCalledTimes(1);
  });
});

describe('the ticket details', () => {
  const TICKETS = [ticket(1), ticket(2, { status: 'Closed', title: 'آسانسور' })];
  // Messages of both tickets are mixed on purpose: 10 and 12 belong to ticket 2, and 11 to ticket
  // 1. The thread has to filter them by ticketId.
  const MESSAGES = [message(10, 2), message(11, 1), message(12, 2)];

  async function openThread(id = 2) {
    api.getTickets.mockResolvedValue(TICKETS);
    api.getTicketMessages.mockResolvedValue(MESSAGES);
    open(`/ticket-details?ticketId=${id}`);
    expect(await screen.findByTestId('ticket-head')).toBeTruthy();
  }

  // The last column tells whether the list is requested. A missing, empty, zero or non-numeric id
  // is refused without a request; 99 is well formed, so the list is loaded once before the ticket
  // turns out not to exist.
  it.each([
    ['missing', '/ticket-details', false],
    ['empty', '/ticket-details?ticketId=', false],
    ['0', '/ticket-details?ticketId=0', false],
    ['not a number', '/ticket-details?ticketId=abc', false],
    ['unknown', '/ticket-details?ticketId=99', true],
  ])('says "درخواست پیدا نشد." without a composer for an id %s', async (_case, url, asks) => {
    api.getTickets.mockResolvedValue(TICKETS);
    api.getTicketMessages.mockResolvedValue(MESSAGES);
    open(url);
    expect(await screen.findByTestId('ticket-details-error-message')).toHaveTextContent(
      'درخواست پیدا نشد.',
    );
    expect(screen.queryByTestId('ticket-message-input')).toBeNull();
    expect(api.getTickets).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('shows the ticket and only its messages, composer offered on a closed one', async () => {
    await openThread(2);
    expect(screen.getByTestId('ticket-head')).toHaveTextContent('بستهآسانسورشرح 2');
    expect(screen.getAllByTestId(/^ticket-bubble-\d+$/).map((b) => b.props.testID)).toEqual([
      'ticket-bubble-10',
      'ticket-bubble-12',
    ]);
    expect(screen.getByTestId('ticket-message-input')).toBeTruthy();
    // Sending is disabled for an empty input and stays so for one holding only spaces.
    expect(screen.getByTestId('ticket-send')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('ticket-message-input'), '   ');
    expect(screen.getByTestId('ticket-send')).toBeDisabled();
  });

  it('sends the trimmed text once, appends the reply and empties the input', async () => {
    const reply = held<TicketMessage>();
    api.createTicketMessage.mockReturnValue(reply.promise);
    await openThread(1);
    fireEvent.changeText(screen.getByTestId('ticket-message-input'), '  سلام  ');
    fireEvent.press(screen.getByTestId('ticket-send'));
    fireEvent.press(screen.getByTestId('ticket-send'));
    // Comparing the whole call list checks the arguments and, at the same time, that the second
    // press sent nothing while the first request was pending.
    expect(api.createTicketMessage.mock.calls).toEqual([[1, 'سلام', aRequestKey()]]);
    // Settling inside act lets the screen update first. Thread 1 then shows its own message 11
    // followed by the returned message 20.
    await act(async () => reply.resolve({ ticketMessageId: 20, ticketId: 1, messageText: 'سلام' }));
    expect(screen.getAllByTestId(/^ticket-bubble-\d+$/).map((b) => b.props.testID)).toEqual([
      'ticket-bubble-11',
      'ticket-bubble-20',
    ]);
    expect(screen.getByTestId('ticket-message-input').props.value).toBe('');
  });

  it.each([
    [new ApiError(409, 'این درخواست بسته شده است.'), 'این درخواست بسته شده است.'],
    [new Error(''), 'ارسال پیام انجام نشد.'],
  ])('keeps the text after a failed send, its error after the thread', async (failure, text) => {
    api.createTicketMessage.mockRejectedValue(failure);
    await openThread(2);
    fireEvent.changeText(screen.getByTestId('ticket-message-input'), 'پیام تازه');
    fireEvent.press(screen.getByTestId('ticket-send'));
    expect(await screen.findByTestId('ticket-send-error-text')).toHaveTextContent(text);
    expect(screen.getByTestId('ticket-message-input').props.value).toBe('پیام تازه');
    // Ticket 2 still has its two messages, 10 and 12, so the failed text was not added to the
    // thread.
    expect(screen.getAllByTestId(/^ticket-bubble-\d+$/)).toHaveLength(2);
  });

  it('resends a message whose reply was lost under its key, and shows it once', async () => {
    // A timeout leaves open whether the message was stored, so the resend has to use the same key.
    api.createTicketMessage.mockRejectedValueOnce(new ApiError(408, 'درخواست بیش از حد طول کشید.'));
    api.createTicketMessage.mockResolvedValueOnce({
      ticketMessageId: 20,
      ticketId: 1,
      messageText: 'سلام',
    });
    await openThread(1);
    fireEvent.changeText(screen.getByTestId('ticket-message-input'), 'سلام');
    fireEvent.press(screen.getByTestId('ticket-send'));
    expect(await screen.findByTestId('ticket-send-error-text')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('ticket-send')));
    const [lost, resent] = keysOf(api.createTicketMessage);
    expect(resent).toBe(lost);
    // Two bubbles are the existing message 11 and the new message 20; a third would mean the
    // resent message was added twice.
    expect(screen.getAllByTestId(/^ticket-bubble-\d+$/)).toHaveLength(2);
  });

  it.each([
    [new ApiError(500, 'خطای سرور'), 'خطای سرور'],
    [new Error(''), 'دریافت گفتوگو انجام نشد.'],
  ])('shows a failed load in place of the ticket', async (failure, text) => {
    api.getTickets.mockResolvedValue(TICKETS);
    // Only the messages request fails. The ticket itself is available, yet the error replaces the
    // whole view and no message can be written.
    api.getTicketMessages.mockRejectedValue(failure);
    open('/ticket-details?ticketId=1');
    expect(await screen.findByTestId('ticket-details-error-message')).toHaveTextContent(text);
    expect(screen.queryByTestId('ticket-message-input')).toBeNull();
  });
});
