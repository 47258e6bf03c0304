/*
 * Tests the date picker alone, without the app or its service. The harness is bundled once into a
 * single HTML string, which each test serves to its own page through an intercepted address. The
 * first test checks layout and picking by mouse; the second walks the grid by keyboard and
 * compares the focus with dates computed independently by persianDay. That test runs in order,
 * since each key press starts from the focus left by the one before.
 */
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The picker on a page of its own, bundled with react-native-web like the web build; the
// document is right to left exactly as public/index.html makes the app's page.
let html = '';

test.beforeAll(async () => {
  // A new temporary directory for each build keeps parallel workers from overwriting each other's
  // bundle.
  const outfile = join(mkdtempSync(join(tmpdir(), 'kavor-picker-')), 'page.js');
  await build({
    entryPoints: [join(__dirname, 'harness', 'date-field.tsx')],
    bundle: true,
    outfile,
    format: 'iife',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  const template = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');
  // The script is placed inline at the end of the body, so the page needs no second request and
  // its root element exists before the code runs.
  html = template
    .replace('%WEB_TITLE%', 'Kavor')
    .replace('</body>', `<script>${readFileSync(outfile, 'utf8')}</script></body>`);
});

test('the picker opens over the page, right to left with Saturday at the right', async ({
  page,
}) => {
  // The route answers this address itself, so no server has to be listening there.
  await page.route('http://kavor.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  await page.goto('http://kavor.test/');
  await expect(page.getByText('انتخاب از تقویم')).toBeVisible();
  await page.getByText('انتخاب از تقویم').click();
  await expect(page.getByTestId('jalali-calendar')).toBeVisible();

  const headers = [];
  for (let index = 0; index < 7; index += 1) {
    const cell = page.getByTestId(`calendar-weekday-${index}`);
    headers.push({ text: await cell.textContent(), x: (await cell.boundingBox())!.x });
  }
  // Sorting by x from largest to smallest gives the order as seen from the right edge. Reading the
  // cells by index alone would not show which way they are drawn.
  const rightToLeft = [...headers].sort((a, b) => b.x - a.x).map((h) => h.text);
  expect(rightToLeft).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
  await page.screenshot({ path: test.info().outputPath('date-picker-open.png') });

  await page.getByTestId('calendar-day-10').click();
  await expect(page.getByTestId('jalali-calendar')).toBeHidden();
  await expect(page.getByText(/^[۰-۹]{4}\/[۰-۹]{2}\/۱۰$/)).toBeVisible();
});

/** A day `days` from today in the Persian calendar, read with the browser's own Intl. */
function persianDay(days: number) {
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    weekday: 'short',
  }).formatToParts(new Date(Date.now() + days * 86_400_000));
  // Looks parts up by type because formatToParts also returns the separators between them.
  const part = (type: string) => parts.find((item) => item.type === type)!.value;
  const digits = (n: number, width: number) =>
    String(n)
      .padStart(width, '0')
      .replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
  const [jy, jm, jd] = [part('year'), part('month'), part('day')].map((text) => parseInt(text, 10));
  // Saturday is the first column of the grid.
  const column = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'].indexOf(part('weekday'));
  // The text has the form the button shows: month 7 is padded to 07 and then written ۰۷. The
  // column counts from Saturday as 0, so a Monday gives 2.
  return { jy, jm, jd, column, text: `${digits(jy, 4)}/${digits(jm, 2)}/${digits(jd, 2)}` };
}

test('the grid is one Tab stop and its days are walked with the arrow, Home, End and Page keys', async ({
  page,
}) => {
  await page.route('http://kavor.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  await page.goto('http://kavor.test/');
  const focusedId = () =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  const today = persianDay(0);

  await page.keyboard.press('Tab');
  await expect(page.getByTestId('date-button')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('calendar-next-month')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // Nothing is picked yet: the grid's stop is today; the next Tab leaves the grid.
  expect(await focusedId()).toBe(`calendar-day-${today.jd}`);
  await page.keyboard.press('Tab');
  expect(await focusedId()).toBe('calendar-close');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedId()).toBe(`calendar-day-${today.jd}`);

  // Drawn right to left: the left arrow is the next day, down a week later, across months.
  await page.keyboard.press('ArrowLeft');
  expect(await focusedId()).toBe(`calendar-day-${persianDay(1).jd}`);
  await page.keyboard.press('ArrowDown');
  // One day from the left arrow plus seven from the down arrow makes eight. Going through
  // persianDay keeps this right when the walk crosses into the next month.
  const picked = persianDay(8);
  expect(await focusedId()).toBe(`calendar-day-${picked.jd}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('jalali-calendar')).toBeHidden();
  // The next Enter is sent without a click, so it can reopen the calendar only if the focus has
  // returned to the button.
  await expect(page.getByTestId('date-button-value')).toHaveText(picked.text);

  // Opened again, the picked day is the grid's stop.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('calendar-next-month')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedId()).toBe(`calendar-day-${picked.jd}`);
  await page.keyboard.press('Home');
  // Home goes to the Saturday of the week but stays inside the month. Day 12 in column 3 gives 9;
  // day 3 in column 5 would give -2, so the focus stops at 1.
  expect(await focusedId()).toBe(`calendar-day-${Math.max(1, picked.jd - picked.column)}`);
  await page.keyboard.press('End');
  // The number of day cells is the length of the month. Ids ending in -face are left out because
  // they share the prefix and would inflate the count.
  const length = await page
    .locator('[data-testid^="calendar-day-"]:not([data-testid$="-face"])')
    .count();
  // End goes to the Friday of the same week, limited by the month's length: in a month of 30 days,
  // day 29 in column 2 would give 33 and stops at 30.
  expect(await focusedId()).toBe(`calendar-day-${Math.min(length, picked.jd + 6 - picked.column)}`);

  const title = await page.getByTestId('calendar-title').textContent();
  await page.keyboard.press('PageDown');
  await expect(page.getByTestId('calendar-title')).not.toHaveText(title!);
  await page.keyboard.press('PageUp');
  await expect(page.getByTestId('calendar-title')).toHaveText(title!);
  // Checks that the focus is still on some day after changing months, without fixing which one.
  expect(await focusedId()).toMatch(/^calendar-day-\d+$/);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('jalali-calendar')).toBeHidden();
  // Escape must close the calendar without changing the value, even though the focus had moved
  // away from the picked day.
  await expect(page.getByTestId('date-button-value')).toHaveText(picked.text);
});
