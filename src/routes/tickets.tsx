/*
 * Shows the signed-in user's tickets as a list, with a button that leads to the creation screen
 * and cards that open the details of one ticket. The role guard decides first: its `allowed` flag
 * both enables the load and chooses between the list and the guard's own element. The loaded data
 * is reversed for display, and its length, the load status and the error together choose what the
 * list screen shows.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Text } from 'react-native';

import { getTickets, type Ticket } from '@/api/tickets';
import { cardText, ListCard, ListScreen } from '@/components/communications/list-screen';
import { listDisplay, reversedCopy } from '@/components/communications/lists';
import { TICKETS_LOAD_FALLBACK } from '@/components/tickets/ticket-rules';
import { TicketStatusBadge } from '@/components/tickets/ticket-status-badge';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import { PrimaryButton, ticketPriorityLabel } from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

function TicketCard({ ticket, onOpen }: { ticket: Ticket; onOpen: () => void }) {
  return (
    <ListCard onPress={onOpen} testID={`ticket-${ticket.ticketId}`}>
      <TicketStatusBadge status={ticket.status} />
      <Text style={cardText.title}>{ticket.title}</Text>
      <Text numberOfLines={2} style={cardText.body}>
        {ticket.description}
      </Text>
      <Text style={cardText.meta}>{'اولویت: ' + ticketPriorityLabel(ticket.priority)}</Text>
    </ListCard>
  );
}

export default function Tickets() {
  const router = useRouter();
  const { identity } = useSession();
  const gate = useRoleGuard();
  // The key has the form `5|MANAGER,RESIDENT`, user id and then roles, so a token refresh for the
  // same user leaves this dependency unchanged.
  const load = useScreenLoad(getTickets, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: TICKETS_LOAD_FALLBACK,
  });
  const tickets = useMemo(() => reversedCopy(load.data ?? []), [load.data]);

  // Stands below all the hooks, since React needs the same hooks in the same order on every
  // render.
  if (!gate.allowed) return gate.element;

  return (
    <ListScreen
      action={
        <PrimaryButton
          onPress={() => router.push('/ticket-create')}
          testID="tickets-new"
          title="درخواست جدید"
        />
      }
      display={listDisplay(load.status, tickets.length, load.error)}
      emptyText="هنوز درخواستی ثبت نشده است."
      error={load.error}
      items={tickets}
      keyOf={(ticket) => ticket.ticketId}
      lead="پیگیری موضوعات و گفتوگو با مدیریت"
      name="tickets"
      onRetry={load.reload}
      renderItem={(ticket) => (
        <TicketCard
          onOpen={() => router.push(`/ticket-details?ticketId=${ticket.ticketId}`)}
          ticket={ticket}
        />
      )}
      title="درخواستها"
    />
  );
}
