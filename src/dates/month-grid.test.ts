/*
 * Checks where a key moves the focus in the month grid, as a table of start day, key and expected
 * day, with null for a key that moves nothing. Several rows start at the edge of a week, month or
 * year, so their results rest on the real month lengths and weekdays from the calendar code as
 * well as on the key handling.
 */
import { moveGridDay, type GridDay } from './month-grid';

const day = (jy: number, jm: number, jd: number): GridDay => ({ jy, jm, jd });

// Farvardin 1404 starts on a Friday (6 empty cells) and has 31 days; Esfand 1403 has 30 and
// Esfand 1404 29.
describe('moveGridDay', () => {
  // Esfand 25 plus 7 gives 32, less that month's 29 days is day 3 of 1405. For End on day 30 the
  // column is (6 + 30 - 1) % 7 = 0, so the week would end on day 36 and is cut to 31.
  it.each<[string, GridDay, string, GridDay | null]>([
    ['left is the next day', day(1404, 1, 10), 'ArrowLeft', day(1404, 1, 11)],
    ['right is the day before', day(1404, 1, 10), 'ArrowRight', day(1404, 1, 9)],
    ['up is a week before', day(1404, 1, 10), 'ArrowUp', day(1404, 1, 3)],
    ['down is a week after', day(1404, 1, 10), 'ArrowDown', day(1404, 1, 17)],
    ['left from the last day opens the next month', day(1404, 1, 31), 'ArrowLeft', day(1404, 2, 1)],
    ['right from day 1 opens the previous year', day(1404, 1, 1), 'ArrowRight', day(1403, 12, 30)],
    ['up from day 3 goes back a week', day(1404, 1, 3), 'ArrowUp', day(1403, 12, 26)],
    ['down past the end of Esfand', day(1404, 12, 25), 'ArrowDown', day(1405, 1, 3)],
    ['home is the week’s Saturday', day(1404, 1, 10), 'Home', day(1404, 1, 9)],
    ['end is the week’s Friday', day(1404, 1, 10), 'End', day(1404, 1, 15)],
    ['home in the first week stops at day 1', day(1404, 1, 1), 'Home', day(1404, 1, 1)],
    ['end in the last week stops at the last day', day(1404, 1, 30), 'End', day(1404, 1, 31)],
    ['page down keeps the day', day(1404, 1, 10), 'PageDown', day(1404, 2, 10)],
    [
      'page down to a shorter month takes its last day',
      day(1404, 6, 31),
      'PageDown',
      day(1404, 7, 30),
    ],
    ['page up across the year, to a shorter Esfand', day(1404, 1, 31), 'PageUp', day(1403, 12, 30)],
    ['another key does nothing', day(1404, 1, 10), 'a', null],
  ])('%s: %j %s → %j', (_case, from, key, to) => {
    expect(moveGridDay(from, key)).toEqual(to);
  });
});
