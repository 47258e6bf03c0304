import { normalizeDigits, toPersianDigits } from '@/ui/digits';

/** A day of the Jalali (Solar Hijri) calendar. */
export type JalaliDate = { jy: number; jm: number; jd: number };

/** A day of the Gregorian calendar; `gm` runs 1-12. */
export type GregorianDate = { gy: number; gm: number; gd: number };

/** "1404/01/05" or "۱۴۰۴/۰۱/۰۵": what the date fields hold and show. */
export type JalaliDateText = string;

/** "2025-03-25", ASCII digits only: what is sent to the service. */
export type GregorianDateText = string;

export type JalaliDigitStyle = 'ascii' | 'persian';

export type JalaliYearRange = { min: number; max: number };

/** The year range that the date forms accept. */
export const JALALI_YEAR_RANGE: JalaliYearRange = { min: 1300, max: 1600 };

export const JALALI_MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

const DAYS_BEFORE_GREGORIAN_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
const GREGORIAN_MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const MS_PER_DAY = 86_400_000;

// Held in the module: a global lookup per call made the arithmetic ~20 times slower under jest's
// sandboxed globals.
const floor = Math.floor;

function div(a: number, b: number): number {
  return floor(a / b);
}

function mod(a: number, b: number): number {
  return a - b * floor(a / b);
}

function isGregorianLeapYear(gy: number): boolean {
  return (gy % 4 === 0 && gy % 100 !== 0) || gy % 400 === 0;
}

function gregorianMonthLength(gy: number, gm: number): number {
  return gm === 2 && isGregorianLeapYear(gy) ? 29 : GREGORIAN_MONTH_LENGTHS[gm - 1];
}

export function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
  const y2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    div(y2 + 3, 4) -
    div(y2 + 99, 100) +
    div(y2 + 399, 400) +
    gd +
    DAYS_BEFORE_GREGORIAN_MONTH[gm - 1];
  let jy = -1595 + 33 * div(days, 12053);
  days = mod(days, 12053);
  jy += 4 * div(days, 1461);
  days = mod(days, 1461);
  if (days > 365) {
    jy += div(days - 1, 365);
    days = mod(days - 1, 365);
  }
  if (days < 186) {
    return { jy, jm: 1 + div(days, 31), jd: 1 + mod(days, 31) };
  }
  return { jy, jm: 7 + div(days - 186, 30), jd: 1 + mod(days - 186, 30) };
}

export function jalaliToGregorian(jy: number, jm: number, jd: number): GregorianDate {
  const y = jy + 1595;
  const monthOffset = jm < 7 ? 31 * (jm - 1) : 186 + 30 * (jm - 7);
  let days = -355668 + 365 * y + 8 * div(y, 33) + div(mod(y, 33) + 3, 4) + jd + monthOffset;
  let gy = 400 * div(days, 146097);
  days = mod(days, 146097);
  if (days > 36524) {
    days -= 1;
    gy += 100 * div(days, 36524);
    days = mod(days, 36524);
    if (days >= 365) days += 1;
  }
  gy += 4 * div(days, 1461);
  days = mod(days, 1461);
  if (days > 365) {
    gy += div(days - 1, 365);
    days = mod(days - 1, 365);
  }
  let gd = days + 1;
  let gm = 1;
  while (gm <= 12 && gd > gregorianMonthLength(gy, gm)) {
    gd -= gregorianMonthLength(gy, gm);
    gm += 1;
  }
  return { gy, gm, gd };
}

/** Milliseconds of midnight UTC of a Gregorian day (setUTCFullYear keeps years below 100 as given). */
export function gregorianUtcTime({ gy, gm, gd }: GregorianDate): number {
  const date = new Date(0);
  date.setUTCFullYear(gy, gm - 1, gd);
  return date.getTime();
}

export function isJalaliLeapYear(jy: number): boolean {
  const start = gregorianUtcTime(jalaliToGregorian(jy, 1, 1));
  const next = gregorianUtcTime(jalaliToGregorian(jy + 1, 1, 1));
  return Math.round((next - start) / MS_PER_DAY) === 366;
}

export function jalaliMonthLength(jy: number, jm: number): number {
  if (jm <= 6) return 31;
  if (jm <= 11) return 30;
  return isJalaliLeapYear(jy) ? 30 : 29;
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export function jalaliToIsoDate(jy: number, jm: number, jd: number): GregorianDateText {
  const { gy, gm, gd } = jalaliToGregorian(jy, jm, jd);
  return `${gy}-${pad2(gm)}-${pad2(gd)}`;
}

/** The device's own calendar day, in its local time zone. */
export function todayJalali(): JalaliDate {
  const now = new Date();
  return gregorianToJalali(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

export function formatJalali(
  { jy, jm, jd }: JalaliDate,
  digits: JalaliDigitStyle = 'ascii',
): JalaliDateText {
  const text = `${jy}/${pad2(jm)}/${pad2(jd)}`;
  return digits === 'persian' ? toPersianDigits(text) : text;
}

const JALALI_TEXT = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/;

function readJalali(text: string, range?: JalaliYearRange): JalaliDate | null {
  const match = JALALI_TEXT.exec(normalizeDigits(text.trim()).replace(/-/g, '/'));
  if (!match) return null;
  const jy = Number(match[1]);
  const jm = Number(match[2]);
  const jd = Number(match[3]);
  if (range && (jy < range.min || jy > range.max)) return null;
  if (jm < 1 || jm > 12) return null;
  if (jd < 1 || jd > jalaliMonthLength(jy, jm)) return null;
  return { jy, jm, jd };
}

/**
 * The Gregorian day named by a typed or picked Jalali text (any digit set, "/" or "-"), or null
 * when the text is not a real Jalali day, or its year lies outside `range` when one is given.
 */
export function parseJalaliToGregorian(
  text: string,
  range?: JalaliYearRange,
): GregorianDateText | null {
  const date = readJalali(text, range);
  return date ? jalaliToIsoDate(date.jy, date.jm, date.jd) : null;
}

/** The Jalali day named by a date text, read as `parseJalaliToGregorian` reads it, or null. */
export function parseParts(text: string): JalaliDate | null {
  return readJalali(text);
}

const ISO_DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

export type IsoToJalaliOptions = {
  /** Give back a text that does not begin with a date instead of "". */
  keepUnreadable?: boolean;
};

/**
 * A service date ("2025-03-21", or with a time after it) as a Jalali text in Persian digits. The
 * date is taken as written: a time and zone after it are not converted.
 */
function isGregorianDay(gy: number, gm: number, gd: number): boolean {
  if (gm < 1 || gm > 12 || gd < 1) return false;
  const leap = (gy % 4 === 0 && gy % 100 !== 0) || gy % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return gd <= lengths[gm - 1];
}

export function isoToJalali(
  value: string | null | undefined,
  { keepUnreadable = false }: IsoToJalaliOptions = {},
): JalaliDateText {
  if (!value) return '';
  const match = ISO_DATE_START.exec(value);
  const [gy, gm, gd] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0];
  // A month or day that no calendar has (2025-13-01) is as unreadable as any other text.
  if (!match || !isGregorianDay(gy, gm, gd)) return keepUnreadable ? value : '';
  return formatJalali(gregorianToJalali(gy, gm, gd), 'persian');
}
