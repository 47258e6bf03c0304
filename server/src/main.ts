import path from 'node:path';

import { buildApp } from './app';
import { SCENARIOS } from './scenarios';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const { host, port, ...settings } = readSettings();
  if (settings.dataFile) settings.dataFile = path.resolve(settings.dataFile);
  if (settings.staticDir) settings.staticDir = path.resolve(settings.staticDir);
  const app = buildApp({ ...settings, logger: { level: 'info' } });
  const address = await app.listen({ host, port });

  const scenario = SCENARIOS[app.kavor.state.meta.scenario];
  const lines = [
    '',
    `Kavor stand-in service at ${address}`,
    settings.dataFile
      ? `Data file: ${settings.dataFile}`
      : 'State in memory only (no KAVOR_DATA_FILE).',
    `Scenario: ${app.kavor.state.meta.scenario}${settings.testMode ? ' (test mode on)' : ''}`,
  ];
  if (settings.demoMode) {
    lines.push('Demo mode: every SMS is printed here, as "SMS to <mobile>: <text>".');
  }
  if (scenario && scenario.signIns.length > 0) {
    lines.push('Sign-in details as seeded:');
    for (const signIn of scenario.signIns) {
      lines.push(`  ${signIn.mobile} / ${signIn.password}  ${signIn.label}`);
    }
  }
  process.stdout.write(`${lines.join('\n')}\n\n`);

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
