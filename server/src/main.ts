/*
 * Starts the server process: settings are read, the app is built and set listening, and a banner
 * is printed from its live state. The process then runs until a signal closes the app, or exits
 * with code 1 if starting fails.
 */
import path from 'node:path';

import { buildApp } from './app';
import { SCENARIOS } from './scenarios';
import { readSettings } from './settings';
import { startBanner } from './start-banner';

async function main(): Promise<void> {
  const { host, port, ...settings } = readSettings();
  // Relative paths count from the working directory; an unset one stays unset, which the banner
  // values below rely on.
  if (settings.dataFile) settings.dataFile = path.resolve(settings.dataFile);
  if (settings.staticDir) settings.staticDir = path.resolve(settings.staticDir);
  const app = buildApp({ ...settings, logger: { level: 'info' } });
  const address = await app.listen({ host, port });

  const lines = startBanner({
    address,
    dataFile: settings.dataFile ?? null,
    testMode: settings.testMode ?? false,
    demoMode: settings.demoMode ?? false,
    servesWebApp: Boolean(settings.staticDir),
    db: app.kavor.db,
    scenario: SCENARIOS[app.kavor.db.meta().scenario],
    now: app.kavor.now(),
  });
  if (app.kavor.importedFrom) {
    lines.unshift(
      `Imported the older data file ${app.kavor.importedFrom} into ${settings.dataFile}.`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n\n`);

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // Each handler runs once, so a second signal of the same kind ends the process without waiting
  // for the close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
