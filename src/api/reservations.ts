import { authenticatedRequest, newRequestKey } from '@/net';
import { recordPath } from './record-path';

/** The booking states the service sends; another code is shown as it comes. */
export type ReservationStatus =
  'Pending' | 'Approved' | 'Rejected' | 'Cancelled' | 'Completed' | 'Expired';

/** One booking of one facility, as listed and as the reply to a creation. */
export type Reservation = {
  reservationId: number;
  resourceId: number;
  status: ReservationStatus | (string & {});
  startDateTime: string;
  endDateTime: string;
  attendeeCount: number;
  requiresPayment: boolean;
  priceAmount: number | null;
  paymentDueAt: string | null;
  notes: string | null;
  /** The unit the booking was made for; the resident's list keeps the bookings of their units. */
  unitId?: number | null;
};

/** A reservable facility; hours come as "hh:mm:ss". */
export type ReservableResource = {
  resourceId: number;
  complexId: number;
  name: string;
  description: string | null;
  capacity: number;
  reservableFrom: string;
  reservableTo: string;
  maxReservationMinutes: number;
  minAdvanceMinutes: number;
  isPaid: boolean;
  reservationPrice: number | null;
  paymentDeadlineMinutes: number | null;
  isActive: boolean;
};

/** The body of every facility write (create, update, the active toggle); numbers, never null. */
export type ReservableResourceSaveRequest = Omit<
  ReservableResource,
  'resourceId' | 'reservationPrice' | 'paymentDeadlineMinutes'
> & { reservationPrice: number; paymentDeadlineMinutes: number };

export type ReservationRejectRequest = { notes: string | null };

/** The body of a booking; the two instants are UTC ISO texts. */
export type ReservationCreateRequest = {
  resourceId: number;
  startDateTime: string;
  endDateTime: string;
  attendeeCount: number;
  notes: string;
};

export const INVALID_RESERVATION_ID_MESSAGE = 'شناسه رزرو معتبر نیست.';
export const INVALID_RESOURCE_ID_MESSAGE = 'شناسه امکان معتبر نیست.';

/** A change of one booking's state, applied once under its key. */
async function postReservationAction(
  reservationId: number,
  action: 'approve' | 'reject' | 'cancel',
  key: string,
  body?: ReservationRejectRequest,
): Promise<void> {
  const path = recordPath(
    '/api/Reservations',
    reservationId,
    INVALID_RESERVATION_ID_MESSAGE,
    `/${action}`,
  );
  await authenticatedRequest(path, { method: 'POST', body, idempotencyKey: key });
}

// The manager's calls. The resident's screens call the same paths through their own functions.

export function getManagerReservations(): Promise<Reservation[]> {
  return authenticatedRequest<Reservation[]>('/api/Reservations');
}

/** Active and inactive facilities alike. */
export function getManagerReservationResources(): Promise<ReservableResource[]> {
  return authenticatedRequest<ReservableResource[]>('/api/Resources');
}

export function approveManagerReservation(
  reservationId: number,
  key = newRequestKey(),
): Promise<void> {
  return postReservationAction(reservationId, 'approve', key);
}

/** A reason of blanks only is no reason: it goes as null. */
export function rejectManagerReservation(
  reservationId: number,
  reason: string,
  key = newRequestKey(),
): Promise<void> {
  return postReservationAction(reservationId, 'reject', key, { notes: reason.trim() || null });
}

export function cancelManagerReservation(
  reservationId: number,
  key = newRequestKey(),
): Promise<void> {
  return postReservationAction(reservationId, 'cancel', key);
}

export async function createManagerResource(
  body: ReservableResourceSaveRequest,
  key = newRequestKey(),
): Promise<void> {
  await authenticatedRequest('/api/Resources', { method: 'POST', body, idempotencyKey: key });
}

export async function updateManagerResource(
  resourceId: number,
  body: ReservableResourceSaveRequest,
  key = newRequestKey(),
): Promise<void> {
  const path = recordPath('/api/Resources', resourceId, INVALID_RESOURCE_ID_MESSAGE);
  await authenticatedRequest(path, { method: 'PUT', body, idempotencyKey: key });
}

// The resident's calls.

/** The facilities a resident may book: the active ones, in the service's order. */
export async function getResources(): Promise<ReservableResource[]> {
  const resources = await authenticatedRequest<ReservableResource[]>('/api/Resources');
  return resources.filter((resource) => resource.isActive === true);
}

export function getReservations(): Promise<Reservation[]> {
  return authenticatedRequest<Reservation[]>('/api/Reservations');
}

export function createReservation(
  body: ReservationCreateRequest,
  key = newRequestKey(),
): Promise<Reservation> {
  return authenticatedRequest<Reservation>('/api/Reservations', {
    method: 'POST',
    body,
    idempotencyKey: key,
  });
}

export function cancelReservation(reservationId: number, key = newRequestKey()): Promise<void> {
  return postReservationAction(reservationId, 'cancel', key);
}
