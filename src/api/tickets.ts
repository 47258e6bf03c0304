import { authenticatedRequest, newRequestKey } from '@/net';

/** `Low`, `Medium`, `High`, `Urgent`; the service may send a code the app has no label for. */
export type TicketPriority = 'Low' | 'Medium' | 'High' | 'Urgent';
export const TICKET_PRIORITIES: readonly TicketPriority[] = ['Low', 'Medium', 'High', 'Urgent'];

/** `Open`, `InProgress`, `Closed`, `Resolved`; only the service changes a ticket's status. */
export type TicketStatus = 'Open' | 'InProgress' | 'Closed' | 'Resolved';

export type Ticket = {
  ticketId: number;
  title: string;
  description: string;
  priority: TicketPriority | string;
  status: TicketStatus | string;
};

/** A complex the resident may raise a ticket for; the service's own list, shown unsorted. */
export type TicketComplexOption = {
  complexId: number;
  complexName: string;
};

export type TicketMessage = {
  ticketMessageId: number;
  ticketId: number;
  messageText: string;
};

export type TicketCreateRequest = {
  complexId: number;
  title: string;
  description: string;
  priority: TicketPriority;
  status: 'Open';
};

export type TicketMessageCreateRequest = {
  ticketId: number;
  messageText: string;
};

export function getTickets(): Promise<Ticket[]> {
  return authenticatedRequest<Ticket[]>('/api/Tickets');
}

export function getTicketComplexOptions(): Promise<TicketComplexOption[]> {
  return authenticatedRequest<TicketComplexOption[]>('/api/Tickets/complex-options');
}

/** The messages of all the user's tickets; a thread is picked out on the phone. */
export function getTicketMessages(): Promise<TicketMessage[]> {
  return authenticatedRequest<TicketMessage[]>('/api/TicketMessages');
}

/** A new ticket from the form's four fields; every new ticket is sent as open. */
export function createTicket(
  fields: Omit<TicketCreateRequest, 'status'>,
  key = newRequestKey(),
): Promise<Ticket> {
  const body: TicketCreateRequest = {
    complexId: fields.complexId,
    title: fields.title,
    description: fields.description,
    priority: fields.priority,
    status: 'Open',
  };
  return authenticatedRequest<Ticket>('/api/Tickets', {
    method: 'POST',
    body,
    idempotencyKey: key,
  });
}

export function createTicketMessage(
  ticketId: number,
  messageText: string,
  key = newRequestKey(),
): Promise<TicketMessage> {
  const body: TicketMessageCreateRequest = { ticketId, messageText };
  return authenticatedRequest<TicketMessage>('/api/TicketMessages', {
    method: 'POST',
    body,
    idempotencyKey: key,
  });
}
