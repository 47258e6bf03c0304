import { selfAtRight, ticketStatusLabel } from '@/ui';
import { StatusBadge } from '@/ui/status-badge';

/** The ticket's status as a small badge; a code without a label shows as it comes. */
export function TicketStatusBadge({ status }: { status: string }) {
  return (
    <StatusBadge label={ticketStatusLabel(status)} style={selfAtRight} testID="ticket-status" />
  );
}
