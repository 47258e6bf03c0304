/*
 * Checks the calendar arithmetic and the text readers built on it. The conversions are held
 * against two measures: the platform's Persian calendar over 201 years, and a day-by-day walk
 * through the Gregorian years 1000 to 9999 in which converting there and back must return the same
 * day. Small tables then cover month lengths, formatting and the accepted and refused texts. The
 * long loops collect mismatches and assert on the list afterwards, which keeps a failure readable.
 */
import {
  JALALI_YEAR_RANGE,
  formatJalali,
  gregorianToJalali,
  isJalaliLeapYear,
  isoToJalali,
  jalaliMonthLength,
  jalaliToGregorian,
  jalaliToIsoDate,
  parseJalaliToGregorian,
  parseParts,
  todayJalali,
} from './jalali';

const MS_PER_DAY = 86_400_000;

function platformJalali(time: number): [number, number, number] {
  const parts = PERSIAN_FORMAT.formatToParts(new Date(time));
  // A part the platform leaves out becomes NaN, which differs from every number, so it is reported
  // as a mismatch and not passed over.
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return [part('year'), part('month'), part('day')];
}

const PERSIAN_FORMAT = new Intl.DateTimeFormat('en-u-ca-persian', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

function utcTime(gy: number, gm: number, gd: number): number {
  const date = new Date(0);
  date.setUTCFullYear(gy, gm - 1, gd);
  return date.getTime();
}

describe('Jalali conversions', () => {
  it('agree with the platform calendar on every day of the years 1300 to 1500, both ways', () => {
    const mismatches: string[] = [];
    let expectedTime = utcTime(1921, 3, 21);
    for (let jy = 1300; jy <= 1500; jy += 1) {
      for (let jm = 1; jm <= 12; jm += 1) {
        for (let jd = 1; jd <= jalaliMonthLength(jy, jm); jd += 1) {
          const { gy, gm, gd } = jalaliToGregorian(jy, jm, jd);
          const time = utcTime(gy, gm, gd);
          const back = gregorianToJalali(gy, gm, gd);
          const [py, pm, pd] = platformJalali(time);
          // Consecutive Jalali days must land on consecutive Gregorian days, so every Gregorian
          // day of the span is checked in the other direction too.
          if (
            time !== expectedTime ||
            back.jy !== jy ||
            back.jm !== jm ||
            back.jd !== jd ||
            py !== jy ||
            pm !== jm ||
            pd !== jd
          ) {
            mismatches.push(`${jy}/${jm}/${jd} -> ${gy}-${gm}-${gd} (platform ${py}/${pm}/${pd})`);
          }
          // Set from the day just computed and not from the day that was expected, so one gap is
          // reported once instead of at each later day. After the loop it stands at 1501/1/1,
          // which is 2122-03-21.
          expectedTime = time + MS_PER_DAY;
        }
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
    expect(expectedTime).toBe(utcTime(2122, 3, 21));
  });

  // 1502 leaves 17 when divided by 33, a leap remainder, and 1503 leaves 18. The platform already
  // starts 1503 on 2124-03-20, one day earlier, so the two calendars disagree here and the
  // comparison above ends at 1500.
  it('keep the 33-year rule in 1502 and 1503, where the platform calendar parts from it', () => {
    expect(isJalaliLeapYear(1502)).toBe(true);
    expect(isJalaliLeapYear(1503)).toBe(false);
    expect(jalaliToGregorian(1502, 12, 30)).toEqual({ gy: 2124, gm: 3, gd: 20 });
    expect(jalaliToGregorian(1503, 1, 1)).toEqual({ gy: 2124, gm: 3, gd: 21 });
    expect(platformJalali(utcTime(2124, 3, 20))).toEqual([1503, 1, 1]);
  });

  it.each([
    [2024, 3, 20, 1403, 1, 1],
    [2025, 3, 20, 1403, 12, 30],
    [2025, 3, 21, 1404, 1, 1],
    [2026, 3, 20, 1404, 12, 29],
    [2000, 1, 1, 1378, 10, 11],
    [1921, 3, 21, 1300, 1, 1],
    [2025, 3, 25, 1404, 1, 5],
  ])('%i-%i-%i is %i/%i/%i and back', (gy, gm, gd, jy, jm, jd) => {
    expect(gregorianToJalali(gy, gm, gd)).toEqual({ jy, jm, jd });
    expect(jalaliToGregorian(jy, jm, jd)).toEqual({ gy, gm, gd });
  });

  it('are exact inverses on every day of the Gregorian years 1000 to 9999', () => {
    const failures: string[] = [];
    let previous = gregorianToJalali(999, 12, 31);
    for (let gy = 1000; gy <= 9999; gy += 1) {
      const leap = (gy % 4 === 0 && gy % 100 !== 0) || gy % 400 === 0;
      for (let gm = 1; gm <= 12; gm += 1) {
        const length = gm === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(gm) ? 30 : 31;
        for (let gd = 1; gd <= length; gd += 1) {
          const j = gregorianToJalali(gy, gm, gd);
          const g = jalaliToGregorian(j.jy, j.jm, j.jd);
          // The Jalali side must also step one day at a time.
          const stepped =
            (j.jy === previous.jy && j.jm === previous.jm && j.jd === previous.jd + 1) ||
            (j.jy === previous.jy && j.jm === previous.jm + 1 && j.jd === 1) ||
            (j.jy === previous.jy + 1 && j.jm === 1 && j.jd === 1 && previous.jm === 12);
          if (g.gy !== gy || g.gm !== gm || g.gd !== gd || !stepped) {
            failures.push(`${gy}-${gm}-${gd}`);
          }
          previous = j;
        }
      }
    }
    expect(failures.slice(0, 5)).toEqual([]);
  });
});

describe('Jalali years and months', () => {
  it('has leap years exactly where the year modulo 33 is 1, 5, 9, 13, 17, 22, 26 or 30', () => {
    // isJalaliLeapYear measures the distance between two new years and uses no list of remainders,
    // so this is a separate statement of the rule. For example 1403 = 42 × 33 + 17 is leap, and
    // 1404, with 18, is not.
    const leapRemainders = [1, 5, 9, 13, 17, 22, 26, 30];
    const disagreements: number[] = [];
    for (let jy = 1; jy <= 3000; jy += 1) {
      if (isJalaliLeapYear(jy) !== leapRemainders.includes(jy % 33)) disagreements.push(jy);
    }
    expect(disagreements).toEqual([]);
  });

  it.each([
    [1404, 1, 31],
    [1404, 6, 31],
    [1404, 7, 30],
    [1404, 11, 30],
    [1404, 12, 29],
    [1403, 12, 30],
  ])('%i/%i has %i days', (jy, jm, length) => {
    expect(jalaliMonthLength(jy, jm)).toBe(length);
  });
});

describe('formatJalali and todayJalali', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [{ jy: 1404, jm: 1, jd: 5 }, '1404/01/05', '۱۴۰۴/۰۱/۰۵'],
    [{ jy: 1403, jm: 12, jd: 30 }, '1403/12/30', '۱۴۰۳/۱۲/۳۰'],
  ])('formats %j', (date, ascii, persian) => {
    expect(formatJalali(date)).toBe(ascii);
    expect(formatJalali(date, 'ascii')).toBe(ascii);
    expect(formatJalali(date, 'persian')).toBe(persian);
  });

  // The two moments are two minutes apart and straddle local midnight at the Jalali new year. They
  // are built from local parts because todayJalali reads local ones; reading UTC would give the
  // wrong day in many zones.
  it.each([
    [new Date(2025, 2, 20, 23, 59), { jy: 1403, jm: 12, jd: 30 }],
    [new Date(2025, 2, 21, 0, 1), { jy: 1404, jm: 1, jd: 1 }],
  ])('today at local %s is %j', (now, expected) => {
    jest.useFakeTimers({ now });
    expect(todayJalali()).toEqual(expected);
  });
});

