/*
 * Pins the helpers that turn numbers, dates and names into Persian display text, and those that
 * read or check what comes in. Expected display strings and the name order rest on the runtime's
 * `Intl` data for Persian, so a change there can fail these tables with the code untouched. Dates
 * without a zone are built with the local `Date` constructor, to match how they are parsed.
 */
import {
  autoSelectSingle,
  formatFaDate,
  formatFaNumber,
  formatRial,
  isValidMobile,
  parseServiceDate,
  plainNumberText,
  sortByNameFa,
} from './format';

describe('formatRial', () => {
  // The runtime's Persian format puts a left-to-right mark and U+2212 before a negative number,
  // not an ASCII hyphen. With `round`, -2.5 goes up to -2, and -0.4 becomes -0, which must show
  // without a sign.
  it.each([
    [0, {}, '۰ ریال'],
    [1500000, {}, '۱٬۵۰۰٬۰۰۰ ریال'],
    [999, {}, '۹۹۹ ریال'],
    [-25000, {}, '\u200e−۲۵٬۰۰۰ ریال'],
    [-0, {}, '۰ ریال'],
    [12.5, {}, '۱۲٫۵ ریال'],
    [null, {}, '۰ ریال'],
    [undefined, {}, '۰ ریال'],
    [1234.5, { round: true }, '۱٬۲۳۵ ریال'],
    [1234.49, { round: true }, '۱٬۲۳۴ ریال'],
    [-2.5, { round: true }, '\u200e−۲ ریال'],
    [-0.4, { round: true }, '۰ ریال'],
    [0.49999999999999994, { round: true }, '۰ ریال'],
    [2 ** 52 + 1, { round: true }, '۴٬۵۰۳٬۵۹۹٬۶۲۷٬۳۷۰٬۴۹۷ ریال'],
    [Number.MAX_SAFE_INTEGER, { round: true }, '۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۱ ریال'],
    [Number.MAX_SAFE_INTEGER, {}, '۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۱ ریال'],
    [-Number.MAX_SAFE_INTEGER, { round: true }, '\u200e−۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۱ ریال'],
  ])('%p %p → %s', (amount, options, shown) => {
    expect(formatRial(amount, options)).toBe(shown);
  });
});

describe('formatFaNumber', () => {
  it.each([
    [7, '۷'],
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [0.25, '۰٫۲۵'],
    [null, '۰'],
  ])('%p → %s', (value, shown) => {
    expect(formatFaNumber(value)).toBe(shown);
  });
});

describe('parseServiceDate', () => {
  // The last two zoned rows name the same instant as the `Z` row: 14:05 less 3:30 and 05:35 plus
  // 5:00 are both 10:35 UTC. Seven fraction digits are cut to milliseconds, .1234567 giving 123.
  it.each([
    ['2024-03-20', new Date(2024, 2, 20)],
    ['2024-03-20T14:05:00', new Date(2024, 2, 20, 14, 5)],
    ['2024-03-20 14:05', new Date(2024, 2, 20, 14, 5)],
    ['2024-03-20T14:05:00.1234567', new Date(2024, 2, 20, 14, 5, 0, 123)],
    ['2024-03-20T10:35:00Z', new Date(Date.UTC(2024, 2, 20, 10, 35))],
    ['2024-03-20T14:05:00+03:30', new Date(Date.UTC(2024, 2, 20, 10, 35))],
    ['2024-03-20T05:35:00-0500', new Date(Date.UTC(2024, 2, 20, 10, 35))],
    ['  2024-02-29  ', new Date(2024, 1, 29)],
  ])('reads %s', (text, date) => {
    // For a refused text, `?.` gives undefined, so the row fails on the comparison instead of
    // throwing.
    expect(parseServiceDate(text)?.getTime()).toBe(date.getTime());
  });

  // 2023-02-29 and 2024-04-31 have the right shape but no such day; the `Date` setters would roll
  // them over into the next month, so the parser checks the month's length first.
  it.each([
    'not a date',
    '1403/01/01',
    '2023-02-29',
    '2024-13-01',
    '2024-04-31',
    '2024-03-20T24:00',
    '20-03-2024',
    '1',
  ])('refuses %s', (text) => {
    expect(parseServiceDate(text)).toBeNull();
  });
});

