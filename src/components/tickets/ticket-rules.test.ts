/*
 * Checks the ticket form's validation, the trimmed fields of a create request, and the picking of
 * one ticket with its messages out of the full lists.
 */
import type { Ticket, TicketMessage } from '@/api/tickets';
import { checkTicketForm, pickTicketThread, ticketFieldsOf, type TicketForm } from './ticket-rules';

/**
 * Complete by default, so a case overrides only what it breaks.
 */
const form = (fields: Partial<TicketForm> = {}): TicketForm => ({
  complexId: 4,
  title: 'نشت آب',
  description: 'آب از سقف میچکد.',
  priority: 'Medium',
  ...fields,
});

// The first row also has an empty title, which shows that the missing complex is reported first.
it.each([
  ['no complex', { complexId: null, title: '' }, 'ساختمان مرتبط پیدا نشد.'],
  ['a title of blanks', { title: '  \n ' }, 'عنوان و شرح درخواست را کامل کنید.'],
  ['a description of blanks', { description: ' ' }, 'عنوان و شرح درخواست را کامل کنید.'],
  ['a complete form', {}, null],
])('checks %s', (_case, fields, message) => {
  expect(checkTicketForm(form(fields))).toBe(message);
});

it('sends the texts trimmed, in the order of the request', () => {
  const fields = ticketFieldsOf(
    form({ title: '  نشت آب ', description: '\n شرح \n', priority: 'Urgent' }),
  );
  expect(fields).toEqual({ complexId: 4, title: 'نشت آب', description: 'شرح', priority: 'Urgent' });
  // toEqual ignores key order, so the order is compared on its own.
  expect(Object.keys(fields)).toEqual(['complexId', 'title', 'description', 'priority']);
});

describe('pickTicketThread', () => {
  const ticket = (ticketId: number): Ticket => ({
    ticketId,
    title: `t${ticketId}`,
    description: '',
    priority: 'Low',
    status: 'Open',
  });
  const message = (ticketMessageId: number, ticketId: number): TicketMessage => ({
    ticketMessageId,
    ticketId,
    messageText: `m${ticketMessageId}`,
  });
  const tickets = [ticket(1), ticket(2)];
  // Tickets 1 and 2 are interleaved, so [10, 12] proves that the list order survives. Message 13
  // belongs to a ticket absent from the list: its thread has a null ticket but still one message.
  const messages = [message(10, 2), message(11, 1), message(12, 2), message(13, 3)];

  it.each([
    [2, 't2', [10, 12]],
    [1, 't1', [11]],
    [3, null, [13]],
    [9, null, []],
  ])('picks ticket %i and only its messages, in the service’s order', (id, title, ids) => {
    const thread = pickTicketThread(tickets, messages, id);
    expect(thread.ticket?.title ?? null).toBe(title);
    expect(thread.messages.map((m) => m.ticketMessageId)).toEqual(ids);
  });
});
