import type { Db } from '../store/db';
import type { Payment, ReservableResource, Reservation } from '../store/types';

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

function zoneClock(instant: Date): { day: string; seconds: number } {
  const parts = Object.fromEntries(
    clockFormat.formatToParts(instant).map((item) => [item.type, item.value]),
  ) as Record<string, string>;
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    seconds: Number(parts.hour) * 3600 + Number(parts.minute) * 60 + Number(parts.second),
  };
}

const DAY_MS = 86_400_000;

/** How far the building's clock is ahead of UTC at an instant, in ms (whole seconds). */
function zoneOffsetAt(time: number): number {
  const { day, seconds } = zoneClock(new Date(time));
  return Date.parse(`${day}T00:00:00Z`) + seconds * 1000 - (time - mod(time, 1000));
}

const mod = (value: number, by: number) => ((value % by) + by) % by;

/** The zone's offset through each UTC day seen, or null for a day on which it changes. */
const dayOffsets = new Map<number, number | null>();
const DAY_OFFSETS_KEPT = 10_000;

function offsetThroughDay(utcDay: number): number | null {
  let offset = dayOffsets.get(utcDay);
  if (offset === undefined) {
    const first = zoneOffsetAt(utcDay * DAY_MS);
    offset = first === zoneOffsetAt((utcDay + 1) * DAY_MS - 1000) ? first : null;
    if (dayOffsets.size >= DAY_OFFSETS_KEPT) dayOffsets.clear();
    dayOffsets.set(utcDay, offset);
  }
  return offset;
}

/**
 * The building's calendar day and the seconds since its midnight at an instant. The zone's rules
 * are read once per UTC day (twice: at its start and end); an instant of a day on which the
 * offset changes, or outside the years 1000 to 9999, is read from them directly.
 */
export function buildingClock(instant: Date): { day: string; seconds: number } {
  const time = instant.getTime();
  const offset = Number.isFinite(time) ? offsetThroughDay(Math.floor(time / DAY_MS)) : null;
  if (offset === null) return zoneClock(instant);
  const local = new Date(time + offset);
  const year = local.getUTCFullYear();
  if (year < 1000 || year > 9999) return zoneClock(instant);
  return {
    day: local.toISOString().slice(0, 10),
    seconds: Math.floor(mod(local.getTime(), DAY_MS) / 1000),
  };
}

/**
 * The resident's own unit as the app would choose it from "/api/Units/mine": the first unit
 * marked primary, else the first; none without an active unit in the building.
 */
export function primaryUnitIdOfUser(db: Db, userId: number, tenantId: number): number | null {
  const active = db.unitResidents.where({ userId }).filter((link) => link.isActive);
  const inBuilding = new Set(
    db.units
      .getMany(active.map((link) => link.unitId))
      .filter((unit) => unit.tenantId === tenantId)
      .map((unit) => unit.unitId),
  );
  const links = active.filter((link) => inBuilding.has(link.unitId));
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
export function approveReservationOfPayment(db: Db, payment: Payment): void {
  if (payment.reservationId === null) return;
  const reservation = db.reservations.get(payment.reservationId);
  if (
    reservation &&
    reservation.tenantId === payment.tenantId &&
    reservation.status === 'Pending'
  ) {
    db.reservations.patch(reservation.reservationId, { status: 'Approved' });
  }
}
