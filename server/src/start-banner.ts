import { findInvite } from './domain/invites';
import type { Scenario } from './scenarios';
import type { Db } from './store/db';

export interface BannerInput {
  address: string;
  dataFile: string | null;
  testMode: boolean;
  /** Every SMS is printed on the console. */
  demoMode: boolean;
  /** The web app is served too: invite links can be opened in a browser. */
  servesWebApp: boolean;
  db: Db;
  scenario: Scenario | undefined;
  now: Date;
}

/** What a seeded invite can still do, read from the database (a kept one may have used it). */
function inviteStatus(db: Db, code: string, now: Date): string {
  const invite = findInvite(db, { kind: 'code', value: code });
  if (!invite) return 'no longer in the data';
  if (invite.usedAt) return 'used';
  if (Date.parse(invite.expiresAt) <= now.getTime()) return 'expired';
  return `open until ${invite.expiresAt.slice(0, 10)}`;
}

/** The lines printed when the stand-in starts: where it is, and how to sign in or join. */
export function startBanner(input: BannerInput): string[] {
  const { address, dataFile, testMode, demoMode, servesWebApp, db, scenario, now } = input;
  const lines = [
    '',
    `Kavor stand-in service at ${address}`,
    dataFile ? `Data file: ${dataFile}` : 'State in memory only (no KAVOR_DATA_FILE).',
    `Scenario: ${db.meta().scenario}${testMode ? ' (test mode on)' : ''}`,
  ];
  if (demoMode) {
    lines.push('Demo mode: every SMS is printed here, as "SMS to <mobile>: <text>".');
  }
  if (scenario && scenario.signIns.length > 0) {
    lines.push('Sign-in details as seeded:');
    for (const signIn of scenario.signIns) {
      lines.push(`  ${signIn.mobile} / ${signIn.password}  ${signIn.label}`);
    }
  }
  if (scenario?.invites && scenario.invites.length > 0) {
    lines.push('Resident invite codes as seeded (each joins once, with its own mobile number):');
    for (const invite of scenario.invites) {
      const link = servesWebApp
        ? `  ${address}/resident-invite?code=${encodeURIComponent(invite.code)}`
        : '';
      lines.push(
        `  ${invite.code}  for ${invite.mobile}, ${inviteStatus(db, invite.code, now)}${link}`,
      );
    }
  }
  return lines;
}
