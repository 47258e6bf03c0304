import type { ReservableResource, Reservation } from '@/api/reservations';
import { normalizeDigits } from '@/ui/digits';
import { parseJalaliToGregorian, type GregorianDateText } from '@/dates/jalali';
import { inlineProblem, type FormProblem } from '@/ui/form-problem';

const TIME_RULE = /^(\d{1,2}):(\d{2})$/;
const LAST_MINUTE = 23 * 60 + 59;

/** Minutes since midnight of a typed time (any digits, blanks around it), or null. */
export function timeMinutes(text: string | null | undefined): number | null {
  const match = TIME_RULE.exec(normalizeDigits((text ?? '').trim()));
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : null;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The time that many minutes later, never past 23:59; a text that is no time stays as it is. */
export function addMinutesToTime(text: string, minutes: number): string {
  const start = timeMinutes(text);
  if (start === null) return text;
  const total = Math.min(start + minutes, LAST_MINUTE);
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The instant of a time on a day in the device's own time zone, as UTC ISO text ("...Z"), or
 * null when the day and time make no date-time. A one-digit hour gets its leading zero.
 */
export function combine(day: GregorianDateText, time: string): string | null {
  const typed = normalizeDigits(time.trim()).replace(/^(\d):/, '0$1:');
  const match = LOCAL_DATE_TIME.exec(`${day}T${typed}:00`);
  if (!match) return null;
  const [year, month, date, hours, minutes, seconds] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  const local = new Date(year, month - 1, date, hours, minutes, seconds);
  const exists =
    local.getFullYear() === year &&
    local.getMonth() === month - 1 &&
    local.getDate() === date &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59;
  return exists ? local.toISOString() : null;
}

/**
 * A typed head count: digits alone (in any of the three digit sets), blanks around them allowed;
 * anything else, a sign, a point, "0x10" or "1e1", is no count (NaN).
 */
export function readHeadCount(text: string): number {
  const digits = normalizeDigits(text).trim();
  return /^[0-9]+$/.test(digits) ? Number(digits) : Number.NaN;
}

/** A maximum that is missing, 0 or below sets no limit. */
export function maximumOf(resource: Pick<ReservableResource, 'maxReservationMinutes'>) {
  const max = resource.maxReservationMinutes;
  return typeof max === 'number' && max > 0 ? max : null;
}

/** The window's start, and the start plus up to an hour (the maximum when shorter). */
export function defaultBookingTimes(resource: ReservableResource): { start: string; end: string } {
  const start = (resource.reservableFrom ?? '').slice(0, 5);
  const length = Math.max(1, Math.min(60, maximumOf(resource) ?? 60));
  return { start, end: addMinutesToTime(start, length) };
}

export type BookingInput = {
  resource: ReservableResource | null;
  dateText: string;
  startText: string;
  endText: string;
  countText: string;
  now: Date;
};

export type CheckedBooking = { startDateTime: string; endDateTime: string; attendeeCount: number };

export const NO_UNIT_FOR_PAYMENT_MESSAGE = 'برای پرداخت رزرو، واحد فعال شما پیدا نشد.';
export const NO_PRICE_MESSAGE =
  'رزرو ثبت شد، اما مبلغ آن مشخص نیست. برای پرداخت آن با مدیر ساختمان هماهنگ کنید.';

/** The input a failed check names. */
export type BookingField = 'date' | 'start' | 'end' | 'count';

export type BookingProblem = FormProblem<BookingField>;

/** Of the two times, those that fail `ok`. */
function timesAtFault(input: BookingInput, ok: (text: string) => boolean): BookingField[] {
  const fields: BookingField[] = [];
  if (!ok(input.startText)) fields.push('start');
  if (!ok(input.endText)) fields.push('end');
  return fields;
}

/**
 * The booking checks in their order: the first failure's message with the inputs it names, or
 * the checked values.
 */
export function checkBooking(input: BookingInput): BookingProblem | { booking: CheckedBooking } {
  const { resource } = input;
  if (!resource) return inlineProblem('امکان انتخابشده پیدا نشد.');
  const day = parseJalaliToGregorian(input.dateText);
  if (!day) return inlineProblem('تاریخ شمسی را به شکل ۱۴۰۵/۰۷/۲۰ وارد کنید.', 'date');
  const startDateTime = combine(day, input.startText);
  const endDateTime = combine(day, input.endText);
  if (!startDateTime || !endDateTime) {
    return inlineProblem(
      'ساعت شروع و پایان را به شکل 18:00 وارد کنید.',
      ...timesAtFault(input, (text) => combine(day, text) !== null),
    );
  }
  const start = timeMinutes(input.startText);
  const end = timeMinutes(input.endText);
  if (start === null || end === null) {
    return inlineProblem(
      'ساعت شروع و پایان معتبر نیست.',
      ...timesAtFault(input, (text) => timeMinutes(text) !== null),
    );
  }

  const from = (resource.reservableFrom ?? '').slice(0, 5);
  const to = (resource.reservableTo ?? '').slice(0, 5);
  const windowStart = timeMinutes(from);
  if (windowStart !== null && start < windowStart) {
    return inlineProblem(`شروع رزرو نباید قبل از ${from} باشد.`, 'start');
  }
  const windowEnd = timeMinutes(to);
  if (windowEnd !== null && end > windowEnd) {
    return inlineProblem(`پایان رزرو نباید بعد از ${to} باشد.`, 'end');
  }
  const advance = resource.minAdvanceMinutes > 0 ? resource.minAdvanceMinutes : 0;
  if (Date.parse(startDateTime) < input.now.getTime() + advance * 60_000) {
    return inlineProblem(
      advance > 0
        ? `این امکان باید حداقل ${advance} دقیقه زودتر رزرو شود.`
        : 'زمان رزرو نمیتواند در گذشته باشد.',
      'date',
      'start',
    );
  }
  const count = readHeadCount(input.countText);
  if (!(Number.isSafeInteger(count) && count >= 1)) {
    return inlineProblem('تعداد نفرات را درست وارد کنید.', 'count');
  }
  if (resource.capacity > 0 && count > resource.capacity) {
    return inlineProblem(`ظرفیت این امکان ${resource.capacity} نفر است.`, 'count');
  }
  const duration = end - start;
  if (duration <= 0) return inlineProblem('زمان پایان باید بعد از زمان شروع باشد.', 'end');
  const max = maximumOf(resource);
  if (max !== null && duration > max) {
    return inlineProblem(`حداکثر مدت رزرو ${max} دقیقه است.`, 'end');
  }
  return { booking: { startDateTime, endDateTime, attendeeCount: count } };
}

export type PaymentHandOff = { unitId: string; reservationId: string; reservationAmount: string };

/**
 * Where a created booking leads: the reservations list, or the payment screen with the amount
 * the reply names (else the facility's price); with no unit or no amount, a message instead.
 */
export function afterBooking(
  reply: Reservation,
  resource: ReservableResource,
  unitId: number | null,
): { route: '/reservations' } | { payment: PaymentHandOff } | { error: string } {
  if (!reply.requiresPayment) return { route: '/reservations' };
  if (unitId === null) return { error: NO_UNIT_FOR_PAYMENT_MESSAGE };
  const amount = [reply.priceAmount, resource.reservationPrice].find(
    (value): value is number => typeof value === 'number' && value > 0,
  );
  if (amount === undefined) return { error: NO_PRICE_MESSAGE };
  return {
    payment: {
      unitId: String(unitId),
      reservationId: String(reply.reservationId),
      reservationAmount: String(amount),
    },
  };
}
