/*
 * Times the date conversions over every day the app accepts (Jalali 1300 to 1600), both ways, in
 * repeated passes, and checks every result of every pass against Intl's Persian calendar. The
 * app keeps the 33-year rule in 1502 and 1503, where Intl parts from it; any other difference
 * fails the run. Prints min and median of the passes. A benchmark, not a test.
 *
 * Run: npm run bench:jalali   (PASSES=15)
 */
import {
  JALALI_YEAR_RANGE,
  gregorianToJalali,
  jalaliMonthLength,
  jalaliToGregorian,
} from '../src/dates/jalali';

const PASSES = Number(process.env.PASSES ?? 15);
const WARM_UP = 3;
const KNOWN_APART = new Set([1502, 1503]);
const MS_PER_DAY = 86_400_000;

// The inputs: the app's own Jalali days in order, and the Gregorian days of the same span, which
// follow one another from 1921-03-21 (1300/01/01).
const jalali: number[] = [];
for (let jy = JALALI_YEAR_RANGE.min; jy <= JALALI_YEAR_RANGE.max; jy += 1) {
  for (let jm = 1; jm <= 12; jm += 1) {
    for (let jd = 1; jd <= jalaliMonthLength(jy, jm); jd += 1) jalali.push(jy, jm, jd);
  }
}
const DAYS = jalali.length / 3;
const first = Date.UTC(1921, 2, 21);
const jy = Int16Array.from({ length: DAYS }, (_, i) => jalali[3 * i]);
const jm = Int8Array.from({ length: DAYS }, (_, i) => jalali[3 * i + 1]);
const jd = Int8Array.from({ length: DAYS }, (_, i) => jalali[3 * i + 2]);
const gy = new Int16Array(DAYS);
const gm = new Int8Array(DAYS);
const gd = new Int8Array(DAYS);
// Intl's Persian calendar on each of those Gregorian days: the oracle.
const py = new Int16Array(DAYS);
const pm = new Int8Array(DAYS);
const pd = new Int8Array(DAYS);
const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
for (let i = 0; i < DAYS; i += 1) {
  const day = new Date(first + i * MS_PER_DAY);
  gy[i] = day.getUTCFullYear();
  gm[i] = day.getUTCMonth() + 1;
  gd[i] = day.getUTCDate();
  const parts = Object.fromEntries(persian.formatToParts(day).map((p) => [p.type, p.value]));
  py[i] = Number(parts.year);
  pm[i] = Number(parts.month);
  pd[i] = Number(parts.day);
}

const outY = new Int16Array(DAYS);
const outM = new Int8Array(DAYS);
const outD = new Int8Array(DAYS);

function toGregorian(): void {
  for (let i = 0; i < DAYS; i += 1) {
    const g = jalaliToGregorian(jy[i], jm[i], jd[i]);
    outY[i] = g.gy;
    outM[i] = g.gm;
    outD[i] = g.gd;
  }
}

function toJalali(): void {
  for (let i = 0; i < DAYS; i += 1) {
    const j = gregorianToJalali(gy[i], gm[i], gd[i]);
    outY[i] = j.jy;
    outM[i] = j.jm;
    outD[i] = j.jd;
  }
}

/** The days (by index) on which a result of some pass did not agree with Intl. */
const apart = new Set<number>();
function check(way: 'toGregorian' | 'toJalali'): void {
  for (let i = 0; i < DAYS; i += 1) {
    const agrees =
      way === 'toGregorian'
        ? // the right Gregorian day, and Intl names it by the same Jalali date
          outY[i] === gy[i] &&
          outM[i] === gm[i] &&
          outD[i] === gd[i] &&
          py[i] === jy[i] &&
          pm[i] === jm[i] &&
          pd[i] === jd[i]
        : outY[i] === py[i] && outM[i] === pm[i] && outD[i] === pd[i];
    if (!agrees) apart.add(i);
  }
}

function timePasses(run: () => void, way: 'toGregorian' | 'toJalali'): number[] {
  const times: number[] = [];
  for (let pass = 0; pass < WARM_UP + PASSES; pass += 1) {
    const started = process.hrtime.bigint();
    run();
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    check(way);
    if (pass >= WARM_UP) times.push(ms);
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function line(title: string, times: number[]): string {
  const ns = (ms: number) => ((ms * 1e6) / DAYS).toFixed(0);
  const low = Math.min(...times);
  const mid = median(times);
  return (
    `  ${title.padEnd(22)}${low.toFixed(2)} / ${mid.toFixed(2)} ms a pass ` +
    `(${ns(low)} / ${ns(mid)} ns a day)`
  );
}

const results = [
  line('Jalali -> Gregorian', timePasses(toGregorian, 'toGregorian')),
  line('Gregorian -> Jalali', timePasses(toJalali, 'toJalali')),
];
console.log(
  `Jalali ${JALALI_YEAR_RANGE.min}/01/01 to ${JALALI_YEAR_RANGE.max}/12/${jd[DAYS - 1]}: ` +
    `${DAYS.toLocaleString('en')} days, min / median of ${PASSES} passes after ${WARM_UP} warm-up`,
);
for (const result of results) console.log(result);

const checked = 2 * (WARM_UP + PASSES) * DAYS;
const years = new Map<number, number>();
for (const i of apart) years.set(jy[i], (years.get(jy[i]) ?? 0) + 1);
const unexpected = [...years.keys()].filter((year) => !KNOWN_APART.has(year));
const known = [...years.entries()].filter(([year]) => KNOWN_APART.has(year));
console.log(
  `  every result checked against Intl's Persian calendar (${checked.toLocaleString('en')} ` +
    `checks): apart on ${apart.size} days, ` +
    `${known.map(([year, n]) => `${n} in ${year}`).join(', ') || 'none'} ` +
    '(the app keeps the 33-year rule there)',
);
if (unexpected.length > 0) {
  console.error(`  results differ from Intl in the years ${unexpected.join(', ')}`);
  process.exitCode = 1;
}
