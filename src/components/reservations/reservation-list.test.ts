/*
 * Checks the pure list helpers: the actions a status allows, the order by start, and which
 * bookings count as a resident's own. The builders fill in just the fields these helpers read and
 * cast the result to Reservation, so a helper that starts reading another field needs it added
 * here too.
 */
import type { Reservation } from '@/api/reservations';
import { ownBookings, reservationActions, sortByStart } from './reservation-list';

describe('the reservation cards', () => {
  const booking = (status: string, requiresPayment = false, start = '2025-06-02T10:00:00Z') =>
    ({ reservationId: 1, status, requiresPayment, startDateTime: start }) as Reservation;

  it.each<[string, boolean, string]>([
    ['Pending', false, 'APPROVE REJECT CANCEL'],
    ['Pending', true, 'REJECT CANCEL'],
    ['Approved', false, 'CANCEL'],
    ['Rejected', false, ''],
    ['Cancelled', false, ''],
    ['Completed', false, ''],
    ['Expired', true, ''],
    ['OnHold', false, ''],
  ])('offers a %s booking (paid: %p) %j', (status, paid, actions) => {
    // Object.entries follows the order in which the keys are written in reservationActions, so the
    // expected strings depend on APPROVE, REJECT, CANCEL staying in that order.
    const offered = Object.entries(reservationActions(booking(status, paid)))
      .filter(([, on]) => on)
      .map(([action]) => action);
    expect(offered.join(' ')).toBe(actions);
  });

  it('sorts by start instant either way, an unreadable start last', () => {
    // Booking 2 starts at 10:00+03:30, which is 06:30Z and so before booking 3 at 07:00Z, although
    // its text compares as later.
    const list = [
      { ...booking('Pending', false, 'فردا'), reservationId: 1 },
      { ...booking('Pending', false, '2025-06-02T10:00:00+03:30'), reservationId: 2 },
      { ...booking('Pending', false, '2025-06-02T07:00:00Z'), reservationId: 3 },
      { ...booking('Pending', false, '2025-06-01T23:00:00Z'), reservationId: 4 },
    ];
    const ids = (order: 'earliest' | 'latest') =>
      sortByStart(list, order).map((item) => item.reservationId);
    expect(ids('earliest')).toEqual([4, 2, 3, 1]);
    // Not the plain reverse of the other order: the unreadable booking 1 stays last.
    expect(ids('latest')).toEqual([3, 2, 4, 1]);
  });
});

describe('the resident’s own bookings', () => {
  // undefined leaves the key out of the record while null sets it; ownBookings has to keep both.
  const withUnit = (unitId: number | null | undefined) => {
    const record = { reservationId: 1, status: 'Pending' } as Reservation;
    return unitId === undefined ? record : { ...record, unitId };
  };

  it.each<[string, number | null | undefined, number[], boolean]>([
    ['of an own unit', 7, [7, 8], true],
    ['of another unit', 40, [7, 8], false],
    ['naming no unit (null)', null, [7, 8], true],
    ['without a unit field', undefined, [7, 8], true],
    ['without a unit field, for a resident without units', undefined, [], true],
    ['of a unit, for a resident without units', 7, [], false],
  ])('keeps a booking %s: %p of %j → %p', (_case, unitId, units, kept) => {
    expect(ownBookings([withUnit(unitId)], new Set(units))).toHaveLength(kept ? 1 : 0);
  });
});
