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
