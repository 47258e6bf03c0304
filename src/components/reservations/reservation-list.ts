import type { ReservableResource, Reservation } from '@/api/reservations';
import { parseServiceDate } from '@/ui/format';

export type ReservationAction = 'APPROVE' | 'REJECT' | 'CANCEL';

export const UNKNOWN_RESOURCE_NAME = 'امکانات ساختمان';

export const isPaidPending = (reservation: Reservation) =>
  reservation.status === 'Pending' && reservation.requiresPayment === true;

/** Only a pending booking is reviewed, a paid one never approved here; a held one can be cancelled. */
export function reservationActions(reservation: Reservation): Record<ReservationAction, boolean> {
  const pending = reservation.status === 'Pending';
  return {
    APPROVE: pending && !isPaidPending(reservation),
    REJECT: pending,
    CANCEL: pending || reservation.status === 'Approved',
  };
}

/**
 * The resident's own bookings. The service already scopes a resident's list, but a manager who
 * also lives in the building gets every booking: one that names another unit is not theirs. A
 * booking that names no unit is kept, as the service sent it.
 */
export function ownBookings(
  reservations: readonly Reservation[],
  unitIds: ReadonlySet<number>,
): Reservation[] {
  return reservations.filter((item) => item.unitId == null || unitIds.has(item.unitId));
}

const startOf = (reservation: Reservation) =>
  parseServiceDate(reservation.startDateTime ?? '')?.getTime() ?? null;

/** Sorted by start instant; a booking whose start does not parse goes last either way. */
export function sortByStart(
  reservations: readonly Reservation[],
  order: 'earliest' | 'latest',
): Reservation[] {
  const sign = order === 'earliest' ? 1 : -1;
  return [...reservations].sort((a, b) => {
    const x = startOf(a);
    const y = startOf(b);
    if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
    return sign * (x - y);
  });
}

export function resourceName(resources: readonly ReservableResource[], resourceId: number): string {
  return resources.find((item) => item.resourceId === resourceId)?.name ?? UNKNOWN_RESOURCE_NAME;
}
