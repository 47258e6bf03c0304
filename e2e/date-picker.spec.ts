/*
 * Bundles the date field into a script, places it in the app's HTML template and tests the
 * calendar without the rest of the app. The bundle is built once before the tests and kept in a
 * variable that the page route serves.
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
  // A new temporary directory for each build keeps parallel workers from overwriting one another's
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
  html = template
    .replace('%WEB_TITLE%', 'Kavor')
    .replace('</body>', `<script>${readFileSync(outfile, 'utf8')}</script></body>`);
});

test('the picker opens over the page, right to left with Saturday at the right', async ({
  page,
}) => {
  // The route must be in place before goto, since the page is answered from memory and no server
  // stands behind the address.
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
  // Sorting by falling x gives the order seen from the right edge. Document order alone would pass
  // even if the row were laid out left to right.
  const rightToLeft = [...headers].sort((a, b) => b.x - a.x).map((h) => h.text);
  expect(rightToLeft).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
  await page.screenshot({ path: test.info().outputPath('date-picker-open.png') });

  await page.getByTestId('calendar-day-10').click();
  await expect(page.getByTestId('jalali-calendar')).toBeHidden();
  await expect(page.getByText(/^[۰-۹]{4}\/[۰-۹]{2}\/۱۰$/)).toBeVisible();
});
