/*
 * Checks amount reading in two passes: a table of mode, text and expected number, then digit
 * strings around the largest safe integer. The modes part on bad input: '12a' gives 0 in
 * `lenient`, while 'abc' gives NaN in `strict`.
 */
import { isSafeAmount, parseAmount, type AmountMode } from './amount';

describe('parseAmount', () => {
  it.each<[AmountMode, string, number]>([
    ['digits', '۱٬۵۰۰٬۰۰۰', 1_500_000],
    ['digits', '١٥٠٠', 1500],
    ['digits', '1,500 000', 1_500_000],
    ['digits', '12.5', 125],
    ['digits', 'ریال', 0],
    ['digits', '', 0],
    ['lenient', '۵۰٬۰۰۰٬۰۰۰', 50_000_000],
    ['lenient', ' 1 000 ', 1000],
    ['lenient', '12a', 0],
    ['lenient', 'Infinity', 0],
    ['lenient', '0x10', 0],
    ['lenient', '', 0],
    ['strict', '', 0],
    ['strict', '۱۲۰', 120],
    ['strict', '-5', Number.NaN],
    ['strict', '1.5', Number.NaN],
    ['strict', 'abc', Number.NaN],
    ['signed', '-۲٬۵۰۰', -2500],
    ['signed', '3.25', 3.25],
    ['signed', '-', Number.NaN],
    ['signed', '', Number.NaN],
    ['signed', '1e3', Number.NaN],
  ])('%s reads %p as %p', (mode, text, value) => {
    // `toBe` compares with `Object.is`, so a NaN result matches the NaN rows.
    expect(parseAmount(text, mode)).toBe(value);
  });

  it.each<AmountMode>(['digits', 'lenient', 'strict'])(
    '%s never rounds a text above 2^53 − 1 into a safe amount',
    (mode) => {
      expect(isSafeAmount(parseAmount('9007199254740991', mode))).toBe(true);
      expect(isSafeAmount(parseAmount('9007199254740992', mode))).toBe(false);
      // `Number` rounds this text to 9007199254740992, which is still above the limit and so still
      // refused.
      expect(isSafeAmount(parseAmount('9007199254740993', mode))).toBe(false);
      expect(isSafeAmount(parseAmount('99999999999999999999', mode))).toBe(false);
    },
  );
});
