import { z } from 'zod';

import { notFound, validationFailed } from '../http/errors';
import { isPlainText, PLAIN_TEXT_MESSAGE } from '../http/validation';
import type { Db } from '../store/db';
import type { Complex } from '../store/types';

/** A whole, positive and safe number of Rials (2^53 and above are refused, never rounded). */
export function wholeRials(message: string) {
  return z.number({ error: message }).int({ error: message }).positive({ error: message });
}

/** A record id in a body: a positive safe integer. */
export function recordId(message: string) {
  return z.number({ error: message }).int({ error: message }).positive({ error: message });
}

/** A text trimmed before its checks: no forbidden characters, `required` when blank, `max` units. */
export function trimmedText(options: {
  max: number;
  tooLong: string;
  required?: string;
  multiline?: boolean;
}) {
  return z
    .string({ error: options.required ?? 'متن معتبر نیست.' })
    .refine((text) => isPlainText(text, { multiline: options.multiline }), {
      error: PLAIN_TEXT_MESSAGE,
    })
    .transform((text) => text.trim())
    .pipe(
      z
        .string()
        .min(options.required ? 1 : 0, { error: options.required })
        .max(options.max, { error: options.tooLong }),
    );
}

/** The tenant's own record, as read by its id: 404 for an unknown id or another building's. */
export function ownRecord<T extends { tenantId: number }>(
  record: T | undefined,
  tenantId: number,
  message: string,
): T {
  if (!record || record.tenantId !== tenantId) throw notFound(message);
  return record;
}

/** A record chosen for a new entry must be in use: a 400 on its field otherwise. */
export function requireActive(record: { isActive: boolean }, field: string, message: string) {
  if (!record.isActive) throw validationFailed({ [field]: [message] });
}

export function tenantComplex(db: Db, tenantId: number, complexId: number): Complex {
  return ownRecord(db.complexes.get(complexId), tenantId, 'مجتمع پیدا نشد.');
}
