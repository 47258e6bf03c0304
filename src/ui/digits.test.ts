/*
 * Pins, one table row per input, how Persian, Arabic-Indic and ASCII digits are converted and
 * filtered.
 */
import { keepDigits, normalizeDigits, toPersianDigits } from './digits';

describe('normalizeDigits', () => {
  // The Persian comma and decimal separator are not digits, so they stay.
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۱۲3٤', '1234'],
    [' abc پلاک ۱۲، ٣٫٥ \t', ' abc پلاک 12، 3٫5 \t'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeDigits(text)).toBe(expected);
  });
});

describe('keepDigits', () => {
  // The second row holds 12 digits and loses its last: hyphens go before the cut and use up none
  // of the maximum. A maximum of 0 is a real limit, unlike undefined.
  it.each<[string, number | undefined, string]>([
    ['۰۹۱۲ ۳۴۵-۶۷۸۹', 11, '09123456789'],
    ['۰۹۱۲-۳۴۵-۶۷۸۹۰', 11, '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', 11, '09123456789'],
    ['12a34b56c78', 6, '123456'],
    ['1,250,000 ریال', undefined, '1250000'],
    ['ریال', undefined, ''],
    ['123', 0, ''],
  ])('%j with maximum %p gives %j', (text, max, expected) => {
    expect(keepDigits(text, max)).toBe(expected);
  });
});

describe('toPersianDigits', () => {
  it.each([
    ['1404/01/05', '۱۴۰۴/۰۱/۰۵'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['۱۲ abc ٣', '۱۲ abc ٣'],
  ])('%j gives %j', (text, expected) => {
    expect(toPersianDigits(text)).toBe(expected);
  });
});
