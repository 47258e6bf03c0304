/*
 * Times a million Gregorian -> Jalali -> Gregorian round trips over consecutive days and prints
 * the figure. Run: npx tsx scripts/bench-jalali.ts
 */
import { gregorianToJalali, jalaliToGregorian } from '../src/dates/jalali';

const ROUND_TRIPS = 1_000_000;
const MS_PER_DAY = 86_400_000;

// Inputs are made first so that only the calendar arithmetic is timed.
const years = new Int32Array(ROUND_TRIPS);
const months = new Int8Array(ROUND_TRIPS);
const days = new Int8Array(ROUND_TRIPS);
const first = Date.UTC(1800, 0, 1);
for (let i = 0; i < ROUND_TRIPS; i += 1) {
  const day = new Date(first + i * MS_PER_DAY);
  years[i] = day.getUTCFullYear();
  months[i] = day.getUTCMonth() + 1;
  days[i] = day.getUTCDate();
}

function roundTrips(count: number): number {
  let wrong = 0;
  for (let i = 0; i < count; i += 1) {
    const j = gregorianToJalali(years[i], months[i], days[i]);
    const g = jalaliToGregorian(j.jy, j.jm, j.jd);
    if (g.gy !== years[i] || g.gm !== months[i] || g.gd !== days[i]) wrong += 1;
  }
  return wrong;
}

roundTrips(50_000);
const started = process.hrtime.bigint();
const wrong = roundTrips(ROUND_TRIPS);
const elapsedMs = Number(process.hrtime.bigint() - started) / 1e6;

console.log(
  `${ROUND_TRIPS.toLocaleString('en')} round trips (${years[0]} to ${years[ROUND_TRIPS - 1]}) ` +
    `in ${elapsedMs.toFixed(1)} ms, ${((elapsedMs * 1e6) / ROUND_TRIPS).toFixed(0)} ns each`,
);
if (wrong > 0) {
  console.error(`${wrong} round trips did not come back to their day`);
  process.exitCode = 1;
}
