// Small helpers shared by the project scripts: installing what is missing and running steps.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Resolving ".." against this module's URL ends in a slash, which is cut:
 * /work/app/scripts/lib.mjs gives /work/app.
 */
export const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
const STAMP = join(ROOT, 'node_modules', '.kavor-lock-hash');

/**
 * Blocks until the command ends. A command that cannot start throws; one killed by a signal has a
 * null status and counts as 1, so it is not taken for success.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/**
 * A failing command ends the whole process with its own exit code, so whatever follows a step call
 * runs only after success.
 */
export function step(title, command, args, options = {}) {
  console.log(`\n▶ ${title}`);
  const started = Date.now();
  const status = run(command, args, options);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (status !== 0) {
    console.error(`✖ ${title} failed (exit ${status}, ${seconds}s)`);
    process.exit(status);
  }
  console.log(`✔ ${title} (${seconds}s)`);
}

/** Runs `npm ci` when node_modules is missing or was installed from another lock file. */
export function ensureDependencies() {
  const lock = readFileSync(join(ROOT, 'package-lock.json'));
  const hash = createHash('sha256').update(lock).digest('hex');
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash) return;
  step('Installing dependencies (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund']);
  // Written only after a successful install, since a failed step has already exited; the next run
  // then installs again.
  writeFileSync(STAMP, hash);
}

/**
 * Folders are the outer loop, so an earlier PATH folder wins even when it holds a name later in
 * the list.
 */
function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  if (process.env.KAVOR_CHROMIUM_PATH) return process.env.KAVOR_CHROMIUM_PATH;
  return findOnPath(CHROMIUM_NAMES);
}

/** Finds a Chromium for the browser journeys; as root on Debian, installs the distribution's. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Platforms without getuid, such as Windows, yield undefined here and go straight to the error
  // below.
  if (process.getuid?.() === 0 && findOnPath(['apt-get'])) {
    step('Installing Chromium (apt-get)', 'sh', [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core >/dev/null',
    ]);
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'No Chromium found for the browser journeys. Install Chromium, or set KAVOR_CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
