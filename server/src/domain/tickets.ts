import type { Db } from '../store/db';
import type { Ticket } from '../store/types';
import { unitIdsOfUser } from './residents';

export interface TicketComplexOption {
  complexId: number;
  complexName: string;
}

/** The complexes a resident may raise a ticket for: those of the resident's own units. */
export function ticketComplexOptions(
  db: Db,
  userId: number,
  tenantId: number,
): TicketComplexOption[] {
  const complexIds = db.units
    .getMany(unitIdsOfUser(db, userId))
    .filter((unit) => unit.tenantId === tenantId)
    .map((unit) => unit.complexId);
  return db.complexes
    .getMany(complexIds)
    .filter((complex) => complex.tenantId === tenantId)
    .map(({ complexId, complexName }) => ({ complexId, complexName }));
}

/** Tickets still waiting on the management: open or being worked on. */
export const OPEN_TICKET_STATUSES: readonly Ticket['status'][] = ['Open', 'InProgress'];

export function isOpenTicket(ticket: Pick<Ticket, 'status'>): boolean {
  return OPEN_TICKET_STATUSES.includes(ticket.status);
}

export function countOpenTickets(db: Db, tenantId: number): number {
  const byStatus = db.tickets.countBy('status', { tenantId });
  return OPEN_TICKET_STATUSES.reduce((sum, status) => sum + (byStatus.get(status) ?? 0), 0);
}
