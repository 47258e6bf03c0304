import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getPolls, type Poll } from '../api/polls';
import { ListHeader } from '../components/communications/list-header';
import { listDisplay, reversedCopy } from '../components/communications/lists';
import { POLLS_LOAD_FALLBACK } from '../components/polls/poll-rules';
import { useRoleGuard } from '../session/role-guard';
import { useSession } from '../session/session-context';
import {
  Empty,
  ErrorView,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  textRtl,
  useScreenLoad,
} from '../ui';

const { colors } = KavorTheme;

function PollCard({ poll, onOpen }: { poll: Poll; onOpen: () => void }) {
  return (
    <Pressable
      onPress={onOpen}
      role="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`poll-${poll.pollId}`}
    >
      <Text style={styles.title}>{poll.title}</Text>
      {poll.description?.trim() ? <Text style={styles.description}>{poll.description}</Text> : null}
      <Text style={styles.open}>مشاهده و شرکت در نظرسنجی</Text>
    </Pressable>
  );
}

export default function Polls() {
  const router = useRouter();
  const { identity } = useSession();
  const gate = useRoleGuard();
  const load = useScreenLoad(getPolls, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: POLLS_LOAD_FALLBACK,
  });
  const polls = useMemo(() => reversedCopy(load.data ?? []), [load.data]);

  if (!gate.allowed) return gate.element;

  const display = listDisplay(load.status, polls.length, load.error);
  return (
    <View role="main" style={styles.root} testID="polls-screen">
      <KavorBackdrop />
      <FlatList
        contentContainerStyle={styles.content}
        data={display === 'list' ? polls : []}
        keyExtractor={(poll) => String(poll.pollId)}
        ListHeaderComponent={
          <ListHeader lead="نظر شما به تصمیمگیری بهتر برای ساختمان کمک میکند." title="نظرسنجیها">
            {display === 'loading' ? <LoadingView testID="polls-loading" /> : null}
            {display === 'error' ? (
              <ErrorView message={load.error ?? ''} testID="polls-error" />
            ) : null}
            {display === 'empty' ? (
              <Empty testID="polls-empty" text="نظرسنجی فعالی وجود ندارد." />
            ) : null}
          </ListHeader>
        }
        renderItem={({ item }) => (
          <PollCard onOpen={() => router.push(`/poll-details?pollId=${item.pollId}`)} poll={item} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40, gap: 12 },
  card: {
    gap: 8,
    padding: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  pressed: { opacity: 0.75 },
  title: { ...textRtl, color: colors.ink, fontSize: 16, fontWeight: '700' },
  description: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  open: { ...textRtl, color: colors.teal700, fontSize: 13, fontWeight: '700' },
});
