/*
 * Turns a facility record into editable texts, checks those texts and turns them back into a save
 * request. Numbers stay text while edited; the checks and the request both read them through
 * `numberOf`, so an empty field means the same in each. Building a request checks nothing itself,
 * so validateResourceForm must have returned null first. Toggling skips the form and copies the
 * record straight into a request.
 */
import type { Complex } from '@/api/complexes';
import type { ReservableResource, ReservableResourceSaveRequest } from '@/api/reservations';
import { alertProblem, type AlertProblem } from '@/ui/form-problem';

/** The facility form's texts and switches, as typed. */
export type ResourceFormValues = {
  /**
   * 0 stands for no complex; only an id above 0 passes the checks.
   */
  complexId: number;
  name: string;
  description: string;
  capacity: string;
  /**
   * 'HH:MM' in the form, while the request carries seconds too.
   */
  reservableFrom: string;
  reservableTo: string;
  maxReservationMinutes: string;
  minAdvanceMinutes: string;
  isPaid: boolean;
  /**
   * Checked and sent only while isPaid is true, as is the deadline below.
   */
  reservationPrice: string;
  paymentDeadlineMinutes: string;
  isActive: boolean;
};

export type FormAlert = AlertProblem<keyof ResourceFormValues>;

/**
 * Shared by new forms, records without a deadline, an emptied deadline field and the requests of
 * free facilities, so that these agree.
 */
export const DEFAULT_PAYMENT_DEADLINE_MINUTES = 30;

/**
 * Anchored at both ends with two digits on each side: '23:59' passes, '8:00', '24:00' and ' 08:00'
 * do not.
 */
const HOUR_MINUTE = /^([01][0-9]|2[0-3]):([0-5][0-9])$/;

/**
 * The loose `== null` catches undefined as well, while 0 still becomes '0'.
 */
const textOf = (value: number | null | undefined) => (value == null ? '' : String(value));

/** The fields for a new facility (in the first active complex) or for the edited one. */
export function resourceFormValues(
  resource: ReservableResource | null,
  activeComplexes: readonly Complex[],
): ResourceFormValues {
  if (!resource) {
    // Name and capacity start empty, so a new form fails the checks until both are typed.
    return {
      complexId: activeComplexes[0]?.complexId ?? 0,
      name: '',
      description: '',
      capacity: '',
      reservableFrom: '06:00',
      reservableTo: '23:00',
      maxReservationMinutes: '480',
      minAdvanceMinutes: '0',
      isPaid: false,
      reservationPrice: '',
      paymentDeadlineMinutes: String(DEFAULT_PAYMENT_DEADLINE_MINUTES),
      isActive: true,
    };
  }
  // A missing or null flag counts as free.
  const isPaid = resource.isPaid === true;
  // The facility's own complex stays even when activeComplexes lacks it. The slices cut '07:30:15'
  // to '07:30', the only shape the time check accepts.
  return {
    complexId: resource.complexId,
    name: resource.name ?? '',
    description: resource.description ?? '',
    capacity: textOf(resource.capacity),
    reservableFrom: (resource.reservableFrom ?? '').slice(0, 5),
    reservableTo: (resource.reservableTo ?? '').slice(0, 5),
    maxReservationMinutes: textOf(resource.maxReservationMinutes),
    minAdvanceMinutes: textOf(resource.minAdvanceMinutes),
    isPaid,
    reservationPrice: isPaid ? textOf(resource.reservationPrice) : '',
    paymentDeadlineMinutes: String(
      resource.paymentDeadlineMinutes ?? DEFAULT_PAYMENT_DEADLINE_MINUTES,
    ),
    isActive: resource.isActive === true,
  };
}

/** A digits-only field as a number; empty counts as `empty`. */
function numberOf(text: string, empty = 0): number {
  // Text that is no number gives NaN, which the range checks in validateResourceForm refuse.
  return text === '' ? empty : Number(text);
}

/**
 * Reads fixed positions, so the text must have passed HOUR_MINUTE: '07:30' gives 7 * 60 + 30 =
 * 450.
 */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** The first failing check's alert, in the form's order, or null when the form may be saved. */
