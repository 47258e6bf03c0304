/*
 * Start-up of the web build against the floor that expo-router itself sets: a bare app made here
 * from the installed packages (one "Hello" route in a header-less Stack, the same router and web
 * settings as app.json), exported like the app and served the same way (gzip, no cache), then
 * opened cold in Chromium at a phone viewport. Measured: first contentful paint, the first paint
 * of React's own content, and the first screen interactive (the first frame that shows the
 * sign-in screen, or "Hello", once the main thread is free again), at CPU x1 and x4 (CDP
 * throttling), with the bytes and requests of start-up and the gzip size of all web JS. Pairs are
 * interleaved; each ratio is taken within its pair, then min and median. A benchmark, not a test.
 *
 * The bare app is built twice: with Expo's default Metro settings (the floor as an expo-router
 * app comes), and with the app's own Metro transform settings (lazy module evaluation), so that
 * what those settings give any app is not counted as the app's own saving. The sign-in screen is
 * also timed when opened at /login, to show what the landing screen's redirect costs.
 *
 * With KAVOR_BENCH_BEFORE set to another checkout of the app (its node_modules installed or
 * linked), that checkout's export is measured in the same pairs, on the port after the bare app's,
 * and the app is compared with it too: before and after figures from the same runs.
 *
 * Run: npm run bench:startup   (KAVOR_BENCH_PORT and the next two ports; KAVOR_CHROMIUM_PATH;
 * PAIRS=9; KAVOR_BENCH_BEFORE)
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, launchChromium, listFiles, pad, pairLine, serveFolder } from './bench-lib.mjs';
import { ROOT } from './lib.mjs';

const PAIRS = Number(process.env.PAIRS ?? 9);
const PORT = Number(process.env.KAVOR_BENCH_PORT ?? 4393);
const RATES = [1, 4];
const BEFORE = process.env.KAVOR_BENCH_BEFORE ? resolve(process.env.KAVOR_BENCH_BEFORE) : null;
const VIEWPORT = { width: 412, height: 915 };
const APPS = {
  kavor: { marker: '[data-testid="login-screen"]', port: PORT, path: '/' },
  bare: { marker: '[data-testid="hello"]', port: PORT + 1, path: '/' },
  // the bare app with the app's Metro transform settings, on another loopback address
  bareSame: { marker: '[data-testid="hello"]', host: '127.0.0.2', port: PORT + 1, path: '/' },
  // the same build opened on the sign-in route itself, without the landing screen's redirect
  kavorAtLogin: { marker: '[data-testid="login-screen"]', port: PORT, path: '/login' },
  // the other checkout's build, when one is given
  before: { marker: '[data-testid="login-screen"]', port: PORT + 2, path: '/' },
};

/**
 * A bare expo-router app that shares the app's router and web settings and its node_modules;
 * with `sameTransform`, also the app's Metro transform settings.
 */
