/*
 * Shows one poll and takes it from choosing an option to seeing the results. The route's id picks
 * the poll out of the full list, and the choice goes through a combined step that votes and then
 * reads the results. Its outcome decides what follows: results replace the choice card, a vote
 * taken without results locks the options and offers a retry, and any other failure leaves the
 * vote button for another try. Button and retry call the same function, told apart by
 * voteRecorded. Choice and results live in component state, so they last as long as the mounted
 * screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState, type Ref, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getPollResults, getPolls, votePoll, type PollResult } from '@/api/polls';
import { PollOptionRow } from '@/components/polls/poll-option-row';
import {
  percentText,
  POLL_LOAD_FALLBACK,
  POLL_NOT_FOUND,
  pollOptionsOf,
  totalVotes,
  voteCountText,
  voteThenReadResults,
} from '@/components/polls/poll-rules';
import { cardText } from '@/components/communications/list-screen';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  Card,
  ErrorView,
  FormError,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  PrimaryButton,
  readRouteId,
  rowRtl,
  ScreenTitle,
  Section,
  TextLink,
  textAtLeft,
  textRtl,
  useFocusAfterRender,
  useScreenError,
  useSubmit,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

/**
 * All rows are measured against one total, computed again only when the results change: an option
 * with 3 votes out of 12 passes 3 and 12 to percentText. The title's ref comes from the screen,
 * which moves the focus there after a vote.
 */
function ResultsCard({ results, titleRef }: { results: PollResult[]; titleRef: Ref<Text> }) {
  const total = useMemo(() => totalVotes(results), [results]);
  return (
    <Card testID="poll-results">
      <Section title="نتیجه نظرسنجی" titleRef={titleRef}>
        {results.map((result) => (
          <View
            key={result.pollOptionId}
            style={styles.result}
            testID={`poll-result-${result.pollOptionId}`}
          >
            <View style={styles.resultHead}>
              <Text style={styles.resultText}>{result.optionText}</Text>
              <Text style={styles.percent}>{percentText(result.voteCount, total)}</Text>
            </View>
            <Text style={styles.count}>{voteCountText(result.voteCount)}</Text>
          </View>
        ))}
      </Section>
    </Card>
  );
}

