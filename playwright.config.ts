/*
 * Runs the browser tests in a phone-sized Persian window against a service that Playwright starts
 * itself. One port setting feeds both the browser's base address and the service, so the two
 * cannot drift apart.
 */
import { defineConfig } from '@playwright/test';

const port = process.env.KAVOR_E2E_PORT ?? '4310';
/**
 * When unset, this is undefined and Playwright uses its own browser.
 */
const chromium = process.env.KAVOR_CHROMIUM_PATH;

/**
 * One worker, because the tests share a single service and reset its state; parallel files would
 * wipe each other's data.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    locale: 'fa-IR',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      KAVOR_PORT: port,
      KAVOR_HOST: '127.0.0.1',
      KAVOR_TEST_MODE: '1',
      KAVOR_SCENARIO: 'journeys',
      KAVOR_STATIC_DIR: process.env.KAVOR_E2E_DIST ?? 'dist',
      KAVOR_JWT_SECRET: 'journeys-only-secret-0123456789abcdef',
    },
  },
});
