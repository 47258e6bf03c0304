/*
 * Fetches polls and their results and casts votes through the authenticated request layer. It
 * holds no state, so a new vote shows only after the results are fetched again.
 */
import { authenticatedRequest, newRequestKey } from '@/net';

export type PollOption = {
  pollOptionId: number;
  optionText: string;
};

export type Poll = {
  pollId: number;
  title: string;
  description: string | null;
  /** The service may leave the list out: none. */
  options?: PollOption[] | null;
};

export type PollResult = {
  pollOptionId: number;
  optionText: string;
  voteCount: number;
};

export type PollVoteRequest = {
  pollId: number;
  pollOptionId: number;
};

export const INVALID_POLL_ID_MESSAGE = 'شناسه نظرسنجی معتبر نیست.';

export function getPolls(): Promise<Poll[]> {
  return authenticatedRequest<Poll[]>('/api/Polls');
}

export function getPollResults(pollId: number): Promise<PollResult[]> {
  // The function isn't async, so it returns a rejected promise instead of throwing; callers then
  // handle a bad id like a failed request.
  if (!Number.isSafeInteger(pollId) || pollId <= 0) {
    return Promise.reject(new Error(INVALID_POLL_ID_MESSAGE));
  }
  return authenticatedRequest<PollResult[]>(`/api/Polls/${pollId}/results`);
}

/** Any success is a recorded vote; the reply is not read. */
export async function votePoll(
  pollId: number,
  pollOptionId: number,
  key = newRequestKey(),
): Promise<void> {
  // Each call makes a fresh key by default; to repeat the same vote after a failure, pass the
  // earlier key.
  const body: PollVoteRequest = { pollId, pollOptionId };
  await authenticatedRequest('/api/Polls/vote', { method: 'POST', body, idempotencyKey: key });
}
