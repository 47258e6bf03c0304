/*
 * Checks the poll figures and the vote-then-results flow against small tables of cases. The
 * figures are tested as the texts they produce, while the flow runs with fake requests, so both
 * its outcome and the requests it made can be compared.
 */
import type { PollResult } from '@/api/polls';
import {
  percentText,
  pollOptionsOf,
  totalVotes,
  voteCountText,
  voteThenReadResults,
} from './poll-rules';

const result = (pollOptionId: number, voteCount: number): PollResult => ({
  pollOptionId,
  optionText: `o${pollOptionId}`,
  voteCount,
});

// Each share is rounded on its own, so a row need not add up to 100: 1 and 7 of 8 are 12.5 and
// 87.5, shown as 13 and 88, and three equal shares give 99.
it.each([
  ['1/1/1', [1, 1, 1], ['33٪', '33٪', '33٪']],
  ['1 of 8', [1, 7], ['13٪', '88٪']],
  ['a half rounds up', [1, 1], ['50٪', '50٪']],
  ['a total of 0', [0, 0, 0], ['0٪', '0٪', '0٪']],
  ['2 of 3', [2, 1], ['67٪', '33٪']],
])('shows the percentages of %s in ASCII digits', (_case, counts, texts) => {
  const results = counts.map((count, i) => result(i + 1, count));
  const total = totalVotes(results);
  expect(results.map((r) => percentText(r.voteCount, total))).toEqual(texts);
});

it('shows the count with " رأی" in ASCII digits', () => {
  expect(voteCountText(12)).toBe('12 رأی');
});

it.each([[undefined], [null]])('reads an options list of %p as none', (options) => {
  expect(pollOptionsOf({ pollId: 1, title: 't', description: null, options })).toEqual([]);
});

describe('voteThenReadResults', () => {
  const results = [result(1, 1), result(2, 0)];
  // Called inside the case functions, so the rejected promise comes into being when the fake
  // request runs and is awaited, not while the table is built.
  const failure = (message: string) => Promise.reject(new Error(message));

  // Columns after the name: whether the vote was already recorded, the fake vote, the fake results
  // request, the expected outcome, and how many times results are asked for. A failed vote expects
  // 0, since the flow returns before reading.
  it.each([
    [
      'both succeed',
      false,
      () => Promise.resolve(),
      () => Promise.resolve(results),
      { kind: 'results', results },
      1,
    ],
    [
      'the vote fails with a message',
      false,
      () => failure('قبلاً رأی دادهاید.'),
      () => Promise.resolve(results),
      { kind: 'vote-failed', message: 'قبلاً رأی دادهاید.' },
      0,
    ],
    [
      'the vote fails without a message',
      false,
      () => failure(''),
      () => Promise.resolve(results),
      { kind: 'vote-failed', message: 'ثبت رأی انجام نشد.' },
      0,
    ],
    [
      'the results fail after a recorded vote',
      false,
      () => Promise.resolve(),
      () => failure('HTTP 500'),
      { kind: 'results-failed', message: 'رأی شما ثبت شد؛ دریافت نتیجه انجام نشد.' },
      1,
    ],
    [
      'a retry after a recorded vote asks for the results only',
      true,
      () => Promise.resolve(),
      () => Promise.resolve(results),
      { kind: 'results', results },
      1,
    ],
  ])('when %s', async (_case, recorded, vote, read, outcome, resultsCalls) => {
    const requests = { votePoll: jest.fn(vote), getPollResults: jest.fn(read) };
    expect(await voteThenReadResults(7, 2, recorded, requests)).toEqual(outcome);
    expect(requests.votePoll.mock.calls).toEqual(recorded ? [] : [[7, 2]]);
    expect(requests.getPollResults).toHaveBeenCalledTimes(resultsCalls);
  });
});