function writeBareApp(dir, { sameTransform = false } = {}) {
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
${
  sameTransform
    ? `config.transformer.getTransformOptions = require(${JSON.stringify(
        join(ROOT, 'metro.config.js'),
      )}).transformer.getTransformOptions;\n`
    : ''
}module.exports = config;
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

function webJs(outDir) {
  const files = listFiles(outDir).filter((file) => file.endsWith('.js'));
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return { files: files.length, gzip };
}

// Runs in the page before its own scripts: once the marker is in the document, waits for the
// frame that draws it (a second animation frame) and for a task to run after it (the main thread
// is free to take input), and notes that time. The paint times of the largest texts and images
// are kept too: a frame can reach the screen after the main thread has moved on.
function watchForScreen(selector) {
  window.__paints__ = [];
  // React's first content: anything in #root but the document's own boot text.
  const drawn = () => {
    if (!document.querySelector('#root > :not(.kavor-boot)')) return;
    reactObserver.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__reactPaint__ = performance.now())));
  };
  const reactObserver = new MutationObserver(drawn);
  reactObserver.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => window.__paints__.push(...list.getEntries())).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  });
  const seen = () => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => setTimeout(() => (window.__shown__ = performance.now()))),
    );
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
    await page.goto(`http://${app.host ?? '127.0.0.1'}:${app.port}${app.path}`);
    await page.waitForFunction(
      () => window.__shown__ !== undefined && window.__reactPaint__ !== undefined,
      null,
      { timeout: 60_000 },
    );
    // The paint entry can arrive a frame after the screen has been noted.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    return await page.evaluate((selector) => {
      const screen = document.querySelector(selector);
      const painted = window.__paints__
        .filter((entry) => entry.element && screen.contains(entry.element))
        .map((entry) => entry.startTime);
      // interactive once the screen is both on the display and free to take input
      const shown = Math.max(window.__shown__, ...painted.slice(0, 1));
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource').filter((entry) => entry.startTime <= shown),
      ];
      const sum = (key) => entries.reduce((total, entry) => total + entry[key], 0);
      return {
        fcp,
        reactPaint: window.__reactPaint__,
        shown,
        requests: entries.length,
        transfer: sum('transferSize'),
        decoded: sum('decodedBodySize'),
      };
    }, app.marker);
  } finally {
    await context.close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;

function report(title, pairs, pick, format, name = 'kavor', bare = 'bare') {
  console.log(pairLine(title, pairs, pick, format, [name, bare]));
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'kavor-startup-'));
  const servers = [];
  let browser;
  try {
    const bareDir = join(work, 'bare');
    const bareSameDir = join(work, 'bare-same');
    writeBareApp(bareDir);
    writeBareApp(bareSameDir, { sameTransform: true });
    const out = {
      kavor: join(work, 'out-kavor'),
      bare: join(work, 'out-bare'),
      bareSame: join(work, 'out-bare-same'),
      before: join(work, 'out-before'),
    };
    console.log('Exporting the app and the two bare apps for the web...');
    exportWeb(ROOT, out.kavor);
    exportWeb(bareDir, out.bare);
    exportWeb(bareSameDir, out.bareSame);
    if (BEFORE) {
      console.log(`Exporting the checkout in ${BEFORE} for the web...`);
      exportWeb(BEFORE, out.before);
    }
    const js = { kavor: webJs(out.kavor), bare: webJs(out.bare), bareSame: webJs(out.bareSame) };
    if (BEFORE) js.before = webJs(out.before);
    servers.push(
      await serveFolder(out.kavor, APPS.kavor.port),
      await serveFolder(out.bare, APPS.bare.port),
      await serveFolder(out.bareSame, APPS.bareSame.port, APPS.bareSame.host),
    );
    if (BEFORE) servers.push(await serveFolder(out.before, APPS.before.port));

    browser = await launchChromium();
    const results = {};
    for (const rate of RATES) {
      results[rate] = [];
      // The first pair warms the browser and the servers up and is not counted.
      for (let round = 0; round <= PAIRS; round += 1) {
        const pair = {};
        const order = ['bare', 'kavor', 'bareSame', 'kavorAtLogin', ...(BEFORE ? ['before'] : [])];
        for (const name of round % 2 ? order.reverse() : order) {
          pair[name] = await measure(browser, APPS[name], rate);
        }
        if (round > 0) results[rate].push(pair);
      }
    }

    console.log(
      `\nStart-up, Kavor's sign-in screen (opened at /) against a bare expo-router app ("Hello"): ` +
        `${PAIRS} interleaved pairs, cold loads, Chromium ${browser.version()} headless, ` +
        `${VIEWPORT.width}x${VIEWPORT.height}`,
    );
    console.log(
      `web JS, gzip: Kavor ${kb(js.kavor.gzip)} in ${js.kavor.files} file(s), bare ` +
        `${kb(js.bare.gzip)} in ${js.bare.files} file(s), ratio ${(js.kavor.gzip / js.bare.gzip).toFixed(2)}x; ` +
        `bare with Kavor's Metro settings ${kb(js.bareSame.gzip)}, ratio ${(js.kavor.gzip / js.bareSame.gzip).toFixed(2)}x`,
    );
    if (BEFORE) {
      console.log(
        `web JS, gzip, before: ${kb(js.before.gzip)} in ${js.before.files} file(s), ratio to bare ` +
          `${(js.before.gzip / js.bare.gzip).toFixed(2)}x; Kavor / before ${(js.kavor.gzip / js.before.gzip).toFixed(2)}x`,
      );
    }
    console.log(
      `\n  ${pad('min / median', 36)}${pad('Kavor', 24)}${pad('bare', 24)}Kavor / bare, in pairs`,
    );
    for (const rate of RATES) {
      console.log(`CPU x${rate}`);
      // Kavor's document draws its own boot text before any script has run; the bare one is empty.
      report('first contentful paint (*)', results[rate], (run) => run.fcp, ms);
      report('first paint by React', results[rate], (run) => run.reactPaint, ms);
      report('first screen interactive', results[rate], (run) => run.shown, ms);
      report('  the same, opened at /login', results[rate], (run) => run.shown, ms, 'kavorAtLogin');
      report(
        '  against bare, same Metro',
        results[rate],
        (run) => run.shown,
        ms,
        'kavor',
        'bareSame',
      );
      report(
        '  at /login, bare same Metro',
        results[rate],
        (run) => run.shown,
        ms,
        'kavorAtLogin',
        'bareSame',
      );
      if (BEFORE) {
        report('before: first screen interactive', results[rate], (run) => run.shown, ms, 'before');
        report(
          'before: first paint by React',
          results[rate],
          (run) => run.reactPaint,
          ms,
          'before',
        );
        report(
          'Kavor against before, interactive',
          results[rate],
          (run) => run.shown,
          ms,
          'kavor',
          'before',
        );
      }
    }
    console.log(
      "(*) Kavor's: the document's own boot text, drawn before any script runs; bare: React's " +
        'first content. "first paint by React" compares like with like.',
    );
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
