/*
 * Times the first render of the units screen's list with the 2,000 units of the stand-in's "big"
 * scenario in Chromium, against a bare FlatList of the same rows, and prints the ratio; then
 * flings both lists to the last unit and reports the frames, the longest one and those over
 * 50 ms. The rows come from the service's own unit-setup list. A benchmark, not a test.
 *
 * Run: node scripts/bench-units-list.mjs   (KAVOR_CHROMIUM_PATH picks the browser; RUNS=7)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { ROOT, findChromium } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const PORT = Number(process.env.KAVOR_BENCH_PORT ?? 4391);
const BASE = `http://127.0.0.1:${PORT}`;
const MANAGER = { mobile: '09123000001', password: 'Big12345' };

async function startService() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KAVOR_PORT: String(PORT),
      KAVOR_HOST: '127.0.0.1',
      KAVOR_SCENARIO: 'big',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 120; i += 1) {
    try {
      await fetch(`${BASE}/api/building-setup/status`);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  child.kill();
  throw new Error('The stand-in service did not start.');
}

/** The rows exactly as the units screen gets them. */
async function loadUnits() {
  const login = await fetch(`${BASE}/api/Auth/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(MANAGER),
  });
  const { token } = await login.json();
  const reply = await fetch(`${BASE}/api/unit-setup`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return reply.json();
}

const ENTRY = `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { FlatList, Text, View } from 'react-native';
import { UnitList } from './src/components/manager/unit-list';

const rows = window.__ROWS__;
const mode = new URLSearchParams(location.search).get('mode');
const noop = () => undefined;
const bareRow = ({ item }) => h(Text, null, 'واحد ' + item.unitNumber);
const keyOf = (item) => String(item.unitId);

function List() {
  return mode === 'bare'
    ? h(FlatList, { data: rows, keyExtractor: keyOf, renderItem: bareRow, testID: 'list' })
    : h(UnitList, { units: rows, onOpen: noop, testID: 'list' });
}

const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

window.__render__ = async () => {
  const started = performance.now();
  createRoot(document.getElementById('root')).render(
    h(View, { style: { height: 915, width: 412 } }, h(List)),
  );
  await frames();
  return performance.now() - started;
};

window.__scroll__ = async () => {
  const scroller = document.querySelector('[data-testid="list"]');
  const lastNumber = rows[rows.length - 1].unitNumber;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let last = performance.now();
  let longest = 0;
  let frames = 0;
  let stalls = 0;
  // A fast, steady fling: 600 points a frame until the last unit has been drawn.
  while (frames < 3000 && !(scroller.textContent ?? '').includes(lastNumber)) {
    scroller.scrollTop += 600;
    await frame();
    const now = performance.now();
    longest = Math.max(longest, now - last);
    if (now - last > 50) stalls += 1;
    last = now;
    frames += 1;
  }
  return { longest, frames, stalls, reachedEnd: (scroller.textContent ?? '').includes(lastNumber) };
};
`;

async function bundle(dir) {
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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; set KAVOR_CHROMIUM_PATH.');
  const service = await startService();
  const dir = mkdtempSync(join(tmpdir(), 'kavor-bench-'));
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
      '<!doctype html><html dir="rtl" lang="fa"><body style="margin:0">' +
        '<div id="root"></div><script src="rows.js"></script><script src="bundle.js"></script>' +
        '</body></html>',
    );
    const pageUrl = pathToFileURL(join(dir, 'index.html')).href;

    browser = await chromium.launch({
      executablePath,
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    const results = { kavor: [], bare: [] };
    const scrolls = { kavor: [], bare: [] };
    for (let run = 0; run < RUNS + 1; run += 1) {
      for (const mode of run % 2 ? ['kavor', 'bare'] : ['bare', 'kavor']) {
        const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
        await page.goto(`${pageUrl}?mode=${mode}`);
        const ms = await page.evaluate(() => window.__render__());
        const scroll = await page.evaluate(() => window.__scroll__());
        await page.close();
        if (!scroll.reachedEnd) throw new Error(`The ${mode} list did not reach its last unit.`);
        if (run === 0) continue; // the first round warms the browser up
        results[mode].push(ms);
        scrolls[mode].push(scroll);
      }
    }
    const kavor = median(results.kavor);
    const bare = median(results.bare);
    console.log(`${units.length} units, median of ${RUNS} runs in Chromium`);
    console.log(`  first render, units screen list: ${kavor.toFixed(1)} ms`);
    console.log(`  first render, bare FlatList:     ${bare.toFixed(1)} ms`);
    console.log(`  ratio: ${(kavor / bare).toFixed(2)}`);
    for (const mode of ['kavor', 'bare']) {
      const runs = scrolls[mode];
      console.log(
        `  scrolled to the end (${mode}): ${median(runs.map((r) => r.frames))} frames, ` +
          `longest ${median(runs.map((r) => r.longest)).toFixed(1)} ms, ` +
          `frames over 50 ms: ${median(runs.map((r) => r.stalls))}`,
      );
    }
  } finally {
    await browser?.close();
    service.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
