/*
 * Opens the polls list and the poll details in an in-memory router and checks what they show and
 * which API calls they make. The session and the polls API are mocks: before each test a resident
 * is signed in and three polls are ready to load. A test changes those replies first and opens a
 * URL second, because the screens load as they render. From there it presses options and buttons
 * by test ID and waits for the next state to appear.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Poll, PollResult } from '@/api/polls';
import { ApiError } from '@/net';
import PollDetails from '@/routes/poll-details';
import Polls from '@/routes/polls';
import { managerSession, mockSetSession, SIGNED_OUT } from '../helpers/session-mock';
import { aRequestKey } from '../helpers/request-key';

// Jest lifts these calls above the imports, so the factory has to require the helper itself. The
// import of mockSetSession resolves to the same module, which is how a test changes the session
// the screens read.
jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
jest.mock('@/api/polls', () => ({
  getPolls: jest.fn(),
  getPollResults: jest.fn(),
  votePoll: jest.fn(),
}));

const api = jest.requireMock('@/api/polls') as Record<
  'getPolls' | 'getPollResults' | 'votePoll',
  jest.Mock
>;

/**
 * The URL picks the screen, so a test can start on the details without passing through the list.
 */
function open(initialUrl: string) {
  renderRouter(
    {
      polls: Polls,
      'poll-details': PollDetails,
      login: () => <Text testID="login-route">login</Text>,
    },
    { initialUrl },
  );
}

const QUIET: Poll = {
  pollId: 3,
  title: 'ساعت سکوت',
  description: 'از چه ساعتی؟',
  options: [
    { pollOptionId: 31, optionText: 'ساعت ۲۲' },
    { pollOptionId: 32, optionText: 'ساعت ۲۳' },
    { pollOptionId: 33, optionText: 'ساعت ۲۴' },
  ],
};
/**
 * No options, and a description of blanks only: the list must treat that as no description, and
 * the details must offer nothing to choose.
 */
const EMPTY: Poll = { pollId: 4, title: 'جشن نوروز', description: '  ' };
/**
 * One vote for each of three options, so each share is 1/3 and has to be rounded.
 */
const RESULTS: PollResult[] = [
  { pollOptionId: 31, optionText: 'ساعت ۲۲', voteCount: 1 },
  { pollOptionId: 32, optionText: 'ساعت ۲۳', voteCount: 1 },
  { pollOptionId: 33, optionText: 'ساعت ۲۴', voteCount: 1 },
];

beforeEach(() => {
  // Clears the recorded calls but keeps implementations. The polls reply is set again below, while
  // a test that votes sets its own replies for votePoll and getPollResults.
  jest.clearAllMocks();
  mockSetSession(managerSession(['RESIDENT'], { userId: 5 }));
  api.getPolls.mockResolvedValue([{ ...QUIET, pollId: 1, title: 'اول' }, QUIET, EMPTY]);
});

it.each(['/polls', '/poll-details?pollId=3'])(
  '%s sends a signed-out user to sign-in and asks nothing',
  async (path) => {
    // Replaces the resident set in beforeEach, and must come before the render that reads it.
    mockSetSession(SIGNED_OUT);
    open(path);
    expect(await screen.findByTestId('login-route')).toBeTruthy();
    expect(api.getPolls).not.toHaveBeenCalled();
  },
);

describe('the polls list', () => {
  it('shows the polls in reverse, descriptions only when not empty', async () => {
    open('/polls');
    expect(await screen.findByTestId('poll-1')).toBeTruthy();
    // The pattern takes one digit after "poll-" and nothing more, which keeps other IDs with that
    // prefix out. Matches come in render order, so polls loaded as 1, 3, 4 must read 4, 3, 1.
    expect(screen.getAllByTestId(/^poll-\d$/).map((card) => card.props.testID)).toEqual([
      'poll-4',
      'poll-3',
      'poll-1',
    ]);
    // The texts of a card are joined without a separator: title, description and link label run
    // together. For poll 4 the label follows the title directly.
    expect(screen.getByTestId('poll-3')).toHaveTextContent(
      'ساعت سکوتاز چه ساعتی؟مشاهده و شرکت در نظرسنجی',
    );
    expect(screen.getByTestId('poll-4')).toHaveTextContent('جشن نوروزمشاهده و شرکت در نظرسنجی');
    fireEvent.press(screen.getByTestId('poll-3'));
    expect(await screen.findByTestId('poll-details-screen')).toBeTruthy();
    expect(screen).toHavePathnameWithParams('/poll-details?pollId=3');
  });

  it.each([
    [new ApiError(500, 'خطای سرور'), 'خطای سرور'],
    [new Error(''), 'دریافت نظرسنجیها انجام نشد.'],
  ])('shows a failed load alone, without a retry link', async (failure, text) => {
    api.getPolls.mockRejectedValue(failure);
    open('/polls');
    expect(await screen.findByTestId('polls-error-message')).toHaveTextContent(text);
    expect(screen.queryByTestId('polls-error-retry')).toBeNull();
  });

  it('shows the empty line', async () => {
    api.getPolls.mockResolvedValue([]);
    open('/polls');
    expect(await screen.findByTestId('polls-empty')).toHaveTextContent('نظرسنجی فعالی وجود ندارد.');
  });
});

