// `npm test`: installs what is missing, then every check in order; stops at the first failure.
import { ensureChromium, ensureDependencies, step } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();

const E2E_PORT = process.env.KAVOR_E2E_PORT ?? '4310';
// The journeys' web build talks to the stand-in that serves it, on the page's own origin.
const exportEnv = { ...process.env };
delete exportEnv.KAVOR_API_BASE_URL;

step('Typecheck', 'npx', ['tsc', '--noEmit']);
step('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('Unit and component tests', 'npx', ['jest', '--ci']);
step('Web export', 'node', ['scripts/export-check.mjs', 'web', 'dist'], { env: exportEnv });
step('Android export', 'node', ['scripts/export-check.mjs', 'android', 'dist-android']);
step('Browser journeys', 'npx', ['playwright', 'test'], {
  env: { ...process.env, KAVOR_CHROMIUM_PATH: chromium, KAVOR_E2E_PORT: E2E_PORT },
});
console.log('\nAll checks passed.');
