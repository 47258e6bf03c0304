/*
 * Maps scenario names to their definitions and runs the chosen one against a database. The lookup
 * comes before any write, so an unknown name throws with nothing stored. Account settling runs
 * last, on the same `env.now` the scenario was given.
 */
import { settleSeededAccounts } from '../domain/accounts';
import type { Db } from '../store/db';
import { bigScenario } from './big';
import { communicationsScenario } from './communications';
import { demoScenario } from './demo';
import { emptyScenario } from './empty';
import { facilitiesScenario } from './facilities';
import { financeScenario } from './finance';
import { journeysScenario } from './journeys';
import type { Scenario, SeedEnv } from './seed';

export type { Scenario, SeededInvite, SeedEnv, SignIn } from './seed';

export const SCENARIOS: Record<string, Scenario> = {
  empty: emptyScenario,
  demo: demoScenario,
  journeys: journeysScenario,
  big: bigScenario,
  communications: communicationsScenario,
  facilities: facilitiesScenario,
  finance: financeScenario,
};

/** Writes the scenario into an emptied database (the caller holds the transaction). */
export function seedScenario(db: Db, name: string, env: SeedEnv): void {
  // `Object.hasOwn` keeps inherited keys such as `toString` from being taken for a scenario; they
  // reach the error below.
  const scenario = Object.hasOwn(SCENARIOS, name) ? SCENARIOS[name] : undefined;
  if (!scenario) throw new Error(`Unknown scenario "${name}".`);
  scenario.seed(db, env);
  settleSeededAccounts(db, env.now);
}
