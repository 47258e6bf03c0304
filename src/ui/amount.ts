import { keepDigits, normalizeDigits } from './digits';

/**
 * How an amount text is read:
 * - `digits` (payment declaration): every digit, in any digit set, taken in order; everything
 *   else ignored; 0 when no digit remains;
 * - `lenient` (charge and expense forms): digits normalised, ",", "٬" and white space removed;
 *   a text that is not a decimal number gives 0;
 * - `strict` (building setup): cleaned the same way; empty gives 0, ASCII digits alone give their
 *   number, anything else (signs, points, letters) gives NaN;
 * - `signed` (opening balance of an account): cleaned the same way; empty or a lone "-" gives
 *   NaN, a decimal number its value (a sign allowed), anything else NaN.
 * No mode rounds: a text beyond `Number.MAX_SAFE_INTEGER` reads as a number that fails
 * `isSafeAmount`, so the forms refuse it rather than send a rounded figure.
 */
export type AmountMode = 'digits' | 'lenient' | 'strict' | 'signed';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function cleaned(text: string): string {
  return normalizeDigits(text).replace(/[,٬\s]/g, '');
}

export function parseAmount(text: string, mode: AmountMode): number {
  if (mode === 'digits') {
    const digits = keepDigits(text);
    return digits ? Number(digits) : 0;
  }
  const value = cleaned(text);
  switch (mode) {
    case 'lenient':
      return DECIMAL.test(value) ? Number(value) : 0;
    case 'strict':
      if (value === '') return 0;
      return /^\d+$/.test(value) ? Number(value) : Number.NaN;
    case 'signed':
      return DECIMAL.test(value) ? Number(value) : Number.NaN;
  }
}

/** A whole number of Rials above 0 that a JSON number carries exactly. */
export function isSafeAmount(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}
