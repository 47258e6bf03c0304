/*
 * The units screen's list against a bare FlatList in Chromium, like with like: the 2,000 units of
 * the stand-in's "big" scenario as the service sends them, the same rows drawn (the same lines and
 * styles in plain views) under the same list settings (12 first, 12 a batch, a window of 7,
 * separators). Timed in each page: React's commit of the first render (flushSync), the layout that
 * follows, and the first frame; then, once the list has stopped rendering on its own, a fling to
 * the last unit with its frames, the longest one and those over 50 ms. 9 interleaved pairs after a
 * warm-up pair; ratios are taken within each pair, then min and median. A benchmark, not a test.
 *
 * Run: npm run bench:units   (KAVOR_BENCH_PORT and the next port; KAVOR_CHROMIUM_PATH; PAIRS=9)
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { launchChromium, median, pad, pairLine, serveFolder, startStandIn } from './bench-lib.mjs';
import { ROOT } from './lib.mjs';

const PAIRS = Number(process.env.PAIRS ?? 9);
/**
 * The service listens here and the benchmark pages are served from the next port, so both must be
 * free.
 */
const PORT = Number(process.env.KAVOR_BENCH_PORT ?? 4391);
const SERVICE = `http://127.0.0.1:${PORT}`;
/**
 * The page script wraps each list in a view of the same 412 by 915, so a change here has to be
 * made there too. The height decides how many rows a window covers.
 */
const VIEWPORT = { width: 412, height: 915 };
const MANAGER = { mobile: '09123000001', password: 'Big12345' };

function startService() {
  return startStandIn(SERVICE, { KAVOR_SCENARIO: 'big' });
}

