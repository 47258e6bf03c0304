// `npm start`: installs what is missing, builds the web app and serves it with the stand-in
// service and its demo data (kept in .data/, created on the first start).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, ensureDependencies, run, step } from './lib.mjs';

ensureDependencies();

const port = process.env.KAVOR_PORT ?? '4000';
const host = process.env.KAVOR_HOST ?? '127.0.0.1';
mkdirSync(join(ROOT, '.data'), { recursive: true });

// Without KAVOR_API_BASE_URL the web app talks to the stand-in that serves it, under whatever
// name the browser reached it by (127.0.0.1, localhost, the machine's address).
step(
  'Building the web app',
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-start', '--clear'],
  { env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
);

process.exit(
  run('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      KAVOR_PORT: port,
      KAVOR_HOST: host,
      KAVOR_DATA_FILE: process.env.KAVOR_DATA_FILE ?? join(ROOT, '.data', 'kavor-demo.sqlite'),
      KAVOR_SCENARIO: process.env.KAVOR_SCENARIO ?? 'demo',
      KAVOR_STATIC_DIR: join(ROOT, 'dist-start'),
      // The console stands in for the phone: recovery and invite codes are printed there.
      KAVOR_DEMO_MODE: process.env.KAVOR_DEMO_MODE ?? '1',
    },
  }),
);
