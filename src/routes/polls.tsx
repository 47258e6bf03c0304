/*
 * Lists the polls in the reverse of the order the service returns and opens the one pressed. The
 * load is keyed to the identity and waits for the role guard. A card passes on just the poll's id
 * in the route, and the details screen fetches the poll again for itself.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getPolls, type Poll } from '@/api/polls';
import { cardText, ListCard, ListScreen } from '@/components/communications/list-screen';
import { listDisplay, reversedCopy } from '@/components/communications/lists';
import { POLLS_LOAD_FALLBACK } from '@/components/polls/poll-rules';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import { KavorTheme, textRtl } from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

/**
 * A description of spaces alone trims to an empty string, which is falsy, so the card gets no
 * blank body line.
 */
function PollCard({ poll, onOpen }: { poll: Poll; onOpen: () => void }) {
  return (
    <ListCard onPress={onOpen} testID={`poll-${poll.pollId}`}>
      <Text style={cardText.title}>{poll.title}</Text>
      {poll.description?.trim() ? <Text style={cardText.body}>{poll.description}</Text> : null}
      <Text style={styles.open}>مشاهده و شرکت در نظرسنجی</Text>
    </ListCard>
  );
}

export default function Polls() {
  // Cards push their route, so this list stays in the history and going back returns to it.
  const router = useRouter();
  const { identity } = useSession();
  const gate = useRoleGuard();
  const load = useScreenLoad(getPolls, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: POLLS_LOAD_FALLBACK,
  });
  // Works on a copy because load.data must keep its order: ids 3, 5, 9 are shown as 9, 5, 3, and
  // reversing in place would flip the shared array again on a later run.
  const polls = useMemo(() => reversedCopy(load.data ?? []), [load.data]);

  if (!gate.allowed) return gate.element;

  // A failed load shows its message alone: this list offers no retry.
  return (
    <ListScreen
      display={listDisplay(load.status, polls.length, load.error)}
      emptyText="نظرسنجی فعالی وجود ندارد."
      error={load.error}
      items={polls}
      keyOf={(poll) => poll.pollId}
      lead="نظر شما به تصمیمگیری بهتر برای ساختمان کمک میکند."
      name="polls"
      renderItem={(poll) => (
        <PollCard onOpen={() => router.push(`/poll-details?pollId=${poll.pollId}`)} poll={poll} />
      )}
      title="نظرسنجیها"
    />
  );
}

const styles = StyleSheet.create({
  open: { ...textRtl, color: KavorTheme.colors.teal700, fontSize: 13, fontWeight: '700' },
});