/** The rows exactly as the units screen gets them. */
async function loadUnits() {
  const login = await fetch(`${SERVICE}/api/Auth/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(MANAGER),
  });
  const { token } = await login.json();
  const reply = await fetch(`${SERVICE}/api/unit-setup`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The status is not looked at here; main checks that the reply is an array of at least 2,000
  // units before anything is measured.
  return reply.json();
}

// The bare list: the card's lines and styles in plain views (no pressable, no memo), with the
// list settings of UnitList written out (the row counts printed show that they still agree).
const ENTRY = `
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FlatList, Text, View } from 'react-native';
import {
  UnitList, occupantLine, unitCardStyles, unitStatusLine,
} from './src/components/manager/unit-list';

const styles = unitCardStyles;

const rows = window.__ROWS__;
const mode = new URLSearchParams(location.search).get('mode');
const noop = () => undefined;
const keyOf = (item) => String(item.unitId);
const Separator = () => h(View, { style: styles.separator });
const bareRow = ({ item }) =>
  h(View, { style: styles.card, testID: 'bare-row' },
    h(View, { style: [styles.dot, item.isComplete ? styles.dotComplete : styles.dotIncomplete] }),
    h(View, { style: styles.lines },
      h(Text, { style: styles.number }, 'واحد ' + item.unitNumber),
      h(Text, { style: styles.occupant }, occupantLine(item)),
      h(Text, { style: styles.status }, unitStatusLine(item))));

function List() {
  return mode === 'bare'
    ? h(FlatList, { data: rows, keyExtractor: keyOf, renderItem: bareRow, testID: 'list',
        ItemSeparatorComponent: Separator, initialNumToRender: 12, maxToRenderPerBatch: 12,
        windowSize: 7, showsVerticalScrollIndicator: false })
    : h(UnitList, { units: rows, onOpen: noop, testID: 'list' });
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const rowCount = () => document.querySelectorAll('[data-testid^="unit-card-"], [data-testid="bare-row"]').length;

window.__render__ = async () => {
  const root = createRoot(document.getElementById('root'));
  const started = performance.now();
  flushSync(() => root.render(h(View, { style: { height: 915, width: 412 } }, h(List))));
  const commit = performance.now() - started;
  void document.getElementById('root').getBoundingClientRect();
  const layout = performance.now() - started;
  await frame();
  await frame();
  return { commit, layout, frame: performance.now() - started, rows: rowCount() };
};

// The list goes on rendering batches after its first frame; wait until it has stopped.
window.__settle__ = async () => {
  let count = rowCount();
  let quietSince = performance.now();
  while (performance.now() - quietSince < 500) {
    await frame();
    const now = rowCount();
    if (now !== count) {
      count = now;
      quietSince = performance.now();
    }
  }
  return count;
};

window.__fling__ = async () => {
  const scroller = document.querySelector('[data-testid="list"]');
  const lastNumber = 'واحد ' + rows[rows.length - 1].unitNumber;
  const atEnd = () => (scroller.textContent ?? '').includes(lastNumber);
  let last = performance.now();
  let longest = 0;
  let frames = 0;
  let stalls = 0;
  // A fast, steady fling: 600 points a frame until the last unit has been drawn.
  while (frames < 3000 && !atEnd()) {
    scroller.scrollTop += 600;
    await frame();
    const now = performance.now();
    longest = Math.max(longest, now - last);
    if (now - last > 50) stalls += 1;
    last = now;
    frames += 1;
  }
  return { longest, frames, stalls, reachedEnd: atEnd() };
};
`;

/**
 * Builds the page script from ENTRY into one classic script, bundle.js, that holds both lists; the
 * mode in the page's query picks which one is drawn. Both sides therefore run the same React and
 * react-native-web code.
 */
async function bundle(dir) {
  // resolveDir makes the entry's relative import and its packages resolve from the project root,
  // although the entry is only a string. The .web extensions come first so that web variants of a
  // module win over the plain ones. The defines select React's production build and supply __DEV__
  // and global, which a browser does not have. Plain .js files are parsed as JSX, so packages that
  // ship JSX under that extension still build.
  await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'jsx', sourcefile: 'bench-entry.jsx' },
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
}

/**
 * Times one list in a new page, so no rendered rows or React state pass from one run to the next.
 * The three calls must keep this order: the render creates the list, settling waits until the row
 * count has been still for 500 ms, and only then does the fling start, so the batches of the first
 * render do not fall into its frames.
 */
async function measure(browser, url) {
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.goto(url);
    const render = await page.evaluate(() => window.__render__());
    const settled = await page.evaluate(() => window.__settle__());
    const fling = await page.evaluate(() => window.__fling__());
    // The fling gives up after 3,000 frames. Its figures would then describe a shorter scroll, so
    // the run fails instead of reporting them.
    if (!fling.reachedEnd) throw new Error(`The list at ${url} did not reach its last unit.`);
    // render spreads into commit, layout, frame and rows, the names the report picks below, while
    // the fling's figures stay nested under fling.
    return { ...render, settled, fling };
  } finally {
    await page.close();
  }
}

async function main() {
  const service = await startService();
  const dir = mkdtempSync(join(tmpdir(), 'kavor-bench-'));
  let server;
  let browser;
  try {
    const units = await loadUnits();
    if (!Array.isArray(units) || units.length < 2000) {
      throw new Error(`Expected 2,000 units, got ${units.length}.`);
    }
    await bundle(dir);
    writeFileSync(join(dir, 'rows.js'), `window.__ROWS__ = ${JSON.stringify(units)};`);
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html dir="rtl" lang="fa"><head><meta charset="utf-8"></head>' +
        '<body style="margin:0"><div id="root"></div>' +
        '<script src="rows.js"></script><script src="bundle.js"></script></body></html>',
    );
    server = await serveFolder(dir, PORT + 1);
    browser = await launchChromium();

    const pairs = [];
    for (let round = 0; round <= PAIRS; round += 1) {
      const pair = {};
      for (const mode of round % 2 ? ['kavor', 'bare'] : ['bare', 'kavor']) {
        pair[mode] = await measure(browser, `http://127.0.0.1:${PORT + 1}/?mode=${mode}`);
      }
      if (round > 0) pairs.push(pair); // the first round warms the browser up
    }

    const ms = (value) => `${value.toFixed(1)} ms`;
    const sides = ['kavor', 'bare'];
    console.log(
      `${units.length.toLocaleString('en')} units, ${PAIRS} interleaved pairs, Chromium ` +
        `${browser.version()} headless, ${VIEWPORT.width}x${VIEWPORT.height}; both lists 12 first, ` +
        '12 a batch, window 7, separators',
    );
    console.log(
      `\n  ${pad('min / median', 36)}${pad('units list', 24)}${pad('bare FlatList', 24)}` +
        'units list / bare, in pairs',
    );
    console.log(pairLine('commit (flushSync)', pairs, (run) => run.commit, ms, sides));
    console.log(pairLine('commit and layout', pairs, (run) => run.layout, ms, sides));
    console.log(pairLine('first frame', pairs, (run) => run.frame, ms, sides));
    console.log(pairLine('rows in the first render', pairs, (run) => run.rows, String, sides));
    console.log(pairLine('rows once settled', pairs, (run) => run.settled, String, sides));
    for (const side of sides) {
      const flings = pairs.map((pair) => pair[side].fling);
      console.log(
        `  fling to the end (${side === 'kavor' ? 'units list' : 'bare FlatList'}): ` +
          `${median(flings.map((f) => f.frames))} frames, longest ` +
          `${ms(median(flings.map((f) => f.longest)))} (worst ` +
          `${ms(Math.max(...flings.map((f) => f.longest)))}), frames over 50 ms: ` +
          `${Math.max(...flings.map((f) => f.stalls))} at most`,
      );
    }
  } finally {
    await browser?.close();
    server?.close();
    service.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

// By the time an error arrives here main's finally block has run, so exiting at once leaves no
// cleanup undone.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
