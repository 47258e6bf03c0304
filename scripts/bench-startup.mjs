/*
 * Start-up of the web build against the floor that expo-router itself sets: a bare app made here
 * from the installed packages (one "Hello" route in a header-less Stack, the same router and web
 * settings as app.json), exported like the app and served the same way (gzip, no cache), then
 * opened cold in Chromium at a phone viewport. Measured: first contentful paint, and the first
 * screen interactive (the first frame that shows the sign-in screen, or "Hello", once the main
 * thread is free again), at CPU x1 and x4 (CDP throttling), with the bytes and requests of
 * start-up and the gzip size of all web JS. Pairs are interleaved; each ratio is taken within its
 * pair, then min and median. A benchmark, not a test.
 *
 * Run: npm run bench:startup   (KAVOR_BENCH_PORT and the next port; KAVOR_CHROMIUM_PATH; PAIRS=9)
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { ROOT, findChromium } from './lib.mjs';

const PAIRS = Number(process.env.PAIRS ?? 9);
const PORT = Number(process.env.KAVOR_BENCH_PORT ?? 4393);
const RATES = [1, 4];
const VIEWPORT = { width: 412, height: 915 };
const APPS = {
  kavor: { label: 'Kavor, sign-in screen', marker: '[data-testid="login-screen"]', port: PORT },
  bare: { label: 'bare app, "Hello"', marker: '[data-testid="hello"]', port: PORT + 1 },
};

/** A bare expo-router app that shares the app's router and web settings and its node_modules. */
function writeBareApp(dir) {
  const { expo } = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
  const router = expo.plugins.find((plugin) => [plugin].flat()[0] === 'expo-router');
  const web = { ...expo.web };
  delete web.favicon; // an asset of the app, not a router setting
  const config = { name: 'Bare', slug: 'bare', platforms: ['web'], web, plugins: [router] };
  if (expo.experiments) config.experiments = expo.experiments;
  const modules = realpathSync(join(ROOT, 'node_modules'));

  mkdirSync(join(dir, 'src', 'routes'), { recursive: true });
  symlinkSync(modules, join(dir, 'node_modules'), 'dir');
  const files = {
    'package.json': JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({ expo: config }, null, 2),
    'babel.config.js': readFileSync(join(ROOT, 'babel.config.js'), 'utf8'),
    // Metro watches the project only; the shared node_modules lives behind a symlink.
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(modules)}];
module.exports = config;
`,
    'src/routes/_layout.tsx': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
    'src/routes/index.tsx': `import { Text } from 'react-native';
export default function Hello() {
  return <Text testID="hello">Hello</Text>;
}
`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

function exportWeb(projectDir, outDir) {
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ],
    { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`The web export in ${projectDir} failed.`);
  }
}

function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
}

function webJs(outDir) {
  const files = listFiles(outDir).filter((file) => file.endsWith('.js'));
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return { files: files.length, gzip };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf']);

/** Serves an export as a host would: gzip where it pays, index.html for every other path. */
function serve(outDir, port) {
  const cache = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    let file = join(outDir, path);
    if (!file.startsWith(outDir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = join(outDir, 'index.html');
    }
    const ext = extname(file);
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const key = `${file}|${gzip}`;
    if (!cache.has(key)) cache.set(key, gzip ? gzipSync(readFileSync(file)) : readFileSync(file));
    response.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    response.end(cache.get(key));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

// Runs in the page before its own scripts: notes the first frame that shows the marker, once a
// task can run after it (the main thread is free to take input).
function watchForScreen(selector) {
  const seen = () => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__shown__ = performance.now())));
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
}

async function measure(browser, app, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watchForScreen, app.marker);
    await page.goto(`http://127.0.0.1:${app.port}/`);
    await page.waitForFunction(() => window.__shown__ !== undefined, null, { timeout: 60_000 });
    // The paint entry can arrive a frame after the screen has been noted.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    return await page.evaluate(() => {
      const shown = window.__shown__;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource').filter((entry) => entry.startTime <= shown),
      ];
      const sum = (key) => entries.reduce((total, entry) => total + entry[key], 0);
      return {
        fcp,
        shown,
        requests: entries.length,
        transfer: sum('transferSize'),
        decoded: sum('decodedBodySize'),
      };
    });
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const pad = (text, width) => String(text).padEnd(width);

function report(title, pairs, pick, format) {
  const kavor = pairs.map((pair) => pick(pair.kavor));
  const bare = pairs.map((pair) => pick(pair.bare));
  const ratios = pairs.map((pair) => pick(pair.kavor) / pick(pair.bare));
  const range = (values, fmt) => `${fmt(Math.min(...values))} / ${fmt(median(values))}`;
  console.log(
    `  ${pad(title, 26)}${pad(range(kavor, format), 24)}${pad(range(bare, format), 24)}` +
      range(ratios, (value) => `${value.toFixed(2)}x`),
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; set KAVOR_CHROMIUM_PATH.');
  const work = mkdtempSync(join(tmpdir(), 'kavor-startup-'));
  const servers = [];
  let browser;
  try {
    const bareDir = join(work, 'bare');
    writeBareApp(bareDir);
    const out = { kavor: join(work, 'out-kavor'), bare: join(work, 'out-bare') };
    console.log('Exporting the app and the bare app for the web...');
    exportWeb(ROOT, out.kavor);
    exportWeb(bareDir, out.bare);
    const js = { kavor: webJs(out.kavor), bare: webJs(out.bare) };
    for (const name of Object.keys(APPS)) servers.push(await serve(out[name], APPS[name].port));

    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const results = {};
    for (const rate of RATES) {
      results[rate] = [];
      // The first pair warms the browser and the servers up and is not counted.
      for (let round = 0; round <= PAIRS; round += 1) {
        const pair = {};
        for (const name of round % 2 ? ['kavor', 'bare'] : ['bare', 'kavor']) {
          pair[name] = await measure(browser, APPS[name], rate);
        }
        if (round > 0) results[rate].push(pair);
      }
    }

    console.log(
      `\nStart-up, ${APPS.kavor.label} against the ${APPS.bare.label}: ${PAIRS} interleaved ` +
        `pairs, cold loads, Chromium ${browser.version()} headless, ${VIEWPORT.width}x${VIEWPORT.height}`,
    );
    console.log(
      `web JS, gzip: Kavor ${kb(js.kavor.gzip)} in ${js.kavor.files} file(s), bare ` +
        `${kb(js.bare.gzip)} in ${js.bare.files} file(s), ratio ${(js.kavor.gzip / js.bare.gzip).toFixed(2)}x`,
    );
    console.log(
      `\n  ${pad('min / median', 26)}${pad('Kavor', 24)}${pad('bare', 24)}Kavor / bare, in pairs`,
    );
    for (const rate of RATES) {
      console.log(`CPU x${rate}`);
      report('first contentful paint', results[rate], (run) => run.fcp, ms);
      report('first screen interactive', results[rate], (run) => run.shown, ms);
    }
    const all = RATES.flatMap((rate) => results[rate]);
    console.log('start-up, until the first screen is interactive (CPU x1 and x4)');
    report('bytes transferred', all, (run) => run.transfer, kb);
    report('bytes decoded', all, (run) => run.decoded, kb);
    report('requests', all, (run) => run.requests, String);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