describe('the poll details', () => {
  // Waits for the loaded poll, so the options can be pressed straight after it. Poll 3 is the
  // default because it has options 31 to 33.
  async function openPoll(pollId = 3) {
    open(`/poll-details?pollId=${pollId}`);
    expect(await screen.findByTestId('poll-head')).toBeTruthy();
  }
  const choose = (id: number) => fireEvent.press(screen.getByTestId(`poll-option-${id}`));
  const vote = () => fireEvent.press(screen.getByTestId('poll-vote'));

  // The last column tells whether the polls are requested. A missing, empty, zero or non-numeric
  // ID is turned down before any request; 99 is a proper number, so only the loaded list can show
  // that it does not exist.
  it.each([
    ['missing', '/poll-details', false],
    ['empty', '/poll-details?pollId=', false],
    ['0', '/poll-details?pollId=0', false],
    ['not a number', '/poll-details?pollId=abc', false],
    ['unknown', '/poll-details?pollId=99', true],
  ])('says "نظرسنجی پیدا نشد." for a pollId %s', async (_case, url, asks) => {
    open(url);
    expect(await screen.findByTestId('poll-details-error-message')).toHaveTextContent(
      'نظرسنجی پیدا نشد.',
    );
    expect(screen.getByTestId('back-link')).toBeTruthy();
    expect(api.getPolls).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('shows a poll without options with the disabled button only', async () => {
    await openPoll(4);
    expect(screen.getByTestId('poll-head')).toHaveTextContent('جشن نوروز');
    expect(screen.queryAllByTestId(/^poll-option-/)).toHaveLength(0);
    expect(screen.getByTestId('poll-vote')).toBeDisabled();
  });

  it('takes one chosen option and shows the results after the vote', async () => {
    api.votePoll.mockResolvedValue(undefined);
    api.getPollResults.mockResolvedValue(RESULTS);
    await openPoll();
    expect(screen.getByTestId('poll-vote')).toBeDisabled();
    // The second choice replaces the first, and pressing 32 again must not clear it. The vote
    // below therefore carries 32.
    choose(31);
    choose(32);
    choose(32);
    expect(screen.getByTestId('poll-option-32')).toBeChecked();
    expect(screen.getByTestId('poll-option-31')).not.toBeChecked();
    vote();
    expect(await screen.findByTestId('poll-results')).toBeTruthy();
    expect(api.votePoll).toHaveBeenCalledWith(3, 32, aRequestKey());
    expect(api.getPollResults).toHaveBeenCalledWith(3);
    // One of three votes is 33.3 percent, shown as 33, followed by the count.
    expect(screen.getByTestId('poll-result-31')).toHaveTextContent('ساعت ۲۲33٪1 رأی');
    expect(screen.queryByTestId('poll-choice')).toBeNull();
  });

  it('keeps the choice after a failed vote, and the button may be pressed again', async () => {
    // The first vote uses up the rejection and the second gets the resolved value.
    api.votePoll.mockRejectedValueOnce(new Error('')).mockResolvedValue(undefined);
    api.getPollResults.mockResolvedValue(RESULTS);
    await openPoll();
    choose(33);
    vote();
    expect(await screen.findByTestId('poll-error-text')).toHaveTextContent('ثبت رأی انجام نشد.');
    expect(screen.getByTestId('poll-option-33')).toBeChecked();
    // This press reaches the API only if the failure released the button, hence the two calls
    // expected below.
    vote();
    expect(await screen.findByTestId('poll-results')).toBeTruthy();
    expect(api.votePoll).toHaveBeenCalledTimes(2);
  });

  it('reports a recorded vote whose results failed, and its retry asks for them only', async () => {
    api.votePoll.mockResolvedValue(undefined);
    api.getPollResults
      .mockRejectedValueOnce(new ApiError(500, 'HTTP 500'))
      .mockResolvedValue(RESULTS);
    await openPoll();
    choose(31);
    vote();
    // The vote itself went through, so the screen says so and does not show the service's "HTTP
    // 500".
    expect(await screen.findByTestId('poll-error-text')).toHaveTextContent(
      'رأی شما ثبت شد؛ دریافت نتیجه انجام نشد.',
    );
    // With the vote recorded, the button is gone and the options are locked, so it cannot be sent
    // again.
    expect(screen.queryByTestId('poll-vote')).toBeNull();
    expect(screen.getByTestId('poll-option-32')).toBeDisabled();
    fireEvent.press(screen.getByTestId('poll-results-retry'));
    expect(await screen.findByTestId('poll-results')).toBeTruthy();
    // The retry adds a second results request but no second vote.
    expect(api.votePoll).toHaveBeenCalledTimes(1);
    expect(api.getPollResults).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('poll-error')).toBeNull();
  });

  it('sends one vote for a fast double tap', async () => {
    // A promise that never settles keeps the first vote in flight for the whole test.
    api.votePoll.mockReturnValue(new Promise(() => {}));
    await openPoll();
    choose(31);
    vote();
    vote();
    // Lets pending promise steps run, so a late second call would be counted too.
    await act(async () => {});
    expect(api.votePoll).toHaveBeenCalledTimes(1);
  });

  it.each([
    [new ApiError(500, 'خطای سرور'), 'خطای سرور'],
    [new Error(''), 'دریافت نظرسنجی انجام نشد.'],
  ])('shows a failed load in place of the poll', async (failure, text) => {
    api.getPolls.mockRejectedValue(failure);
    open('/poll-details?pollId=3');
    expect(await screen.findByTestId('poll-details-error-message')).toHaveTextContent(text);
  });
});
