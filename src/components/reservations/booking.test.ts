/*
 * Pins down the booking form's rules: how time texts are read, which times a facility opens with,
 * in what order the checks refuse a form, and where a finished booking leads. The checks start
 * from one valid form and change a field or two per case, so a refusal can be traced to that
 * change. A fixed "now" and the fixed time zone keep the expected instants stable.
 */
import { bookingFixture, facilityFixture } from '../../../tests/helpers/facilities';
import type { ReservableResource, Reservation } from '@/api/reservations';
import { inlineProblem } from '@/ui/form-problem';
import {
  addMinutesToTime,
  afterBooking,
  checkBooking,
  combine,
  defaultBookingTimes,
  NO_PRICE_MESSAGE,
  NO_UNIT_FOR_PAYMENT_MESSAGE,
  readHeadCount,
  timeMinutes,
  type BookingField,
} from './booking';

// jest.config.js runs every test in Asia/Tehran (UTC+03:30).
const facility = facilityFixture;

describe('time texts', () => {
  // Hours may have one digit, minutes need two, and Persian or Arabic digits and outer spaces are
  // accepted. The result counts from midnight: 8:05 is 8 * 60 + 5 = 485.
  it.each<[string, number | null]>([
    ['18:00', 1080],
    ['8:05', 485],
    [' ۰۹:۳۰ ', 570],
    ['٢٣:٥٩', 1439],
    ['18', null],
    ['24:00', null],
    ['12:60', null],
    ['123:00', null],
    ['', null],
  ])('timeMinutes(%j) is %p', (text, minutes) => {
    expect(timeMinutes(text)).toBe(minutes);
  });

  // The sum stops at 23:59 and does not roll into the next day: 23:30 plus 60 would be 00:30. A
  // text that is no time comes back unchanged.
  it.each<[string, number, string]>([
    ['18:00', 60, '19:00'],
    ['8:30', 45, '09:15'],
    ['23:30', 60, '23:59'],
    ['abc', 60, 'abc'],
    ['', 60, ''],
  ])('addMinutesToTime(%j, %p) is %j', (text, minutes, result) => {
    expect(addMinutesToTime(text, minutes)).toBe(result);
  });

  // Local time is 3:30 ahead of UTC, so 18:00 becomes 14:30Z and 00:15 falls on the day before.
  // Unlike timeMinutes, a bare "18" is taken as 18:00 here. A day that does not exist, such as 30
  // February, gives null and is not moved into March.
  it.each<[string, string, string | null]>([
    ['2025-06-02', '18:00', '2025-06-02T14:30:00.000Z'],
    ['2025-06-02', '8:00', '2025-06-02T04:30:00.000Z'],
    ['2025-06-02', ' ۰۰:۱۵ ', '2025-06-01T20:45:00.000Z'],
    ['2025-06-02', '18', '2025-06-02T14:30:00.000Z'],
    ['2025-06-02', '18:5', null],
    ['2025-06-02', '25:00', null],
    ['2025-02-30', '10:00', null],
  ])('combine(%j, %j) reads local time: %p', (day, time, instant) => {
    expect(combine(day, time)).toBe(instant);
  });
});

describe('default times', () => {
  // The end is the start plus 60 minutes, or plus the facility's maximum when that is shorter: 30
  // gives 18:30. A maximum of 0 or null means no limit, so the hour stands. Without an opening
  // time both fields start empty.
  it.each<[Partial<ReservableResource>, string, string]>([
    [{ reservableFrom: '18:00:00', maxReservationMinutes: 480 }, '18:00', '19:00'],
    [{ reservableFrom: '18:00:00', maxReservationMinutes: 30 }, '18:00', '18:30'],
    [{ reservableFrom: '18:00:00', maxReservationMinutes: 0 }, '18:00', '19:00'],
    [{ reservableFrom: '18:00:00', maxReservationMinutes: null as never }, '18:00', '19:00'],
    [{ reservableFrom: '23:30:00' }, '23:30', '23:59'],
    [{ reservableFrom: null as never }, '', ''],
  ])('%j opens with %s to %s', (fields, start, end) => {
    expect(defaultBookingTimes(facility(fields))).toEqual({ start, end });
  });
});

