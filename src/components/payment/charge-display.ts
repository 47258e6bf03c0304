/*
 * Turns a unit charge's raw fields into the Persian texts shown for it, and reads a charge id from
 * route text. Each display helper asks only for the field it uses, so partial charges work too.
 */
import type { UnitCharge } from '@/api/my-charges';
import { chargeStatusLabel, formatFaDate } from '@/ui';

export function chargeTitleOf(charge: Pick<UnitCharge, 'chargeTitle'>): string {
  return charge.chargeTitle ? charge.chargeTitle : 'شارژ ساختمان';
}

export function unitLineOf(charge: Pick<UnitCharge, 'unitNumber'>): string {
  return `واحد ${charge.unitNumber}`;
}

export function dueDateOf(charge: Pick<UnitCharge, 'dueDate'>): string {
  return formatFaDate(charge.dueDate, 'numeric', { unparsed: 'dash' });
}

export function statusOf(charge: Pick<UnitCharge, 'paymentStatus'>): string {
  return chargeStatusLabel(charge.paymentStatus);
}

/** The route's id as a unit charge id: whole, above zero and exactly representable; else null. */
export function readChargeId(text: string | string[] | undefined): number | null {
  const value = Array.isArray(text) ? text[0] : text;
  if (value === undefined || value.trim() === '') return null;
  // `Number` must accept the whole text: '12a' gives NaN and so null, while ' 12 ' gives 12.
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