function PollScreen({ pollId }: { pollId: number | null }) {
  const { identity } = useSession();
  const [chosen, setChosen] = useState<number | null>(null);
  // Null means not read yet. Any array, even an empty one, is truthy and so swaps the choice card
  // for the results.
  const [results, setResults] = useState<PollResult[] | null>(null);
  // The service took this visit's vote; only its results are still to come.
  const [voteRecorded, setVoteRecorded] = useState(false);
  const submission = useSubmit();
  const busy = submission.busy;
  // Where a vote leaves the focus: on the results it produced, else back on what can try again.
  const resultsTitle = useRef<Text>(null);
  // This button and the retry link are not on screen together: the button goes once the vote is
  // recorded, which is when the link can appear. The focus target must therefore match the
  // outcome.
  const voteButton = useRef<View>(null);
  const retryLink = useRef<View>(null);
  const focusAfter = useFocusAfterRender();

  const gate = useRoleGuard();
  // The whole list is fetched and searched. An id that is not in it gives null from a load that
  // succeeded, and the screen then shows the not-found message in place of a load error.
  const load = useScreenLoad(
    async () => (await getPolls()).find((poll) => poll.pollId === pollId) ?? null,
    [identity?.key, pollId],
    { enabled: gate.allowed && pollId !== null, fallbackMessage: POLL_LOAD_FALLBACK },
  );
  const [error, setError] = useScreenError(load);

  if (!gate.allowed) return gate.element;

  // Without an id the load is not enabled, so that case must not count as loading; it goes
  // straight to the error view.
  const loading = pollId !== null && load.status === 'loading';
  // Hides the poll during a reload too, so the spinner and a poll from an earlier load do not
  // appear together.
  const poll = loading ? null : (load.data ?? null);

  const vote = async () => {
    // A choice is needed only for the vote itself. Once the vote is recorded, the retry may pass
    // whatever `chosen` holds.
    if (submission.holds() || !poll || (chosen === null && !voteRecorded)) return;
    setError(null);
    // Filled in by the callback below and read after the run has ended, which is why it is
    // declared out here.
    let focusTarget: RefObject<unknown> | null = null;
    await submission.run(async (send) => {
      // The 0 can stand in for a missing choice only when voteRecorded is true, since the guard
      // above has stopped every other null. `send` gets the two ids together with the call and
      // supplies the key that travels with the vote.
      const outcome = await voteThenReadResults(poll.pollId, chosen ?? 0, voteRecorded, {
        votePoll: (pollId, optionId) =>
          send({ pollId, optionId }, (key) => votePoll(pollId, optionId, key)),
        getPollResults,
      });
      if (outcome.kind === 'results') {
        setResults(outcome.results);
        focusTarget = resultsTitle;
      } else {
        // Recording the vote removes the vote button and brings in the retry link, so the focus
        // goes to the link in this case. After any other failure the button is still there and
        // takes the focus back.
        if (outcome.kind === 'results-failed') setVoteRecorded(true);
        setError(outcome.message);
        focusTarget = outcome.kind === 'results-failed' ? retryLink : voteButton;
      }
    });
    // Once the button is no longer busy, so that it takes the focus.
    if (focusTarget) focusAfter(focusTarget);
  };

  // Options are locked while a vote is under way and after it is recorded, so the marked option
  // stays the one that was sent. After a failed vote they open again and the choice can change.
  const choiceCard = poll ? (
    <Card testID="poll-choice">
      <Section title="انتخاب شما">
        <View role="radiogroup" style={styles.options}>
          {pollOptionsOf(poll).map((option) => (
            <PollOptionRow
              key={option.pollOptionId}
              disabled={busy || voteRecorded}
              onPress={() => setChosen(option.pollOptionId)}
              selected={option.pollOptionId === chosen}
              testID={`poll-option-${option.pollOptionId}`}
              text={option.optionText}
            />
          ))}
        </View>
        {voteRecorded ? null : (
          <PrimaryButton
            ref={voteButton}
            busy={busy}
            disabled={chosen === null}
            onPress={vote}
            testID="poll-vote"
            title="ثبت رأی"
          />
        )}
      </Section>
    </Card>
  ) : null;

  // The error has two places that exclude each other: under the poll when there is one, otherwise
  // in the error view, where a missing message falls back to not found.
  return (
    <View role="main" style={styles.root} testID="poll-details-screen">
      <KavorBackdrop />
      <ScrollView contentContainerStyle={styles.content}>
        <BackLink />
        {loading ? <LoadingView testID="poll-details-loading" /> : null}
        {poll ? (
          <>
            <Card testID="poll-head">
              <ScreenTitle style={styles.title}>{poll.title}</ScreenTitle>
              {poll.description?.trim() ? (
                <Text style={cardText.body}>{poll.description}</Text>
              ) : null}
            </Card>
            {results ? <ResultsCard results={results} titleRef={resultsTitle} /> : choiceCard}
            <FormError message={error} testID="poll-error" />
            {voteRecorded && !results ? (
              <TextLink
                ref={retryLink}
                busy={busy}
                onPress={vote}
                style={styles.retry}
                testID="poll-results-retry"
                title="تلاش دوباره"
              />
            ) : null}
          </>
        ) : null}
        {!loading && !poll ? (
          <ErrorView message={error ?? POLL_NOT_FOUND} testID="poll-details-error" />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Reads the id apart from the screen so that it can serve as the key: going from poll 4 to poll 5
 * changes the key, and React mounts a new PollScreen with fresh state. An unreadable id uses the
 * key `none`.
 */
export default function PollDetails() {
  const params = useLocalSearchParams<{ pollId?: string }>();
  const pollId = readRouteId(params.pollId);
  // Another poll is another screen: no choice or result carries over.
  return <PollScreen key={pollId ?? 'none'} pollId={pollId} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40, gap: 14 },
  title: { fontSize: 20 },
  options: { gap: 8 },
  result: {
    gap: 4,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderColor: colors.beige100,
  },
  resultHead: { ...rowRtl, alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  resultText: { ...textRtl, flex: 1, color: colors.ink, fontSize: 15, fontWeight: '600' },
  percent: { ...textAtLeft, color: colors.teal900, fontSize: 16, fontWeight: '800' },
  count: { ...textRtl, color: colors.muted, fontSize: 12 },
  retry: { alignSelf: 'center' },
});