// The number in a case's name is the check's place in the order. The first failing check decides
// the message, so moving one changes what the resident is told.
describe('the booking checks, in order', () => {
  // 2025-06-01 11:30 in the building; the form books 1404/03/12 = 2025-06-02.
  const NOW = new Date('2025-06-01T08:00:00Z');
  // A form that passes as it stands; a case overrides just the fields it is about.
  const input = (fields: Partial<Parameters<typeof checkBooking>[0]> = {}) => ({
    resource: facility(),
    dateText: '1404/03/12',
    startText: '18:00',
    endText: '19:00',
    countText: '2',
    now: NOW,
    ...fields,
  });

  // Several cases break a later rule too, which is what proves the order: the first has a bad date
  // as well, and 18:00 to 22:01 is 241 minutes, over the maximum of 120, yet the window is
  // reported. For the start too soon, 11:30 to 18:00 the next day is 1830 minutes, short of the
  // 2000 required. A null in the last column means no input is marked.
  it.each<[string, Partial<Parameters<typeof checkBooking>[0]>, string, BookingField[] | null]>([
    ['1: no facility', { resource: null, dateText: 'x' }, 'امکان انتخابشده پیدا نشد.', null],
    [
      '2: a date that is no Jalali day',
      { dateText: '1404/13/01' },
      'تاریخ شمسی را به شکل ۱۴۰۵/۰۷/۲۰ وارد کنید.',
      ['date'],
    ],
    [
      '3: an empty start',
      { startText: '' },
      'ساعت شروع و پایان را به شکل 18:00 وارد کنید.',
      ['start'],
    ],
    [
      '4: bare hours pass 3 and fail 4',
      { startText: '18' },
      'ساعت شروع و پایان معتبر نیست.',
      ['start'],
    ],
    [
      '5: a minute before the window',
      { startText: '07:59' },
      'شروع رزرو نباید قبل از 08:00 باشد.',
      ['start'],
    ],
    [
      '6: a minute after the window',
      { endText: '22:01' },
      'پایان رزرو نباید بعد از 22:00 باشد.',
      ['end'],
    ],
    [
      '7: a start in the past',
      { dateText: '1404/03/11', startText: '11:00', endText: '12:00' },
      'زمان رزرو نمیتواند در گذشته باشد.',
      ['date', 'start'],
    ],
    [
      '7: a start too soon',
      { resource: facility({ minAdvanceMinutes: 2000 }) },
      'این امکان باید حداقل 2000 دقیقه زودتر رزرو شود.',
      ['date', 'start'],
    ],
    ['8: an empty count', { countText: '' }, 'تعداد نفرات را درست وارد کنید.', ['count']],
    ['8: a count of 0', { countText: '۰' }, 'تعداد نفرات را درست وارد کنید.', ['count']],
    [
      '8: a count that is no number',
      { countText: 'دو' },
      'تعداد نفرات را درست وارد کنید.',
      ['count'],
    ],
    ['8: a fractional count', { countText: '1.5' }, 'تعداد نفرات را درست وارد کنید.', ['count']],
    ['9: more than the capacity', { countText: '11' }, 'ظرفیت این امکان 10 نفر است.', ['count']],
    [
      '10: an end before the start',
      { startText: '19:00', endText: '18:30' },
      'زمان پایان باید بعد از زمان شروع باشد.',
      ['end'],
    ],
    [
      '10: an end equal to the start',
      { endText: '18:00' },
      'زمان پایان باید بعد از زمان شروع باشد.',
      ['end'],
    ],
    [
      '11: longer than the maximum',
      { endText: '20:01' },
      'حداکثر مدت رزرو 120 دقیقه است.',
      ['end'],
    ],
  ])('%s', (_name, fields, error, atFault) => {
    // With the inputs it names, which the form marks invalid.
    expect(checkBooking(input(fields))).toEqual(inlineProblem(error, ...(atFault ?? [])));
  });

  // The near side of the limits above: 22:00 passes where 22:01 fails, so the window includes its
  // end. The no-limit cases use 240 minutes and 99 people, which the fixture's own 120 and 10
  // would refuse.
  it.each<[string, Partial<Parameters<typeof checkBooking>[0]>]>([
    ['8:00, read as 08:00, at the window start', { startText: '8:00', endText: '09:00' }],
    ['an end equal to the window end', { startText: '21:00', endText: '22:00' }],
    ['Persian digits and "-" in the date', { dateText: '۱۴۰۴-۰۳-۱۲' }],
    [
      'a maximum of 0 (no limit)',
      { resource: facility({ maxReservationMinutes: 0 }), endText: '22:00' },
    ],
    [
      'a null maximum (no limit)',
      { resource: facility({ maxReservationMinutes: null as never }), endText: '22:00' },
    ],
    [
      'a null capacity (no head-count limit)',
      { resource: facility({ capacity: null as never }), countText: '99' },
    ],
    [
      'a zero capacity (no head-count limit)',
      { resource: facility({ capacity: 0 }), countText: '99' },
    ],
  ])('passes %s', (_name, fields) => {
    expect(checkBooking(input(fields))).toHaveProperty('booking');
  });

  // Digits alone are accepted, in any of the three scripts, with outer spaces trimmed and leading
  // zeros dropped. Signs, separators and decimals give NaN, which toBe can match because it
  // compares with Object.is.
  it.each<[string, number]>([
    ['12', 12],
    ['۱۲', 12],
    ['٣', 3],
    [' 4 ', 4],
    ['007', 7],
    ['', Number.NaN],
    ['0x10', Number.NaN],
    ['1e1', Number.NaN],
    ['+5', Number.NaN],
    ['-1', Number.NaN],
    ['5.0', Number.NaN],
    ['۱٫۵', Number.NaN],
    ['1,000', Number.NaN],
    ['Infinity', Number.NaN],
  ])('reads the head count %j as %p', (text, count) => {
    expect(readHeadCount(text)).toBe(count);
  });

  // Number would turn these into 16, 10, 3 and 5, all plausible counts, so a plain conversion
  // would let them through to the capacity check.
  it.each(['0x10', '1e1', '0b11', '5.0'])(
    'refuses the count %j, however Number reads it',
    (text) => {
      expect(checkBooking(input({ countText: text }))).toEqual(
        inlineProblem('تعداد نفرات را درست وارد کنید.', 'count'),
      );
    },
  );

  it('gives the instants and the count it checked', () => {
    expect(checkBooking(input({ countText: '۳' }))).toEqual({
      booking: {
        startDateTime: '2025-06-02T14:30:00.000Z',
        endDateTime: '2025-06-02T15:30:00.000Z',
        attendeeCount: 3,
      },
    });
  });
});

