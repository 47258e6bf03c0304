/*
 * Lets the users of a building read its polls and their results, and lets a resident cast a vote.
 * Each request first resolves the caller's tenant, and a poll id sent by the caller is then looked
 * up through one helper that refuses polls of other tenants. Options and votes are stored apart
 * from the poll, so the list and the results join them by id in memory. A stored vote carries both
 * its poll and its option, which the counting relies on.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { conflict, notFound, validationFailed } from '../http/errors';
import { parseWith, readId } from '../http/validation';
import type { Poll, PollOption, PollVote } from '../store/types';

export interface PollView {
  pollId: number;
  title: string;
  description: string | null;
  /** Left out for a poll that has no options yet. */
  options?: { pollOptionId: number; optionText: string }[];
}

export interface PollResultView {
  pollOptionId: number;
  optionText: string;
  voteCount: number;
}

function viewPoll(poll: Poll, pollOptions: readonly PollOption[]): PollView {
  const options = pollOptions.map(({ pollOptionId, optionText }) => ({
    pollOptionId,
    optionText,
  }));
  const view: PollView = { pollId: poll.pollId, title: poll.title, description: poll.description };
  if (options.length > 0) view.options = options;
  return view;
}

/**
 * Capped at the largest safe integer, as above it two different ids could be read as the same
 * number.
 */
const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
const voteBody = z.object({ pollId: id, pollOptionId: id });

const POLL_NOT_FOUND = 'نظرسنجی پیدا نشد.';

export const pollRoutes: RouteModule = (app, ctx) => {
  // A poll of another tenant gets the same 404 as a missing one, so the reply does not reveal that
  // the id exists.
  const pollOf = (tenantId: number, pollId: number | null) => {
    const poll = ctx.db.polls.get(pollId);
    if (!poll || poll.tenantId !== tenantId) throw notFound(POLL_NOT_FOUND);
    return poll;
  };

  app.get('/api/Polls', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request);
    const polls = ctx.db.polls.where({ tenantId });
    // Options are fetched for the whole list at once and grouped here, which avoids one lookup per
    // poll.
    const optionsByPoll = new Map<number, PollOption[]>();
    for (const option of ctx.db.pollOptions.whereIn(
      'pollId',
      polls.map((poll) => poll.pollId),
    )) {
      const list = optionsByPoll.get(option.pollId);
      if (list) list.push(option);
      else optionsByPoll.set(option.pollId, [option]);
    }
    return polls.map((poll) => viewPoll(poll, optionsByPoll.get(poll.pollId) ?? []));
  });

  // Every option with its count, those without a vote as 0.
  app.get<{ Params: { pollId: string } }>('/api/Polls/:pollId/results', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request);
    const poll = pollOf(tenantId, readId(request.params.pollId));
    const counts = ctx.db.pollVotes.countBy('pollOptionId', { pollId: poll.pollId });
    return ctx.db.pollOptions
      .where({ pollId: poll.pollId })
      .map(({ pollOptionId, optionText }): PollResultView => ({
        pollOptionId,
        optionText,
        voteCount: counts.get(pollOptionId) ?? 0,
      }));
  });

  // One vote per resident and poll: the same vote sent again is answered as before and counted
  // once, so a resend after a lost reply is safe; a different option is refused.
  app.post('/api/Polls/vote', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request, ['RESIDENT']);
    const body = parseWith(voteBody, request.body);
    const poll = pollOf(tenantId, body.pollId);
    const option = ctx.db.pollOptions.get(body.pollOptionId);
    // Without this check, an option of poll 2 sent with poll 1 would be stored under poll 1 and
    // show in no result, as the results list poll 1's own options.
    if (!option || option.pollId !== poll.pollId) {
      throw validationFailed({ pollOptionId: ['این گزینه در این نظرسنجی نیست.'] });
    }
    // Nothing is awaited between this lookup and the insert, so two requests in one process cannot
    // both find no earlier vote.
    const earlier = ctx.db.pollVotes.find({ pollId: poll.pollId, userId: user.userId });
    if (earlier && earlier.pollOptionId !== option.pollOptionId) {
      throw conflict('شما پیشتر در این نظرسنجی به گزینه دیگری رأی دادهاید.');
    }
    if (!earlier) {
      const vote: PollVote = {
        pollVoteId: ctx.nextId('pollVotes'),
        pollId: poll.pollId,
        pollOptionId: option.pollOptionId,
        userId: user.userId,
        createdAt: ctx.nowIso(),
      };
      ctx.db.pollVotes.insert(vote);
    }
    return { pollId: poll.pollId, pollOptionId: option.pollOptionId, message: 'رأی شما ثبت شد.' };
  });
};
