/*
 * Fixes which strings the readers accept as plain text, as a calendar day and as a date with a
 * time.
 */
import { isIsoDateTime, isIsoDay, isPlainText } from '../src/http/validation';

describe('text and date readers', () => {
  // Control characters, marks that change text direction and half a surrogate pair are refused; an
  // emoji, which is a whole pair, passes.
  it.each([
    ['علی رضایی', true],
    ['Ali\u0000', false],
    ['Ali\u202Eirolf', false],
    ['Ali\u2067x', false],
    ['\uD800 half', false],
    ['two\nlines', false],
    ['🙂 ok', true],
  ])('plain text %j → %s', (text, expected) => {
    expect(isPlainText(text)).toBe(expected);
  });

  it('keeps line breaks in multi-line texts only', () => {
    expect(isPlainText('two\nlines', { multiline: true })).toBe(true);
    expect(isPlainText('bell\u0007', { multiline: true })).toBe(false);
  });

  // A day must exist in the calendar: 2024 is a leap year, 2025 is not.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2024-02-31', false],
    ['2024-13-01', false],
    ['0', false],
    ['-1', false],
    ['2024-1-01', false],
  ])('day %j → %s', (text, expected) => {
    expect(isIsoDay(text)).toBe(expected);
  });

  // Seconds and zone may be missing, the time may not. The `+275760` value is the last moment a
  // `Date` can hold, yet it is refused.
  it.each([
    ['2024-01-01T10:00:00.000Z', true],
    ['2024-01-01T10:00', true],
    ['2024-01-01T10:00:00+03:30', true],
    ['2024-01-01T25:61', false],
    ['2024-02-31T10:00:00Z', false],
    ['+275760-09-13T00:00:00.000Z', false],
    ['2024-01-01', false],
    ['0', false],
  ])('date and time %j → %s', (text, expected) => {
    expect(isIsoDateTime(text)).toBe(expected);
  });
});
