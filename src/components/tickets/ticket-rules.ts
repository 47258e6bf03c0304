import type { Ticket, TicketCreateRequest, TicketMessage, TicketPriority } from '@/api/tickets';

export const TICKETS_LOAD_FALLBACK = 'دریافت درخواستها انجام نشد.';
export const OPTIONS_LOAD_FALLBACK = 'دریافت ساختمان انجام نشد.';
export const CREATE_FALLBACK = 'ثبت درخواست انجام نشد.';
export const THREAD_LOAD_FALLBACK = 'دریافت گفتوگو انجام نشد.';
export const SEND_FALLBACK = 'ارسال پیام انجام نشد.';
export const TICKET_NOT_FOUND = 'درخواست پیدا نشد.';

export const NO_COMPLEX_MESSAGE = 'ساختمان مرتبط پیدا نشد.';
export const INCOMPLETE_MESSAGE = 'عنوان و شرح درخواست را کامل کنید.';

export const DEFAULT_PRIORITY: TicketPriority = 'Medium';

export type TicketForm = {
  complexId: number | null;
  title: string;
  description: string;
  priority: TicketPriority;
};

/** The first failing check's message, or null when the ticket may be sent. */
export function checkTicketForm(form: TicketForm): string | null {
  if (form.complexId === null) return NO_COMPLEX_MESSAGE;
  if (form.title.trim() === '' || form.description.trim() === '') return INCOMPLETE_MESSAGE;
  return null;
}

/** The fields `createTicket` sends, texts trimmed; call after `checkTicketForm` passed. */
export function ticketFieldsOf(form: TicketForm): Omit<TicketCreateRequest, 'status'> {
  return {
    complexId: form.complexId as number,
    title: form.title.trim(),
    description: form.description.trim(),
    priority: form.priority,
  };
}

export type TicketThread = { ticket: Ticket | null; messages: TicketMessage[] };

/** The ticket of that id and its messages, in the service's order, from the full lists. */
export function pickTicketThread(
  tickets: readonly Ticket[],
  messages: readonly TicketMessage[],
  ticketId: number,
): TicketThread {
  return {
    ticket: tickets.find((ticket) => ticket.ticketId === ticketId) ?? null,
    messages: messages.filter((message) => message.ticketId === ticketId),
  };
}
