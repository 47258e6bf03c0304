import type { State, Ticket } from '../store/types';
import { unitIdsOfUser } from './residents';

export interface TicketComplexOption {
  complexId: number;
  complexName: string;
}

/** The complexes a resident may raise a ticket for: those of the resident's own units. */
export function ticketComplexOptions(
  state: State,
  userId: number,
  tenantId: number,
): TicketComplexOption[] {
  const unitIds = unitIdsOfUser(state, userId);
  const complexIds = new Set(
    state.units
      .filter((unit) => unit.tenantId === tenantId && unitIds.has(unit.unitId))
      .map((unit) => unit.complexId),
  );
  return state.complexes
    .filter((complex) => complex.tenantId === tenantId && complexIds.has(complex.complexId))
    .sort((a, b) => a.complexId - b.complexId)
    .map(({ complexId, complexName }) => ({ complexId, complexName }));
}

/** Tickets still waiting on the management: open or being worked on. */
export function isOpenTicket(ticket: Pick<Ticket, 'status'>): boolean {
  return ticket.status === 'Open' || ticket.status === 'InProgress';
}

export function countOpenTickets(state: State, tenantId: number): number {
  return state.tickets.filter((ticket) => ticket.tenantId === tenantId && isOpenTicket(ticket))
    .length;
}
