// Exports the app for one platform and checks that the bundle really carries every route.
// --clear: Metro's transform cache does not notice a changed KAVOR_API_BASE_URL.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROOT, step } from './lib.mjs';

const platform = process.argv[2] ?? 'web';
const outDir = process.argv[3] ?? (platform === 'web' ? 'dist' : 'dist-android');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

step(
  `Export for ${platform}`,
  'npx',
  ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
  {
    env,
  },
);

function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
}

const routesDir = join(ROOT, 'src', 'routes');
const routeKeys = listFiles(routesDir)
  .map((file) => relative(routesDir, file))
  .filter((file) => /\.tsx?$/.test(file) && !file.startsWith('+'))
  .map((file) => `./${file}`);

const bundles = listFiles(join(ROOT, outDir)).filter((file) => /\.(js|hbc)$/.test(file));
const text = bundles.map((file) => readFileSync(file).toString('latin1')).join('\n');
const missing = routeKeys.filter((key) => !text.includes(key));
if (bundles.length === 0 || missing.length > 0) {
  console.error(
    `The ${platform} bundle lacks routes: ${missing.join(', ') || '(no bundle found)'}`,
  );
  process.exit(1);
}
// Routes split into chunks loaded one after another made the first screen come 2-3 times later.
const scripts = bundles.filter((file) => relative(ROOT, file).includes('_expo/static/js/'));
if (scripts.length !== 1) {
  console.error(`The ${platform} export should be one bundle, not ${scripts.length}.`);
  process.exit(1);
}
console.log(`The ${platform} bundle carries all ${routeKeys.length} route files.`);
if (platform !== 'web' && !process.env.KAVOR_API_BASE_URL) {
  // Only a web page has an origin to fall back on; a phone build must be told the address.
  console.log('Note: KAVOR_API_BASE_URL is unset, so this bundle names no service address.');
}
