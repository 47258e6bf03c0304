import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

// Exported bundles and assets carry a content hash in their names ("entry-<hash>.js",
// "icon.<hash>@2x.png"): a new build gives new names, so the browser may keep them for good.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else, index.html first, is asked for again each time so a new build shows at once.
const REVALIDATE = 'no-cache';

/**
 * Sends a file of an exported web build. A path that names no file gets index.html, so the
 * client-side router can take deep links, unless it looks like a file ("/robots.txt",
 * "/old-bundle.js"): that is a 404, never a page in its place.
 */
export function sendStatic(root: string, urlPath: string, reply: FastifyReply): FastifyReply {
  const base = path.resolve(root);
  const named = fileIn(base, urlPath);
  const looksLikeFile = path.posix.extname(urlPath) !== '';
  const file = named ?? (looksLikeFile ? null : fileIn(base, '/index.html'));
  if (!file) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.header('cache-control', HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE);
  return reply.type(type).send(fs.createReadStream(file));
}
