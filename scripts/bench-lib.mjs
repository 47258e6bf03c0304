// Pieces the browser benchmarks share: the web export, a local static server, the stand-in,
// Chromium, and the figures.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium, ROOT } from './lib.mjs';

/** `expo export` of a project for the web into outDir, offline, from a clear cache. */
export function exportWeb(projectDir, outDir, env = process.env) {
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
    { cwd: projectDir, env: { ...env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`The web export in ${projectDir} failed.`);
  }
}

export function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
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

/**
 * Serves a folder on loopback as a host would: UTF-8 texts, gzip where it pays, no caching, and
 * index.html for every path that names no file (the web build routes on the client).
 */
export function serveFolder(root, port, host = '127.0.0.1') {
  const cache = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    let file = join(root, path);
    if (!file.startsWith(root + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = join(root, 'index.html');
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
    server.listen(port, host, () => resolve(server));
  });
}

export function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; set KAVOR_CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const pad = (text, width) => String(text).padEnd(width);

/** "min / median" of a list of figures, each written by format. */
export function minMedian(values, format) {
  return `${format(Math.min(...values))} / ${format(median(values))}`;
}

/**
 * One line of a paired comparison: both sides' min / median and the ratio taken within each
 * pair, then its min / median.
 */
export function pairLine(title, pairs, pick, format, [ours, theirs], widths = [36, 24, 24]) {
  const mine = pairs.map((pair) => pick(pair[ours]));
  const bare = pairs.map((pair) => pick(pair[theirs]));
  const ratios = pairs.map((pair) => pick(pair[ours]) / pick(pair[theirs]));
  return (
    `  ${pad(title, widths[0])}${pad(minMedian(mine, format), widths[1])}` +
    `${pad(minMedian(bare, format), widths[2])}${minMedian(ratios, (v) => `${v.toFixed(2)}x`)}`
  );
}

/**
 * The stand-in on loopback at `service` with the given settings, once it answers; its console
 * stays quiet but for errors.
 */
export async function startStandIn(service, env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, KAVOR_PORT: new URL(service).port, KAVOR_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 120; i += 1) {
    try {
      await fetch(`${service}/api/building-setup/status`);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  child.kill();
  throw new Error('The stand-in service did not start.');
}
