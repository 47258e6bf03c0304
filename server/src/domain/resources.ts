import type { ReservableResource } from '../store/types';

/** What a new facility starts with until a manager sets it up. */
export const NEW_RESOURCE_DEFAULTS = {
  description: null,
  capacity: 20,
  reservableFrom: '08:00:00',
  reservableTo: '22:00:00',
  maxReservationMinutes: 120,
  minAdvanceMinutes: 0,
  isPaid: false,
  reservationPrice: null,
  paymentDeadlineMinutes: null,
  isActive: true,
} satisfies Partial<ReservableResource>;
