/*
 * Builds the service's settings from environment variables in a single pass. Numbers are checked
 * on the way, so a malformed one throws an error naming its variable instead of reaching the
 * caller.
 */
import type { Settings } from './context';

export interface ServerSettings extends Partial<Settings> {
  host: string;
  port: number;
}

function positiveInteger(name: string, text: string | undefined, fallback: number): number {
  // Blank counts as unset; without this line Number(' ') would give 0 and be refused below.
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  // Number reads the whole text: "1e3" passes as 1000, while "80a" (NaN), "2.5" and "0" throw.
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a whole number above zero, not "${text}".`);
  }
  return value;
}

function optionalText(text: string | undefined): string | null {
  // Blank text becomes null, so a caller's ?? default applies to it too.
  return text && text.trim() ? text.trim() : null;
}

/** Settings from the environment; see server/README.md for each variable. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: optionalText(env.KAVOR_HOST) ?? '127.0.0.1',
    port: positiveInteger('KAVOR_PORT', env.KAVOR_PORT, 4000),
    dataFile: optionalText(env.KAVOR_DATA_FILE),
    scenario: optionalText(env.KAVOR_SCENARIO) ?? 'demo',
    // Kept as given: a secret is never trimmed.
    jwtSecret: env.KAVOR_JWT_SECRET ? env.KAVOR_JWT_SECRET : null,
    accessTokenTtlSeconds: positiveInteger(
      'KAVOR_ACCESS_TOKEN_TTL_SECONDS',
      env.KAVOR_ACCESS_TOKEN_TTL_SECONDS,
      900,
    ),
    testMode: env.KAVOR_TEST_MODE === '1',
    demoMode: env.KAVOR_DEMO_MODE === '1',
    staticDir: optionalText(env.KAVOR_STATIC_DIR),
    corsOrigins: (env.KAVOR_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  };
}