describe('parseJalaliToGregorian', () => {
  it.each([
    ['1403/12/30', '2025-03-20'],
    [' ۱۴۰۴-۱-۵ ', '2025-03-25'],
    ['١٤٠٤/٠١/٠٥', '2025-03-25'],
    ['1404/01/05', '2025-03-25'],
    ['1404/1/05', '2025-03-25'],
    ['1404-01-05', '2025-03-25'],
    ['۱۴۰۴/۰۶/۳۱', '2025-09-22'],
    ['1378/10/11', '2000-01-01'],
  ])('reads %j as %s', (text, expected) => {
    expect(parseJalaliToGregorian(text)).toBe(expected);
    expect(parseJalaliToGregorian(text, JALALI_YEAR_RANGE)).toBe(expected);
  });

  // Some are well formed but name no real day, such as 30 Esfand in a common year or 31 Mehr.
  // Others break the pattern: a month of three digits, a year of five or three, dots, or spaces
  // inside the text, since trimming reaches just the ends.
  it.each([
    '1404/12/30',
    '1404/7/31',
    '1404/13/1',
    '1404/0/5',
    '1404/1/0',
    '1404/001/5',
    '14040/1/5',
    '404/1/5',
    '',
    '   ',
    '1404/1',
    '1404.01.05',
    '1404 / 01 / 05',
    '+1404/01/05',
    '1404/01/05x',
    'فردا',
  ])('refuses %j', (text) => {
    expect(parseJalaliToGregorian(text)).toBeNull();
    expect(parseJalaliToGregorian(text, JALALI_YEAR_RANGE)).toBeNull();
  });

  // Both are real days one step outside 1300 to 1600, so the range alone decides.
  it.each([
    ['1299/12/29', '1921-03-20'],
    ['1601/01/01', '2222-03-21'],
  ])('refuses %s only when the year range is given', (text, withoutRange) => {
    expect(parseJalaliToGregorian(text, JALALI_YEAR_RANGE)).toBeNull();
    expect(parseJalaliToGregorian(text)).toBe(withoutRange);
  });

  it('accepts the ends of the year range', () => {
    expect(parseJalaliToGregorian('1300/01/01', JALALI_YEAR_RANGE)).toBe('1921-03-21');
    expect(parseJalaliToGregorian('1600/12/29', JALALI_YEAR_RANGE)).toBe(
      jalaliToIsoDate(1600, 12, 29),
    );
  });
});

