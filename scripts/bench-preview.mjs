/*
 * The charge-creation screen's per-unit preview of 2,000 units in one complex, against a bare
 * FlatList of the same rows under the same list settings (12 first, 12 a batch, a window of 7),
 * in Chromium at a phone viewport, CPU x1 and x4 (CDP throttling).
 *
 * The stand-in starts empty; a building admin signs up and sets up one complex of 2,000 units
 * through the service's own API. The app is the web export served by the stand-in; the bare list
 * is a page of its own on the same origin. Both press a button that posts the same preview
 * request and draw the reply, so the service's time counts on both sides.
 *
 * Measured per run: press to paint (from the press until the frame that shows the first rows has
 * been drawn and the main thread is free again), the longest task from the press until the list
 * has stopped rendering on its own, the heap and the elements it added (after a garbage
 * collection each side), then a fling to the last unit: frames, the longest one and those over
 * 50 ms. 9 interleaved pairs after a warm-up pair; ratios are taken within each pair, then min
 * and median. A benchmark, not a test.
 *
 * With KAVOR_BENCH_BEFORE set to another checkout of the app (its node_modules installed or
 * linked), that checkout's export is measured in the same pairs, served by a second stand-in of
 * this checkout on the next port with the same building: before and after from the same runs.
 *
 * Run: npm run bench:preview   (KAVOR_BENCH_PORT and the next port; KAVOR_CHROMIUM_PATH; PAIRS=9;
 * KAVOR_BENCH_BEFORE)
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import { exportWeb, launchChromium, median, pad, pairLine, startStandIn } from './bench-lib.mjs';
import { ROOT } from './lib.mjs';

const PAIRS = Number(process.env.PAIRS ?? 9);
const PORT = Number(process.env.KAVOR_BENCH_PORT ?? 4391);
const SERVICE = `http://127.0.0.1:${PORT}`;
const BEFORE = process.env.KAVOR_BENCH_BEFORE ? resolve(process.env.KAVOR_BENCH_BEFORE) : null;
const BEFORE_SERVICE = `http://127.0.0.1:${PORT + 1}`;
const RATES = [1, 4];
const VIEWPORT = { width: 412, height: 915 };
const UNITS = 2000;
const ADMIN = {
  firstName: 'مدیر',
  lastName: 'آزمون',
  mobile: '09125550001',
  password: 'Bench1234',
};
const REFRESH_TOKEN_KEY = 'kavor_refresh_token';

function startService(staticDir, service = SERVICE) {
  return startStandIn(service, {
    KAVOR_SCENARIO: 'empty',
    KAVOR_STATIC_DIR: staticDir,
    KAVOR_ACCESS_TOKEN_TTL_SECONDS: '3600',
  });
}

async function call(
  path,
  { token, body, method = body === undefined ? 'GET' : 'POST', service = SERVICE } = {},
) {
  const reply = await fetch(`${service}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

const signIn = (service = SERVICE) =>
  call('/api/Auth/mobile/login', {
    body: { mobile: ADMIN.mobile, password: ADMIN.password },
    service,
  });

/** One complex of 2,000 units, set up as a manager would; the preview request both sides send. */
async function prepareBuilding(service = SERVICE) {
  const { token } = await call('/api/Auth/mobile/register-building-admin', {
    body: ADMIN,
    service,
  });
  await call('/api/building-setup', {
    token,
    service,
    body: {
      buildingName: 'برج آزمون',
      floorCount: 100,
      unitCount: UNITS,
      monthlyChargeAmount: 0,
      chargeRuleCode: 'EQUAL_UNIT',
      chargeStartDate: new Date().toISOString(),
      chargeDueDay: 10,
      buildingRules: null,
      managerIsResidentOrOwner: false,
      currentBalance: 0,
      recurringExpenses: [],
      resources: [],
    },
  });
  const [complex] = await call('/api/Complexes', { token, service });
  const rules = await call('/api/ChargeRules', { token, service });
  const rule = rules.find((entry) => entry.ruleCode === 'EQUAL_UNIT');
  const request = {
    complexId: complex.complexId,
    chargeRuleId: rule.chargeRuleId,
    chargeDate: new Date().toISOString().slice(0, 10),
    totalAmount: UNITS * 1_500_000,
  };
  const preview = await call('/api/Charges/preview', { token, body: request, service });
  if (preview.items.length !== UNITS) {
    throw new Error(`Expected ${UNITS} units in the preview, got ${preview.items.length}.`);
  }
  return { request, lastUnitId: preview.items[preview.items.length - 1].unitId };
}

