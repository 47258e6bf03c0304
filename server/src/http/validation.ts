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
