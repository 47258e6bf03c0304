/*
 * Checks the text printed at start-up: sign-in details, invite codes with their links, and the
 * state of each invite. One app and one clock serve both tests, and the second changes them, so
 * the test that expects open invites has to run first.
 */
import { buildApp } from '../src/app';
import { findInvite } from '../src/domain/invites';
import { DEMO_INVITES, DEMO_SIGN_INS } from '../src/scenarios/demo';
import { SCENARIOS } from '../src/scenarios';
import { startBanner } from '../src/start-banner';
import { makeClock } from './helpers';

describe('the start banner', () => {
  const clock = makeClock();
  const app = buildApp({ scenario: 'demo', now: clock.now, logger: false });
  // Reads the store and the clock afresh on each call, so a later call shows patched invites and
  // advanced time.
  const banner = (servesWebApp = true) =>
    startBanner({
      address: 'http://127.0.0.1:4000',
      dataFile: null,
      testMode: false,
      demoMode: true,
      servesWebApp,
      db: app.kavor.db,
      scenario: SCENARIOS.demo,
      now: clock.now(),
    }).join('\n');
  afterAll(() => app.close());

  it('prints the sign-in details and the invite codes with their links', () => {
    const text = banner();
    expect(text).toContain('every SMS is printed here');
    expect(text).toContain(`${DEMO_SIGN_INS.manager.mobile} / ${DEMO_SIGN_INS.manager.password}`);
    for (const invite of DEMO_INVITES) {
      expect(text).toMatch(
        new RegExp(
          `${invite.code} {2}for ${invite.mobile}, open until \\d{4}-\\d\\d-\\d\\d {2}` +
            `http://127\\.0\\.0\\.1:4000/resident-invite\\?code=${invite.code}`,
        ),
      );
    }
    expect(banner(false)).not.toContain('/resident-invite');
  });

  it('says when a kept data file holds an invite used or expired', () => {
    const first = findInvite(app.kavor.db, { kind: 'code', value: DEMO_INVITES[0].code })!;
    app.kavor.db.invites.patch(first.inviteId, { usedAt: clock.now().toISOString() });
    expect(banner()).toContain(`${DEMO_INVITES[0].code}  for ${DEMO_INVITES[0].mobile}, used`);
    // Thirty days in milliseconds, enough to pass the expiry of the second invite, which nobody
    // has used.
    clock.advance(30 * 24 * 60 * 60 * 1000);
    expect(banner()).toContain(`${DEMO_INVITES[1].code}  for ${DEMO_INVITES[1].mobile}, expired`);
  });
});