// The bare list: a button that posts the preview request, then the card's two lines and its rows
// drawn with the card's styles in plain views, in a FlatList with the units list's settings.
const BARE_ENTRY = `
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FlatList, Pressable, Text, View } from 'react-native';
import { previewCardStyles as styles } from './src/components/finance/preview-card';
import { formatFaNumber, formatRial } from './src/ui/format';

const { token, request } = window.__BENCH__;
const keyOf = (item) => String(item.unitId);
const row = ({ item }) =>
  h(View, { style: styles.row, testID: 'bare-item-' + item.unitId },
    h(Text, { style: styles.unit }, 'واحد ' + item.unitNumber),
    h(View, { style: styles.share },
      h(Text, { style: styles.amount }, formatRial(item.amount)),
      h(Text, { style: styles.basis }, item.basisLabel)));

function Bare() {
  const [preview, setPreview] = useState(null);
  const press = async () => {
    const reply = await fetch('/api/Charges/preview', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: JSON.stringify(request),
    });
    setPreview(await reply.json());
  };
  return h(View, { style: { height: '100%' } },
    h(Pressable, { onPress: press, role: 'button', testID: 'bare-preview',
      style: { minHeight: 52, justifyContent: 'center' } }, h(Text, null, 'پیش‌نمایش')),
    preview && h(FlatList, {
      data: preview.items, keyExtractor: keyOf, renderItem: row, testID: 'bare-list',
      initialNumToRender: 12, maxToRenderPerBatch: 12, windowSize: 7,
      showsVerticalScrollIndicator: false, style: { flex: 1 },
      ListHeaderComponent: h(View, null,
        h(Text, { style: styles.title }, preview.ruleName + ' · ' + formatFaNumber(preview.unitCount) + ' واحد'),
        h(Text, { style: styles.total }, 'جمع محاسبه: ' + formatRial(preview.calculatedTotal))),
    }));
}

createRoot(document.getElementById('root')).render(h(Bare));
`;

async function writeBarePage(dir, request) {
  mkdirSync(dir, { recursive: true });
  await build({
    stdin: { contents: BARE_ENTRY, resolveDir: ROOT, loader: 'jsx', sourcefile: 'bare.jsx' },
    bundle: true,
    minify: true,
    format: 'iife',
    outfile: join(dir, 'bundle.js'),
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'window' },
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    logLevel: 'error',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html dir="rtl" lang="fa"><head><meta charset="utf-8">' +
      '<style>html,body,#root{height:100%;margin:0}</style></head><body><div id="root"></div>' +
      `<script>window.__BENCH__ = { ...window.__BENCH__, request: ${JSON.stringify(request)} };</script>` +
      '<script src="bundle.js"></script></body></html>',
  );
}

// In the page: arms the watch of one press. Resolves with the press time (the pointer's or the
// key's event time) and the time the frame showing the first row had been drawn with the main
// thread free again; long tasks are collected from then on.
function armPress(rowSelector) {
  window.__tasks__ = [];
  new PerformanceObserver((list) => window.__tasks__.push(...list.getEntries())).observe({
    type: 'longtask',
  });
  return new Promise((resolve) => {
    let pressed = null;
    const onPress = (event) => {
      pressed ??= event.timeStamp;
    };
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('keydown', onPress, true);
    const seen = () => {
      if (pressed === null || !document.querySelector(rowSelector)) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => resolve({ pressed, painted: performance.now() - pressed })),
      );
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, subtree: true });
  });
}

// In the page: waits until the list has stopped adding rows on its own (half a second quiet).
async function settle(rowSelector) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const count = () => document.querySelectorAll(rowSelector).length;
  let last = count();
  let quietSince = performance.now();
  while (performance.now() - quietSince < 500) {
    await frame();
    const now = count();
    if (now !== last) {
      last = now;
      quietSince = performance.now();
    }
  }
  return last;
}

