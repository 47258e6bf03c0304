import { gregorianUtcTime, jalaliMonthLength, jalaliToGregorian } from './jalali';

export type JalaliMonth = { jy: number; jm: number };

export function nextJalaliMonth({ jy, jm }: JalaliMonth): JalaliMonth {
  return jm === 12 ? { jy: jy + 1, jm: 1 } : { jy, jm: jm + 1 };
}

export function previousJalaliMonth({ jy, jm }: JalaliMonth): JalaliMonth {
  return jm === 1 ? { jy: jy - 1, jm: 12 } : { jy, jm: jm - 1 };
}

/** Empty cells before day 1 in a week that starts on Saturday. */
export function leadingBlankCount({ jy, jm }: JalaliMonth): number {
  const weekdayFromSunday = new Date(gregorianUtcTime(jalaliToGregorian(jy, jm, 1))).getUTCDay();
  return (weekdayFromSunday + 1) % 7;
}

/** The month's cells in week order, Saturday first: a day number, or null for an empty cell. */
export function monthGridCells(month: JalaliMonth): (number | null)[] {
  const cells: (number | null)[] = Array.from({ length: leadingBlankCount(month) }, () => null);
  const length = jalaliMonthLength(month.jy, month.jm);
  for (let day = 1; day <= length; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export type GridDay = JalaliMonth & { jd: number };

/**
 * Where a key moves the focus in the month grid, which is drawn right to left (Saturday at the
 * right): ArrowLeft is the next day and ArrowRight the day before, ArrowUp and ArrowDown a week,
 * all crossing into the next or previous month; Home and End the ends of the week as drawn, in
 * the same month; PageUp and PageDown the same day of the previous or next month, or its last.
 * Null for another key.
 */
export function moveGridDay(from: GridDay, key: string): GridDay | null {
  const length = jalaliMonthLength(from.jy, from.jm);
  const step: Record<string, number> = { ArrowLeft: 1, ArrowRight: -1, ArrowUp: -7, ArrowDown: 7 };
  if (key in step) {
    const jd = from.jd + step[key];
    if (jd < 1) {
      const previous = previousJalaliMonth(from);
      return { ...previous, jd: jalaliMonthLength(previous.jy, previous.jm) + jd };
    }
    if (jd > length) return { ...nextJalaliMonth(from), jd: jd - length };
    return { ...from, jd };
  }
  if (key === 'Home' || key === 'End') {
    const column = (leadingBlankCount(from) + from.jd - 1) % 7;
    const jd = key === 'Home' ? from.jd - column : from.jd + 6 - column;
    return { ...from, jd: Math.min(Math.max(jd, 1), length) };
  }
  if (key === 'PageUp' || key === 'PageDown') {
    const month = key === 'PageUp' ? previousJalaliMonth(from) : nextJalaliMonth(from);
    return { ...month, jd: Math.min(from.jd, jalaliMonthLength(month.jy, month.jm)) };
  }
  return null;
}
