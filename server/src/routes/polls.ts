/*
 * Lists a building's polls, shows their results and takes residents' votes. The poll is looked up
 * within the caller's building first, and optionsOf then decides which options belong to it and in
 * what order they appear. Results are counted from ctx.state.pollVotes at each request, so there
 * is no stored total to keep in step when a vote is added.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { conflict, notFound, validationFailed } from '../http/errors';
import { parseWith, readId } from '../http/validation';
import type { Poll, PollVote, State } from '../store/types';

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

/**
 * filter makes a new array, so the sort does not reorder the state. Sorting by id gives the list
 * and the results the same order of options.
 */
function optionsOf(state: State, pollId: number) {
  return state.pollOptions
    .filter((option) => option.pollId === pollId)
    .sort((a, b) => a.pollOptionId - b.pollOptionId);
}

function viewPoll(state: State, poll: Poll): PollView {
  const options = optionsOf(state, poll.pollId).map(({ pollOptionId, optionText }) => ({
    pollOptionId,
    optionText,
  }));
  const view: PollView = { pollId: poll.pollId, title: poll.title, description: poll.description };
  // The key is set only when there are options, so the JSON lacks it altogether instead of holding
  // an empty array.
  if (options.length > 0) view.options = options;
  return view;
}

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
const voteBody = z.object({ pollId: id, pollOptionId: id });

const POLL_NOT_FOUND = 'نظرسنجی پیدا نشد.';

export const pollRoutes: RouteModule = (app, ctx) => {
  // An unreadable id arrives as null and matches no poll, so it ends in the same not-found reply
  // as an unknown poll or another building's.
  const pollOf = (tenantId: number, pollId: number | null) => {
    const poll = ctx.state.polls.find(
      (candidate) => candidate.pollId === pollId && candidate.tenantId === tenantId,
    );
    if (!poll) throw notFound(POLL_NOT_FOUND);
    return poll;
  };

  app.get('/api/Polls', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request);
    return ctx.state.polls
      .filter((poll) => poll.tenantId === tenantId)
      .sort((a, b) => a.pollId - b.pollId)
      .map((poll) => viewPoll(ctx.state, poll));
  });

  // Every option with its count, those without a vote as 0.
  app.get<{ Params: { pollId: string } }>('/api/Polls/:pollId/results', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request);
    const poll = pollOf(tenantId, readId(request.params.pollId));
    return optionsOf(ctx.state, poll.pollId).map(
      ({ pollOptionId, optionText }): PollResultView => ({
        pollOptionId,
        optionText,
        voteCount: ctx.state.pollVotes.filter((vote) => vote.pollOptionId === pollOptionId).length,
      }),
    );
  });

  // One vote per resident and poll: the same vote sent again is answered as before and counted
  // once, so a resend after a lost reply is safe; a different option is refused.
  app.post('/api/Polls/vote', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request, ['RESIDENT']);
    const body = parseWith(voteBody, request.body);
    const poll = pollOf(tenantId, body.pollId);
    // The option is looked for among this poll's own options; otherwise a vote could be stored
    // with a pollId and a pollOptionId that do not belong together.
    const option = optionsOf(ctx.state, poll.pollId).find(
      (candidate) => candidate.pollOptionId === body.pollOptionId,
    );
    if (!option) {
      throw validationFailed({ pollOptionId: ['این گزینه در این نظرسنجی نیست.'] });
    }
    // Searched by poll and user, not by option, because the limit is one vote for the whole poll.
    const earlier = ctx.state.pollVotes.find(
      (vote) => vote.pollId === poll.pollId && vote.userId === user.userId,
    );
    // With an earlier vote for option 7, sending 7 again goes on to the normal reply, while 8 is a
    // conflict and the first vote stands.
    if (earlier && earlier.pollOptionId !== option.pollOptionId) {
      throw conflict('شما پیشتر در این نظرسنجی به گزینه دیگری رأی دادهاید.');
    }
    // Nothing awaits between the search above and the push, so two requests arriving together
    // cannot both add a vote.
    if (!earlier) {
      const vote: PollVote = {
        pollVoteId: ctx.nextId('pollVotes'),
        pollId: poll.pollId,
        pollOptionId: option.pollOptionId,
        userId: user.userId,
        createdAt: ctx.nowIso(),
      };
      ctx.state.pollVotes.push(vote);
      ctx.save();
    }
    return { pollId: poll.pollId, pollOptionId: option.pollOptionId, message: 'رأی شما ثبت شد.' };
  });
};
