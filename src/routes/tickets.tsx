import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getTickets, type Ticket } from '../api/tickets';
import { ListHeader } from '../components/communications/list-header';
import { listDisplay, reversedCopy } from '../components/communications/lists';
import { TicketStatusBadge } from '../components/tickets/ticket-status-badge';
import { TICKETS_LOAD_FALLBACK } from '../components/tickets/ticket-rules';
import { useRoleGuard } from '../session/role-guard';
import { useSession } from '../session/session-context';
import {
  Empty,
  ErrorView,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  PrimaryButton,
  textRtl,
  ticketPriorityLabel,
  useScreenLoad,
} from '../ui';

const { colors } = KavorTheme;

function TicketCard({ ticket, onOpen }: { ticket: Ticket; onOpen: () => void }) {
  return (
    <Pressable
      onPress={onOpen}
      role="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`ticket-${ticket.ticketId}`}
    >
      <TicketStatusBadge status={ticket.status} />
      <Text style={styles.title}>{ticket.title}</Text>
      <Text numberOfLines={2} style={styles.description}>
        {ticket.description}
      </Text>
      <Text style={styles.priority}>{'اولویت: ' + ticketPriorityLabel(ticket.priority)}</Text>
    </Pressable>
  );
}

export default function Tickets() {
  const router = useRouter();
  const { identity } = useSession();
  const gate = useRoleGuard();
  const load = useScreenLoad(getTickets, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: TICKETS_LOAD_FALLBACK,
  });
  const tickets = useMemo(() => reversedCopy(load.data ?? []), [load.data]);

  if (!gate.allowed) return gate.element;

  const display = listDisplay(load.status, tickets.length, load.error);
  return (
    <View role="main" style={styles.root} testID="tickets-screen">
      <KavorBackdrop />
      <FlatList
        contentContainerStyle={styles.content}
        data={display === 'list' ? tickets : []}
        keyExtractor={(ticket) => String(ticket.ticketId)}
        ListHeaderComponent={
          <ListHeader
            action={
              <PrimaryButton
                onPress={() => router.push('/ticket-create')}
                testID="tickets-new"
                title="درخواست جدید"
              />
            }
            lead="پیگیری موضوعات و گفتوگو با مدیریت"
            title="درخواستها"
          >
            {display === 'loading' ? <LoadingView testID="tickets-loading" /> : null}
            {display === 'error' ? (
              <ErrorView message={load.error ?? ''} onRetry={load.reload} testID="tickets-error" />
            ) : null}
            {display === 'empty' ? (
              <Empty testID="tickets-empty" text="هنوز درخواستی ثبت نشده است." />
            ) : null}
          </ListHeader>
        }
        renderItem={({ item }) => (
          <TicketCard
            onOpen={() => router.push(`/ticket-details?ticketId=${item.ticketId}`)}
            ticket={item}
          />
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
  priority: { ...textRtl, color: colors.muted, fontSize: 13 },
});