describe('after a booking', () => {
  const reply = (fields: Partial<Reservation> = {}) =>
    bookingFixture(31, { requiresPayment: true, priceAmount: 200_000, ...fields });
  // Its price differs from the reply's 200000 on purpose of the cases below: the amount handed on
  // shows which of the two was used.
  const paid = facility({ isPaid: true, reservationPrice: 150_000 });

  // The reply's requiresPayment decides first: the free case still carries a price and has no
  // unit, yet goes to the list. Otherwise the reply's price wins over the facility's, and a
  // missing price or unit ends in a message. The payment values are strings because they are
  // expected as text, so 7 becomes '7'.
  it.each<[string, Reservation, ReservableResource, number | null, unknown]>([
    [
      'a free booking goes to the list',
      reply({ requiresPayment: false }),
      facility(),
      null,
      { route: '/reservations' },
    ],
    [
      'a paid one to the payment with the reply’s price',
      reply(),
      paid,
      7,
      { payment: { unitId: '7', reservationId: '31', reservationAmount: '200000' } },
    ],
    [
      'a reply without a price hands on the facility’s',
      reply({ priceAmount: null }),
      paid,
      7,
      { payment: { unitId: '7', reservationId: '31', reservationAmount: '150000' } },
    ],
    [
      'with neither price, a message',
      reply({ priceAmount: null }),
      facility({ isPaid: true }),
      7,
      { error: NO_PRICE_MESSAGE },
    ],
    ['without a unit, a message', reply(), paid, null, { error: NO_UNIT_FOR_PAYMENT_MESSAGE }],
  ])('%s', (_name, created, resource, unitId, outcome) => {
    expect(afterBooking(created, resource, unitId)).toEqual(outcome);
  });
});