describe('formatFaDate', () => {
  // Local times, so the expectations hold in any time zone.
  it.each([
    ['2024-03-20', 'numeric', '۱۴۰۳/۱/۱'],
    ['2024-03-20T14:05:00', 'numeric', '۱۴۰۳/۱/۱'],
    ['2025-03-20', 'numeric', '۱۴۰۳/۱۲/۳۰'],
    ['2024-03-20', 'long', '۱ فروردین ۱۴۰۳'],
    ['2024-10-22T09:07:00', 'dateTime', '۱۴۰۳/۰۸/۰۱, ۰۹:۰۷'],
    ['2024-03-20', 'medium', '۱ فروردین ۱۴۰۳'],
    ['2024-03-20T14:05:00', 'mediumTime', '۱ فروردین ۱۴۰۳، ۱۴:۰۵'],
  ] as const)('%s in the %s style → %s', (value, style, shown) => {
    expect(formatFaDate(value, style)).toBe(shown);
  });

  it('uses the numeric style by default', () => {
    expect(formatFaDate('2024-03-20')).toBe('۱۴۰۳/۱/۱');
  });

  // Absent and blank values show the dash under either option. The option matters just for text
  // that is present but does not parse, such as 2024-02-30.
  it.each([
    [null, 'raw', '—'],
    [undefined, 'dash', '—'],
    ['', 'raw', '—'],
    ['   ', 'raw', '—'],
    ['فردا', 'raw', 'فردا'],
    ['2024-02-30', 'raw', '2024-02-30'],
    ['فردا', 'dash', '—'],
  ] as const)('shows %p as %s asks: %s', (value, unparsed, shown) => {
    expect(formatFaDate(value, 'mediumTime', { unparsed })).toBe(shown);
  });

  it('takes a Date as it is', () => {
    expect(formatFaDate(new Date(2024, 2, 20), 'long')).toBe('۱ فروردین ۱۴۰۳');
    // `Intl.DateTimeFormat` throws a RangeError on an invalid date, so it has to be caught before
    // formatting.
    expect(formatFaDate(new Date(Number.NaN))).toBe('—');
  });
});

describe('sortByNameFa', () => {
  it('orders by Persian collation, keeps equal names in order and leaves the input alone', () => {
    const input = [
      { id: 1, name: 'ژاله' },
      { id: 2, name: 'زهرا' },
      { id: 3, name: 'گلستان' },
      { id: 4, name: 'آفتاب' },
      { id: 5, name: 'کاج' },
      { id: 6, name: 'پردیس' },
      { id: 7, name: 'بهار' },
      { id: 8, name: 'بهار' },
      { id: 9, name: null },
    ];
    const sorted = sortByNameFa(input, (item) => item.name);

    // The null name counts as an empty string and comes first; 7 and 8 share a name and keep their
    // input order. Plain code point order would put پ (U+067E) after ز (U+0632), so id 6 before id
    // 2 shows that the collator is at work.
    expect(sorted.map((item) => item.id)).toEqual([9, 4, 7, 8, 6, 2, 1, 5, 3]);
    // Sorting in place would have moved id 9 to the front of the input.
    expect(input[0].id).toBe(1);
  });
});

describe('autoSelectSingle', () => {
  // A single entry wins even over a different current choice (5 becomes 12). With none or several,
  // the current choice comes back, whether or not it is in the list.
  it.each([
    [[], 0, 0],
    [[{ id: 12 }], 0, 12],
    [[{ id: 12 }], 5, 12],
    [[{ id: 12 }, { id: 13 }], 13, 13],
    [[{ id: 12 }, { id: 13 }], 0, 0],
  ])('%j with %p chosen → %p', (items, current, chosen) => {
    expect(autoSelectSingle(items, (item) => item.id, current)).toBe(chosen);
  });
});

describe('isValidMobile', () => {
  // Persian digits are refused: the check trims but converts nothing, so the text must already be
  // in ASCII digits.
  it.each([
    ['09121234567', true],
    [' 09121234567 ', true],
    ['0912123456', false],
    ['091212345678', false],
    ['9121234567', false],
    ['08121234567', false],
    ['۰۹۱۲۱۲۳۴۵۶۷', false],
    ['0912-123-456', false],
    ['+989121234567', false],
    ['', false],
    [null, false],
  ])('%p → %p', (text, valid) => {
    expect(isValidMobile(text)).toBe(valid);
  });
});

describe('plainNumberText', () => {
  // For 1.2345e22 the digits are 12345 and the point falls after place 23, so 18 zeros follow. For
  // -1.25e-8 it falls at -7, so seven zeros stand between the point and 125.
  it.each<[number, string]>([
    [0, '0'],
    [120, '120'],
    [12.5, '12.5'],
    [-3, '-3'],
    [1e21, '1000000000000000000000'],
    [1e23, '100000000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
    [-2.5e21, '-2500000000000000000000'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [-1.25e-8, '-0.0000000125'],
  ])('writes %p as %p', (value, text) => {
    expect(plainNumberText(value)).toBe(text);
    // Reading the text back must give the same number, so no digit was lost or added.
    expect(Number(text)).toBe(value);
  });
});
