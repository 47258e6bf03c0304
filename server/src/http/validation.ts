import { z } from 'zod';

import { validationFailed, type FieldErrors } from './errors';

type Issue = z.core.$ZodRawIssue;

function limitOf(issue: Issue): string {
  return String(issue.minimum ?? issue.maximum);
}

/** Persian texts for zod's issues; a schema's own message takes precedence over these. */
function persianMessage(issue: Issue): string {
  const origin = issue.origin;
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined || issue.input === null
        ? 'این مقدار الزامی است.'
        : 'نوع مقدار معتبر نیست.';
    case 'too_small':
      if (origin === 'string') {
        return limitOf(issue) === '1'
          ? 'این مقدار الزامی است.'
          : `حداقل ${limitOf(issue)} نویسه لازم است.`;
      }
      if (origin === 'array') return `حداقل ${limitOf(issue)} مورد لازم است.`;
      return `مقدار باید حداقل ${limitOf(issue)} باشد.`;
    case 'too_big':
      if (origin === 'string') return `حداکثر ${limitOf(issue)} نویسه مجاز است.`;
      if (origin === 'array') return `حداکثر ${limitOf(issue)} مورد مجاز است.`;
      return `مقدار باید حداکثر ${limitOf(issue)} باشد.`;
    case 'invalid_value':
      return 'مقدار انتخابی معتبر نیست.';
    default:
      return 'مقدار معتبر نیست.';
  }
}

/** "items[0].unitId" for the path ["items", 0, "unitId"]; "body" for the body itself. */
export function fieldKey(path: readonly PropertyKey[]): string {
  let key = '';
  for (const part of path) {
    if (typeof part === 'number') key += `[${part}]`;
    else key += key ? `.${String(part)}` : String(part);
  }
  return key || 'body';
}

export function toFieldErrors(error: z.ZodError): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of error.issues) {
    const key = fieldKey(issue.path);
    (errors[key] ??= []).push(issue.message);
  }
  return errors;
}

/** The parsed value, or a 400 with an `errors` map of Persian messages by field. */
export function parseWith<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value, { error: persianMessage });
  if (!result.success) throw validationFailed(toFieldErrors(result.error));
  return result.data;
}

export const MOBILE_MESSAGE = 'شماره موبایل معتبر نیست.';

export const mobileSchema = z
  .string()
  .trim()
  .regex(/^09\d{9}$/, { error: MOBILE_MESSAGE });

/** A path id as a number, or null when it is not a whole number above zero. */
export function readId(text: string | undefined): number | null {
  if (!text || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * Characters a name or text may not hold: C0/C1 controls (tab and line breaks aside, which
 * multi-line texts keep) and the bidirectional embeddings, overrides and isolates, which can make
 * a name shown to a manager read as another.
 */
const FORBIDDEN_TEXT =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

/** True for a text with no forbidden character and no unpaired surrogate. */
export function isPlainText(text: string, { multiline = false } = {}): boolean {
  if (FORBIDDEN_TEXT.test(text)) return false;
  if (!multiline && /[\t\n\r]/.test(text)) return false;
  return text.isWellFormed();
}

export const PLAIN_TEXT_MESSAGE = 'این متن نویسههای غیرمجاز دارد.';

/**
 * A text field: refuses control, bidirectional-override and unpaired-surrogate characters.
 * `typeMessage` answers a value that is missing or not a text.
 */
export function plainText({
  multiline = false,
  message = PLAIN_TEXT_MESSAGE,
  typeMessage,
}: { multiline?: boolean; message?: string; typeMessage?: string } = {}) {
  return z
    .string(typeMessage ? { error: typeMessage } : undefined)
    .refine((text) => isPlainText(text, { multiline }), { error: message });
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/;

function isRealDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= days;
}

/** "YYYY-MM-DD" of a day that exists (years 1000-9999). */
export function isIsoDay(text: string): boolean {
  const match = ISO_DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1, 4).map(Number);
  return year >= 1000 && isRealDay(year, month, day);
}

/**
 * ISO 8601 date and time of a real day and time: "YYYY-MM-DDTHH:mm[:ss[.fff]]" with an optional
 * "Z" or "±HH:MM" offset (a text without one is read as the service's local time by the caller).
 */
export function isIsoDateTime(text: string): boolean {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return false;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const offset = match[7];
  if (offset && offset !== 'Z') {
    const [oh, om] = offset.slice(1).split(':').map(Number);
    if (oh > 14 || om > 59) return false;
  }
  return year >= 1000 && isRealDay(year, month, day) && hour < 24 && minute < 60 && second < 60;
}

/** A real day, either "YYYY-MM-DD" or a full ISO date and time of a real day. */
export function isIsoDayOrDateTime(text: string): boolean {
  return isIsoDay(text) || isIsoDateTime(text);
}

export function isoDay(message = 'تاریخ معتبر نیست.') {
  return z.string().refine(isIsoDay, { error: message });
}

export function isoDateTime(message = 'تاریخ معتبر نیست.') {
  return z.string().refine(isIsoDateTime, { error: message });
}

export function isoDayOrDateTime(message = 'تاریخ معتبر نیست.') {
  return z.string().refine(isIsoDayOrDateTime, { error: message });
}
