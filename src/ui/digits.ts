const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Persian and Arabic-Indic digits become ASCII digits; every other character stays as it is. */
export function normalizeDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/**
 * The ASCII digits of the text, in any of the three digit sets as typed, everything else dropped;
 * cut to `max` characters when given (inputs apply this on every change).
 */
export function keepDigits(text: string, max?: number): string {
  const digits = normalizeDigits(text).replace(/[^0-9]/g, '');
  return max === undefined ? digits : digits.slice(0, Math.max(0, max));
}

/** ASCII digits become Persian digits, for display. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[digit.charCodeAt(0) - 48]);
}