// In the page: a fast, steady fling (600 points a frame) of the list's scroll view until the last
// unit's row is on the screen.
async function fling({ rowSelector, lastSelector }) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let scroller = document.querySelector(rowSelector);
  while (
    scroller &&
    !(
      scroller.scrollHeight > scroller.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
    )
  ) {
    scroller = scroller.parentElement;
  }
  if (!scroller) return { reachedEnd: false };
  const bottom = scroller.getBoundingClientRect().bottom;
  const atEnd = () => {
    const last = document.querySelector(lastSelector);
    return !!last && last.getBoundingClientRect().top < bottom;
  };
  let last = performance.now();
  let longest = 0;
  let frames = 0;
  let stalls = 0;
  while (frames < 5000 && !atEnd()) {
    scroller.scrollTop += 600;
    await frame();
    const now = performance.now();
    longest = Math.max(longest, now - last);
    if (now - last > 50) stalls += 1;
    last = now;
    frames += 1;
  }
  return { longest, frames, stalls, reachedEnd: atEnd() };
}

async function heapAndElements(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, elements };
}

async function pickDay(page, field, day) {
  await page.getByTestId(field).click();
  await page.getByTestId(`calendar-day-${day}`).click();
  await page.getByTestId('jalali-calendar').waitFor({ state: 'hidden' });
}

/** The app's screen, signed in by a stored refresh token, its form filled to the press. */
async function openKavor(context, service = SERVICE) {
  const { refreshToken } = await signIn(service);
  await context.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [REFRESH_TOKEN_KEY, refreshToken],
  );
  const page = await context.newPage();
  await page.goto(`${service}/manager-charge-create`);
  await page.locator('[data-testid^="charge-type-"][role="button"]').first().click();
  await page
    .locator('[data-testid^="charge-rule-"][role="button"]')
    .filter({ hasText: 'تقسیم مساوی بین واحدها' })
    .click();
  await page.getByTestId('charge-title').fill('شارژ آزمون');
  await page.getByTestId('charge-amount').fill(String(UNITS * 1_500_000));
  await pickDay(page, 'charge-date', 10);
  await pickDay(page, 'charge-due-date', 20);
  return page;
}

async function openBare(context) {
  const { token } = await signIn();
  await context.addInitScript((value) => (window.__BENCH__ = { token: value }), token);
  const page = await context.newPage();
  await page.goto(`${SERVICE}/bench-bare/index.html`);
  await page.getByTestId('bare-preview').waitFor();
  return page;
}

const SIDES = {
  kavor: {
    open: openKavor,
    button: 'charge-preview',
    row: '[data-testid^="charge-preview-item-"]',
    last: (id) => `[data-testid="charge-preview-item-${id}"]`,
  },
  bare: {
    open: openBare,
    button: 'bare-preview',
    row: '[data-testid^="bare-item-"]',
    last: (id) => `[data-testid="bare-item-${id}"]`,
  },
  // the other checkout's screen, on its own stand-in
  before: {
    open: (context) => openKavor(context, BEFORE_SERVICE),
    button: 'charge-preview',
    row: '[data-testid^="charge-preview-item-"]',
    last: (id) => `[data-testid="charge-preview-item-${id}"]`,
  },
};