export function validateResourceForm(values: ResourceFormValues): FormAlert | null {
  if (!(values.complexId > 0)) {
    return alertProblem('ساختمان مشخص نیست', 'یک ساختمان را انتخاب کنید.');
  }
  if (values.name.trim() === '') {
    return alertProblem('نام امکان', 'نام امکان را وارد کنید.', 'name');
  }
  // An empty capacity counts as 0 and so fails the check below.
  const capacity = numberOf(values.capacity);
  if (!(Number.isFinite(capacity) && capacity > 0)) {
    return alertProblem('ظرفیت', 'ظرفیت باید بیشتر از صفر باشد.', 'capacity');
  }
  // As typed: a blank around the time is a fault, not something to trim away.
  if (!HOUR_MINUTE.test(values.reservableFrom) || !HOUR_MINUTE.test(values.reservableTo)) {
    // Both times share this alert. The end is named only when the start is well formed, so with
    // two bad times the start is named.
    return alertProblem(
      'ساعت رزرو',
      'ساعت را به شکل 08:00 وارد کنید.',
      HOUR_MINUTE.test(values.reservableFrom) ? 'reservableTo' : 'reservableFrom',
    );
  }
  // Comes after the pattern check, so both sides are real minute counts. Equal times fail, and so
  // does a span over midnight: 23:00 to 06:00 compares 360 with 1380.
  if (minutesOf(values.reservableTo) <= minutesOf(values.reservableFrom)) {
    return alertProblem('ساعت رزرو', 'ساعت پایان باید بعد از ساعت شروع باشد.', 'reservableTo');
  }
  const longest = numberOf(values.maxReservationMinutes);
  if (!(Number.isFinite(longest) && longest > 0)) {
    return alertProblem(
      'مدت رزرو',
      'حداکثر مدت رزرو باید بیشتر از صفر باشد.',
      'maxReservationMinutes',
    );
  }
  // 0 is allowed here, so an emptied field passes, unlike the maximum above.
  const advance = numberOf(values.minAdvanceMinutes);
  if (!(Number.isFinite(advance) && advance >= 0)) {
    return alertProblem('زمان رزرو از قبل', 'این مقدار نمیتواند منفی باشد.', 'minAdvanceMinutes');
  }
  // A free facility's hidden fields may hold anything, because buildResourceSaveRequest replaces
  // them.
  if (values.isPaid) {
    const price = numberOf(values.reservationPrice);
    if (!(Number.isFinite(price) && price > 0)) {
      return alertProblem(
        'هزینه رزرو',
        'برای امکان پولی مبلغ معتبر وارد کنید.',
        'reservationPrice',
      );
    }
    // Empty becomes 30 and passes; a typed '0' stays 0 and fails.
    const deadline = numberOf(values.paymentDeadlineMinutes, DEFAULT_PAYMENT_DEADLINE_MINUTES);
    if (!(Number.isFinite(deadline) && deadline > 0)) {
      return alertProblem(
        'مهلت پرداخت',
        'مهلت پرداخت باید بیشتر از صفر باشد.',
        'paymentDeadlineMinutes',
      );
    }
  }
  return null;
}

/** The body of a save; a free facility goes with price 0 and deadline 30 whatever is typed. */
export function buildResourceSaveRequest(
  values: ResourceFormValues,
): ReservableResourceSaveRequest {
  // The flag decides whether the typed price and deadline are read at all. Below, a blank
  // description becomes null and ':00' completes the times.
  const { isPaid } = values;
  return {
    complexId: values.complexId,
    name: values.name.trim(),
    description: values.description.trim() || null,
    capacity: numberOf(values.capacity),
    reservableFrom: `${values.reservableFrom}:00`,
    reservableTo: `${values.reservableTo}:00`,
    maxReservationMinutes: numberOf(values.maxReservationMinutes),
    minAdvanceMinutes: numberOf(values.minAdvanceMinutes),
    isPaid,
    reservationPrice: isPaid ? numberOf(values.reservationPrice) : 0,
    paymentDeadlineMinutes: isPaid
      ? numberOf(values.paymentDeadlineMinutes, DEFAULT_PAYMENT_DEADLINE_MINUTES)
      : DEFAULT_PAYMENT_DEADLINE_MINUTES,
    isActive: values.isActive,
  };
}

/** The facility as listed, sent back whole with its active flag turned over. */
export function toggleResourceRequest(resource: ReservableResource): ReservableResourceSaveRequest {
  // Working from the record keeps the hours as loaded, seconds included, where a trip through the
  // form would cut them.
  const isPaid = resource.isPaid === true;
  return {
    complexId: resource.complexId,
    name: resource.name,
    description: resource.description,
    capacity: resource.capacity,
    reservableFrom: resource.reservableFrom,
    reservableTo: resource.reservableTo,
    maxReservationMinutes: resource.maxReservationMinutes,
    minAdvanceMinutes: resource.minAdvanceMinutes,
    isPaid,
    reservationPrice: isPaid ? Number(resource.reservationPrice ?? 0) : 0,
    paymentDeadlineMinutes: isPaid
      ? Number(resource.paymentDeadlineMinutes ?? DEFAULT_PAYMENT_DEADLINE_MINUTES)
      : DEFAULT_PAYMENT_DEADLINE_MINUTES,
    isActive: !resource.isActive,
  };
}
