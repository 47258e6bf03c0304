/*
 * Follows a vote that is stored although the first request for its results fails. The fault is
 * posted before the poll is opened, the vote goes through the page, and the stored votes are
 * counted before and after.
 */
import { expect, test } from '@playwright/test';

import { openFromMenu, residentAtHome } from './communications-support';
import { stored } from './support';

type StoredPoll = { pollId: number; title: string };
type StoredVote = { pollId: number; pollOptionId: number };

test('a vote whose results fail once is shown as recorded, and the retry shows the results', async ({
  page,
  request,
}) => {
  await residentAtHome(page, request);
  const polls = await stored<StoredPoll>(request, 'polls');
  const quiet = polls.find((poll) => poll.title === 'ساعت سکوت ساختمان')!;
  const votesBefore = (await stored<StoredVote>(request, 'pollVotes')).length;
  // With times set to 1, the results request made after voting gets the 503 and the retry gets
  // through.
  const fault = await request.post('/__test/faults', {
    data: {
      path: `/api/Polls/${quiet.pollId}/results`,
      method: 'GET',
      kind: 'status',
      status: 503,
      times: 1,
    },
  });
  expect(fault.ok()).toBeTruthy();

  await openFromMenu(page, 'polls');
  const cards = page.locator('[data-testid^="poll-"]');
  await expect(cards.first()).toContainText('پیشنهاد برای جشن نوروز');
  await page.getByTestId(`poll-${quiet.pollId}`).click();
  await expect(page.getByRole('heading', { name: 'ساعت سکوت ساختمان' })).toBeVisible();
  await page.getByRole('radio', { name: 'ساعت ۲۲' }).click();
  await page.getByTestId('poll-vote').click();

  await expect(page.getByTestId('poll-error')).toHaveText(
    'رأی شما ثبت شد؛ دریافت نتیجه انجام نشد.',
  );
  // With the vote button gone, the retry can fetch results but not vote again.
  await expect(page.getByTestId('poll-vote')).toHaveCount(0);
  await page.getByTestId('poll-results-retry').click();

  const results = page.getByTestId('poll-results');
  await expect(results).toContainText('نتیجه نظرسنجی');
  // The shares are of four votes: 2 of 4 is 50 percent and 1 of 4 is 25 percent.
  await expect(results).toContainText('ساعت ۲۲50٪2 رأی');
  await expect(results).toContainText('ساعت ۲۳25٪1 رأی');
  await expect(page.getByTestId('poll-error')).toHaveCount(0);

  const votes = await stored<StoredVote>(request, 'pollVotes');
  // Exactly one more vote shows that the retry did not send it again.
  expect(votes).toHaveLength(votesBefore + 1);
});