async function measure(browser, side, rate, lastUnitId) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR' });
  try {
    const page = await side.open(context);
    const cdp = await context.newCDPSession(page);
    await page.waitForTimeout(300);
    const before = await heapAndElements(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const armed = page.evaluate(armPress, side.row);
    await page.getByTestId(side.button).click();
    const { pressed, painted } = await armed;
    const rows = await page.evaluate(settle, side.row);
    const longest = await page.evaluate(
      (from) =>
        Math.max(
          0,
          ...window.__tasks__.filter((t) => t.startTime >= from - 1).map((t) => t.duration),
        ),
      pressed,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const after = await heapAndElements(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const flung = await page.evaluate(fling, {
      rowSelector: side.row,
      lastSelector: side.last(lastUnitId),
    });
    if (!flung.reachedEnd) throw new Error('The list did not reach its last unit.');
    return {
      painted,
      longest,
      rows,
      heap: after.heap - before.heap,
      elements: after.elements - before.elements,
      fling: flung,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'kavor-preview-'));
  const out = join(work, 'web');
  let service;
  let beforeService;
  let browser;
  try {
    console.log('Exporting the app for the web...');
    const exportEnv = { ...process.env };
    delete exportEnv.KAVOR_API_BASE_URL; // the page talks to the stand-in that serves it
    exportWeb(ROOT, out, exportEnv);
    service = await startService(out);
    const { request, lastUnitId } = await prepareBuilding();
    await writeBarePage(join(out, 'bench-bare'), request);
    if (BEFORE) {
      console.log(`Exporting the checkout in ${BEFORE} for the web...`);
      const beforeOut = join(work, 'web-before');
      exportWeb(BEFORE, beforeOut, exportEnv);
      beforeService = await startService(beforeOut, BEFORE_SERVICE);
      const other = await prepareBuilding(BEFORE_SERVICE);
      if (other.lastUnitId !== lastUnitId) throw new Error('The two stand-ins hold other units.');
    }
    browser = await launchChromium();
    const names = ['bare', 'kavor', ...(BEFORE ? ['before'] : [])];

    const results = {};
    for (const rate of RATES) {
      results[rate] = [];
      for (let round = 0; round <= PAIRS; round += 1) {
        const pair = {};
        for (const name of round % 2 ? [...names].reverse() : names) {
          pair[name] = await measure(browser, SIDES[name], rate, lastUnitId);
        }
        if (round > 0) results[rate].push(pair); // the first pair warms up
      }
    }

    const ms = (value) => `${value.toFixed(0)} ms`;
    const mb = (value) => `${(value / 1024 / 1024).toFixed(1)} MB`;
    const sides = ['kavor', 'bare'];
    const TITLES = { kavor: 'charge screen', bare: 'bare FlatList', before: 'before' };
    console.log(
      `\nPreview of ${UNITS.toLocaleString('en')} units in one complex: the charge-creation screen ` +
        `against a bare FlatList (12 first, 12 a batch, window 7), ${PAIRS} interleaved pairs, ` +
        `Chromium ${browser.version()} headless, ${VIEWPORT.width}x${VIEWPORT.height}`,
    );
    console.log(
      `\n  ${pad('min / median', 36)}${pad('charge screen', 24)}${pad('bare FlatList', 24)}` +
        'screen / bare, in pairs',
    );
    for (const rate of RATES) {
      const pairs = results[rate];
      console.log(`CPU x${rate}`);
      console.log(pairLine('press to paint', pairs, (run) => run.painted, ms, sides));
      // Long tasks are those over 50 ms, so a side may have none and a ratio says nothing.
      const longest = (side) => pairs.map((pair) => pair[side].longest);
      const taskText = (values) =>
        `${values.filter((v) => v > 0).length} of ${values.length} runs; ` +
        (values.some((v) => v > 0)
          ? `median ${ms(median(values))}, worst ${ms(Math.max(...values))}`
          : 'none');
      console.log(
        `  ${pad('runs with a task over 50 ms', 36)}charge screen ${taskText(longest('kavor'))}; ` +
          `bare ${taskText(longest('bare'))}`,
      );
      console.log(pairLine('heap added', pairs, (run) => run.heap, mb, sides));
      console.log(pairLine('elements added', pairs, (run) => run.elements, String, sides));
      console.log(pairLine('rows once settled', pairs, (run) => run.rows, String, sides));
      if (BEFORE) {
        console.log(
          `  ${pad('before: runs with a task over 50 ms', 36)}${taskText(longest('before'))}`,
        );
        const against = ['before', 'bare'];
        console.log(pairLine('before: press to paint', pairs, (run) => run.painted, ms, against));
        console.log(pairLine('before: heap added', pairs, (run) => run.heap, mb, against));
        console.log(
          pairLine('before: elements added', pairs, (run) => run.elements, String, against),
        );
        console.log(
          pairLine('screen against before, paint', pairs, (run) => run.painted, ms, [
            'kavor',
            'before',
          ]),
        );
      }
      for (const side of names) {
        const flings = pairs.map((pair) => pair[side].fling);
        console.log(
          `  fling to the last unit (${TITLES[side]}): ` +
            `${median(flings.map((f) => f.frames))} frames, longest ` +
            `${ms(median(flings.map((f) => f.longest)))} (worst ` +
            `${ms(Math.max(...flings.map((f) => f.longest)))}), frames over 50 ms: ` +
            `${median(flings.map((f) => f.stalls))} median, ` +
            `${Math.max(...flings.map((f) => f.stalls))} at most`,
        );
      }
    }
  } finally {
    await browser?.close();
    service?.kill();
    beforeService?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
