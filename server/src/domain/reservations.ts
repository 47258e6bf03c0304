import type { Payment, ReservableResource, Reservation, State } from '../store/types';

/** Booking windows are hours of the building's own clock, wherever the caller is. */
export const BUILDING_TIME_ZONE = 'Asia/Tehran';

/** Bookings that still hold their time: a new one may not overlap them. */
export const HOLDING_STATUSES: readonly Reservation['status'][] = ['Pending', 'Approved'];

/** The payment deadline of a paid facility that names none. */
export const DEFAULT_PAYMENT_DEADLINE_MINUTES = 30;

export type ResourceView = Omit<ReservableResource, 'tenantId'>;

export function viewResource(resource: ReservableResource): ResourceView {
  return {
    resourceId: resource.resourceId,
    complexId: resource.complexId,
    name: resource.name,
    description: resource.description,
    capacity: resource.capacity,
    reservableFrom: resource.reservableFrom,
    reservableTo: resource.reservableTo,
    maxReservationMinutes: resource.maxReservationMinutes,
    minAdvanceMinutes: resource.minAdvanceMinutes,
    isPaid: resource.isPaid,
    reservationPrice: resource.reservationPrice,
    paymentDeadlineMinutes: resource.paymentDeadlineMinutes,
    isActive: resource.isActive,
  };
}

export type ReservationView = Omit<Reservation, 'tenantId' | 'userId'>;

export function viewReservation(reservation: Reservation): ReservationView {
  return {
    reservationId: reservation.reservationId,
    resourceId: reservation.resourceId,
    unitId: reservation.unitId,
    status: reservation.status,
    startDateTime: reservation.startDateTime,
    endDateTime: reservation.endDateTime,
    attendeeCount: reservation.attendeeCount,
    requiresPayment: reservation.requiresPayment,
    priceAmount: reservation.priceAmount,
    paymentDueAt: reservation.paymentDueAt,
    notes: reservation.notes,
    reviewNotes: reservation.reviewNotes,
    createdAt: reservation.createdAt,
  };
}

/** Seconds since midnight of an "hh:mm" or "hh:mm:ss" text. */
export function timeOfDaySeconds(text: string): number {
  const [hours, minutes, seconds = 0] = text.split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}

const clockFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: BUILDING_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The building's calendar day and the seconds since its midnight at an instant. */
export function buildingClock(instant: Date): { day: string; seconds: number } {
  const parts = Object.fromEntries(
    clockFormat.formatToParts(instant).map((item) => [item.type, item.value]),
  ) as Record<string, string>;
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    seconds: Number(parts.hour) * 3600 + Number(parts.minute) * 60 + Number(parts.second),
  };
}

/**
 * The resident's own unit as the app would choose it from "/api/Units/mine": the first unit
 * marked primary, else the first; none without an active unit in the building.
 */
export function primaryUnitIdOfUser(state: State, userId: number, tenantId: number): number | null {
  const links = state.unitResidents.filter(
    (link) =>
      link.userId === userId &&
      link.isActive &&
      state.units.some((unit) => unit.unitId === link.unitId && unit.tenantId === tenantId),
  );
  return (links.find((link) => link.isPrimaryResident) ?? links[0])?.unitId ?? null;
}

/** True when the two spans share any moment; a booking may start when another ends. */
export function spansOverlap(
  a: { startDateTime: string; endDateTime: string },
  b: { startDateTime: string; endDateTime: string },
): boolean {
  return (
    Date.parse(a.startDateTime) < Date.parse(b.endDateTime) &&
    Date.parse(b.startDateTime) < Date.parse(a.endDateTime)
  );
}

/**
 * Approving the payment of a paid booking approves the booking too, while it still waits for
 * review; a booking cancelled or rejected meanwhile stays as it is.
 */
export function approveReservationOfPayment(state: State, payment: Payment): void {
  if (payment.reservationId === null) return;
  const reservation = state.reservations.find(
    (item) => item.reservationId === payment.reservationId && item.tenantId === payment.tenantId,
  );
  if (reservation && reservation.status === 'Pending') reservation.status = 'Approved';
}
