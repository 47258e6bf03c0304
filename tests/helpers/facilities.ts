// Small records of facilities and bookings for the tests of the reservation screens and rules.
import type { ReservableResource, Reservation } from '@/api/reservations';

/** A free, active hall open 08:00-22:00 for up to 120 minutes and 10 people. */
export const facilityFixture = (fields: Partial<ReservableResource> = {}): ReservableResource => ({
  resourceId: 1,
  complexId: 1,
  name: 'سالن اجتماعات',
  description: null,
  capacity: 10,
  reservableFrom: '08:00:00',
  reservableTo: '22:00:00',
  maxReservationMinutes: 120,
  minAdvanceMinutes: 0,
  isPaid: false,
  reservationPrice: null,
  paymentDeadlineMinutes: null,
  isActive: true,
  ...fields,
});

/** A free pending booking of facility 1 for unit 7; a higher id starts on a later day. */
export const bookingFixture = (reservationId: number, fields: Partial<Reservation> = {}) =>
  ({
    reservationId,
    resourceId: 1,
    status: 'Pending',
    startDateTime: `2025-06-${10 + reservationId}T14:30:00Z`,
    endDateTime: `2025-06-${10 + reservationId}T15:30:00Z`,
    attendeeCount: 4,
    requiresPayment: false,
    priceAmount: null,
    paymentDueAt: null,
    notes: null,
    unitId: 7,
    ...fields,
  }) satisfies Reservation as Reservation;
