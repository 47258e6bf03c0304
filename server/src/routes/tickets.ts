/*
 * Lets users raise tickets and exchange messages on them with the management. Lists are restricted
 * to tickets the caller raised, while writing a message is also open to manager roles in the same
 * tenant. Each write validates the body, checks access against the store, inserts the record with
 * server-set id, author and time, and answers with a reduced view. A new message is also passed on
 * for notification.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { notifyTicketMessage } from '../domain/notifications';
import { ticketComplexOptions } from '../domain/tickets';
import { conflict, notFound, validationFailed } from '../http/errors';
import { parseWith, plainText } from '../http/validation';
import { MANAGER_ROLES, TICKET_PRIORITIES, type Ticket, type TicketMessage } from '../store/types';

/**
 * These limits feed both the schema checks and the numbers inside their error messages, so the two
 * change together.
 */
export const TICKET_TITLE_MAX = 200;
export const TICKET_DESCRIPTION_MAX = 4000;
export const TICKET_MESSAGE_MAX = 2000;

export interface TicketView {
  ticketId: number;
  complexId: number;
  title: string;
  description: string;
  priority: string;
  status: string;
  createdAt: string;
}

export interface TicketMessageView {
  ticketMessageId: number;
  ticketId: number;
  messageText: string;
  createdAt: string;
}

/**
 * Picks fields by name, so tenantId and userId stay out of the reply and a field added to Ticket
 * is not exposed until it is listed here.
 */
function viewTicket(ticket: Ticket): TicketView {
  const { ticketId, complexId, title, description, priority, status, createdAt } = ticket;
  return { ticketId, complexId, title, description, priority, status, createdAt };
}

/**
 * Leaves out the writer's userId.
 */
function viewMessage(message: TicketMessage): TicketMessageView {
  const { ticketMessageId, ticketId, messageText, createdAt } = message;
  return { ticketMessageId, ticketId, messageText, createdAt };
}

/**
 * Refuses zero, negative and fractional ids as well as numbers too large to be exact.
 */
const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

// A status the app sends is not read: every new ticket starts open.
const ticketBody = z.object({
  complexId: id,
  title: plainText()
    .trim()
    .min(1, { error: 'عنوان درخواست الزامی است.' })
    .max(TICKET_TITLE_MAX, { error: `عنوان درخواست حداکثر ${TICKET_TITLE_MAX} نویسه است.` }),
  description: plainText({ multiline: true })
    .trim()
    .min(1, { error: 'شرح درخواست الزامی است.' })
    .max(TICKET_DESCRIPTION_MAX, {
      error: `شرح درخواست حداکثر ${TICKET_DESCRIPTION_MAX} نویسه است.`,
    }),
  priority: z.enum(TICKET_PRIORITIES, { error: 'اولویت درخواست معتبر نیست.' }),
});

/**
 * Trimming comes before the length checks, so a message of spaces alone counts as empty and outer
 * spaces do not use up the limit.
 */
const messageBody = z.object({
  ticketId: id,
  messageText: plainText({ multiline: true })
    .trim()
    .min(1, { error: 'متن پیام الزامی است.' })
    .max(TICKET_MESSAGE_MAX, { error: `متن پیام حداکثر ${TICKET_MESSAGE_MAX} نویسه است.` }),
});

export const ticketRoutes: RouteModule = (app, ctx) => {
  // The caller's own tickets, in the order they were raised.
  app.get('/api/Tickets', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request);
    return ctx.db.tickets.where({ tenantId, userId: user.userId }).map(viewTicket);
  });

  app.get('/api/Tickets/complex-options', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request);
    return ticketComplexOptions(ctx.db, user.userId, tenantId);
  });

  app.post('/api/Tickets', async (request, reply) => {
    const { user, tenantId } = ctx.requireTenantUser(request);
    const body = parseWith(ticketBody, request.body);
    // Worked out again from the store with the same function that serves the options list, so a
    // posted complexId is accepted only if that list offers it to this user.
    const options = ticketComplexOptions(ctx.db, user.userId, tenantId);
    if (!options.some((option) => option.complexId === body.complexId)) {
      throw validationFailed({ complexId: ['ساختمان انتخابشده از ساختمانهای شما نیست.'] });
    }
    // Tenant, owner, status and time are set here and not taken from the body.
    const ticket: Ticket = {
      ticketId: ctx.nextId('tickets'),
      tenantId,
      complexId: body.complexId,
      userId: user.userId,
      title: body.title,
      description: body.description,
      priority: body.priority,
      status: 'Open',
      createdAt: ctx.nowIso(),
    };
    ctx.db.tickets.insert(ticket);
    return reply.code(201).send(viewTicket(ticket));
  });

  // Every message of the caller's tickets, the management's replies included, oldest first.
  app.get('/api/TicketMessages', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request);
    // Messages are selected by ticket id, so the tenant and owner limits are applied to the
    // tickets first. A manager who answered someone else's ticket does not get that conversation
    // from this list.
    const own = ctx.db.tickets
      .where({ tenantId, userId: user.userId })
      .map((ticket) => ticket.ticketId);
    return ctx.db.ticketMessages.whereIn('ticketId', own).map(viewMessage);
  });

  // A resident writes on their own tickets; the building's management answers any of them.
  app.post('/api/TicketMessages', async (request, reply) => {
    const { user, tenantId } = ctx.requireTenantUser(request);
    const body = parseWith(messageBody, request.body);
    // One manager role among the user's roles is enough.
    const answers = user.roles.some((role) => MANAGER_ROLES.includes(role));
    const ticket = ctx.db.tickets.get(body.ticketId);
    // For a ticket raised by user 5, user 5 and the tenant's managers pass; user 6 gets the same
    // 404 as for a missing ticket. A manager of another tenant is stopped by the tenant check.
    if (!ticket || ticket.tenantId !== tenantId || (ticket.userId !== user.userId && !answers))
      throw notFound('درخواست پیدا نشد.');
    // Checked after access, so only someone who may write on the ticket learns that it is closed.
    // This applies to managers too.
    if (ticket.status === 'Closed') {
      throw conflict('این درخواست بسته شده است و پیام تازه نمیپذیرد.');
    }
    const message: TicketMessage = {
      ticketMessageId: ctx.nextId('ticketMessages'),
      ticketId: ticket.ticketId,
      userId: user.userId,
      messageText: body.messageText,
      createdAt: ctx.nowIso(),
    };
    // The message is stored before the notification is made from it.
    ctx.db.ticketMessages.insert(message);
    notifyTicketMessage(ctx, ticket, message);
    return reply.code(201).send(viewMessage(message));
  });
};
