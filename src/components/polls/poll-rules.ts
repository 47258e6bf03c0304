import { getPollResults, votePoll, type Poll, type PollOption, type PollResult } from '@/api/polls';
import { getErrorMessage } from '@/ui/screen-load';

export const POLLS_LOAD_FALLBACK = 'دریافت نظرسنجیها انجام نشد.';
export const POLL_LOAD_FALLBACK = 'دریافت نظرسنجی انجام نشد.';
export const VOTE_FALLBACK = 'ثبت رأی انجام نشد.';
export const POLL_NOT_FOUND = 'نظرسنجی پیدا نشد.';
export const RESULTS_AFTER_VOTE_FAILED = 'رأی شما ثبت شد؛ دریافت نتیجه انجام نشد.';

/** An absent list is none. */
export function pollOptionsOf(poll: Poll): PollOption[] {
  return Array.isArray(poll.options) ? poll.options : [];
}

export function totalVotes(results: readonly PollResult[]): number {
  return results.reduce((total, result) => total + result.voteCount, 0);
}

/** The share in whole percent, halves rounded up; 0 while nobody has voted. */
export function votePercent(voteCount: number, total: number): number {
  return total === 0 ? 0 : Math.round((voteCount * 100) / total);
}

// Poll figures stay in ASCII digits.
export function percentText(voteCount: number, total: number): string {
  return `${votePercent(voteCount, total)}٪`;
}

export function voteCountText(voteCount: number): string {
  return `${voteCount} رأی`;
}

export type VoteOutcome =
  | { kind: 'results'; results: PollResult[] }
  | { kind: 'vote-failed'; message: string }
  /** The vote is recorded; only the results are missing. */
  | { kind: 'results-failed'; message: string };

/**
 * Sends the vote unless this visit's vote was already recorded, then asks for the results. A
 * recorded vote is never sent again: a retry after a failed results request asks for them only.
 */
export async function voteThenReadResults(
  pollId: number,
  pollOptionId: number,
  voteRecorded: boolean,
  requests: { votePoll: typeof votePoll; getPollResults: typeof getPollResults } = {
    votePoll,
    getPollResults,
  },
): Promise<VoteOutcome> {
  if (!voteRecorded) {
    try {
      await requests.votePoll(pollId, pollOptionId);
    } catch (error) {
      return { kind: 'vote-failed', message: getErrorMessage(error, VOTE_FALLBACK) };
    }
  }
  try {
    return { kind: 'results', results: await requests.getPollResults(pollId) };
  } catch {
    return { kind: 'results-failed', message: RESULTS_AFTER_VOTE_FAILED };
  }
}