describe('parseParts', () => {
  it.each([
    ['1404/1/5', { jy: 1404, jm: 1, jd: 5 }],
    ['۱۴۰۳/۱۲/۳۰', { jy: 1403, jm: 12, jd: 30 }],
    ['1299-12-29', { jy: 1299, jm: 12, jd: 29 }],
    ['1404/12/30', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseParts(text)).toEqual(expected);
  });
});

describe('jalaliToIsoDate', () => {
  // The same Jalali day, 10/11, falls on 1 January 2000 in 1378 but on 31 December 2024 in 1403,
  // so the Gregorian year is not a fixed offset from the Jalali one.
  it.each([
    [1404, 1, 5, '2025-03-25'],
    [1378, 10, 11, '2000-01-01'],
    [1403, 10, 11, '2024-12-31'],
  ])('%i/%i/%i is %s', (jy, jm, jd, expected) => {
    expect(jalaliToIsoDate(jy, jm, jd)).toBe(expected);
  });
});

describe('isoToJalali', () => {
  // The second column is the default result, the third the one with keepUnreadable. The date is
  // taken as written: 23:30 at -05:00 is already 21 March in UTC, yet the text stays on 20 March,
  // 1403/12/30. Missing values give an empty text in both modes, while 2023-02-29 counts as
  // unreadable because that year has no such day.
  it.each<[string | null | undefined, string, string]>([
    ['2025-03-21T10:00:00Z', '۱۴۰۴/۰۱/۰۱', '۱۴۰۴/۰۱/۰۱'],
    ['2025-03-20T23:30:00-05:00', '۱۴۰۳/۱۲/۳۰', '۱۴۰۳/۱۲/۳۰'],
    ['2025-03-25', '۱۴۰۴/۰۱/۰۵', '۱۴۰۴/۰۱/۰۵'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['21/03/2025', '', '21/03/2025'],
    ['2025-3-21', '', '2025-3-21'],
    ['2025-13-01', '', '2025-13-01'],
    ['2023-02-29T00:00:00Z', '', '2023-02-29T00:00:00Z'],
    ['2024-02-29', '۱۴۰۲/۱۲/۱۰', '۱۴۰۲/۱۲/۱۰'],
  ])('%j gives %j (keeping an unreadable text: %j)', (value, expected, kept) => {
    expect(isoToJalali(value)).toBe(expected);
    expect(isoToJalali(value, { keepUnreadable: true })).toBe(kept);
  });
});
