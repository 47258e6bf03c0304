const FA_LOCALE = 'fa-IR';
const FA_CALENDAR_LOCALE = 'fa-IR-u-ca-persian';
const NO_VALUE = '—';

let numberFormat: Intl.NumberFormat | null = null;

function faNumber(value: number): string {
  numberFormat ??= new Intl.NumberFormat(FA_LOCALE);
  // -0 would otherwise show as a lone minus sign before the zero.
  return numberFormat.format(value === 0 ? 0 : value);
}

/** A number in Persian digits with grouping, without a unit; a missing value counts as 0. */
export function formatFaNumber(value: number | null | undefined): string {
  return faNumber(value ?? 0);
}

export type FormatRialOptions = {
  /** Round to the nearest whole Rial first, a half going up (towards positive infinity). */
  round?: boolean;
};

/** An amount in Persian digits with grouping, followed by " ریال"; a missing amount counts as 0. */
export function formatRial(
  amount: number | null | undefined,
  { round = false }: FormatRialOptions = {},
): string {
  const value = amount ?? 0;
  // Math.round halves upwards too, and keeps a whole amount as it is: adding 0.5 first would
  // round an odd amount from 2^52 up one Rial and push 0.49999999999999994 to 1.
  return `${faNumber(round ? Math.round(value) : value)} ریال`;
}

/**
 * - `numeric`: the "fa-IR" default, year/month/day ("۱۴۰۳/۱/۱");
 * - `long`: day, month name, year ("۱ فروردین ۱۴۰۳");
 * - `dateTime`: two-digit month, day, hour and minute ("۱۴۰۳/۰۱/۰۱, ۱۴:۰۵");
 * - `medium`: the medium date style;
 * - `mediumTime`: the medium date style with the short time style.
 */
export type FaDateStyle = 'numeric' | 'long' | 'dateTime' | 'medium' | 'mediumTime';

const FA_DATE_OPTIONS: Record<FaDateStyle, Intl.DateTimeFormatOptions> = {
  numeric: {},
  long: { year: 'numeric', month: 'long', day: 'numeric' },
  dateTime: {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  },
  medium: { dateStyle: 'medium' },
  mediumTime: { dateStyle: 'medium', timeStyle: 'short' },
};

const dateFormats = new Map<FaDateStyle, Intl.DateTimeFormat>();

function dateFormat(style: FaDateStyle): Intl.DateTimeFormat {
  let format = dateFormats.get(style);
  if (!format) {
    format = new Intl.DateTimeFormat(FA_CALENDAR_LOCALE, FA_DATE_OPTIONS[style]);
    dateFormats.set(style, format);
  }
  return format;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads the ISO 8601 text the service sends ("2024-03-20", "2024-03-20T10:30:00",
 * "2024-03-20T07:00:00.1234567Z", "...+03:30"). A date without a zone is the device's local day
 * or time, so a bare date never slides to the previous day. Engines disagree about other
 * formats, so only this one is read; anything else, or a day that does not exist, gives null.
 */
export function parseServiceDate(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));

  if (!zone) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    offsetMinutes = zone[0] === '-' ? -offset : offset;
  }
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

export type FormatFaDateOptions = {
  /** What a value that does not parse shows: the text as received (default) or "—". */
  unparsed?: 'raw' | 'dash';
};

/**
 * A date or date-time from the service in the Persian calendar with Persian digits.
 * An absent or blank value shows "—".
 */
export function formatFaDate(
  value: string | Date | null | undefined,
  style: FaDateStyle = 'numeric',
  { unparsed = 'raw' }: FormatFaDateOptions = {},
): string {
  if (value == null) return NO_VALUE;
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? NO_VALUE : dateFormat(style).format(value);
  }
  if (value.trim() === '') return NO_VALUE;
  const date = parseServiceDate(value);
  if (!date) return unparsed === 'dash' ? NO_VALUE : value;
  return dateFormat(style).format(date);
}

let faCollator: Intl.Collator | null = null;

/** A sorted copy, by display name in Persian collation; equal names keep their order. */
export function sortByNameFa<T>(
  items: readonly T[],
  nameOf: (item: T) => string | null | undefined,
): T[] {
  faCollator ??= new Intl.Collator('fa');
  const collator = faCollator;
  return [...items].sort((a, b) => collator.compare(nameOf(a) ?? '', nameOf(b) ?? ''));
}

/** The id of the only entry when the list holds exactly one, else the current choice unchanged. */
export function autoSelectSingle<T, K>(items: readonly T[], idOf: (item: T) => K, current: K): K {
  return items.length === 1 ? idOf(items[0]) : current;
}

/** 11 ASCII digits beginning "09", after trimming. */
export function isValidMobile(text: string | null | undefined): boolean {
  return /^09[0-9]{9}$/.test((text ?? '').trim());
}

/**
 * A number as plain ASCII text, never in exponent form: 1e23 reads "100000000000000000000000",
 * 1.5e-7 reads "0.00000015". For inputs that show a number back to the user.
 */
export function plainNumberText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
