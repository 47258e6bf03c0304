/*
 * Maps scenario names to scenarios and turns a name into a ready state: look up, build, then
 * settle the accounts.
 */
import { settleSeededAccounts } from '../domain/accounts';
import { dbOf } from '../store/db';
import type { State } from '../store/types';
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

export function buildScenarioState(name: string, env: SeedEnv): State {
  // Own keys only, so a name such as "constructor" counts as unknown instead of yielding an
  // inherited function.
  const scenario = Object.hasOwn(SCENARIOS, name) ? SCENARIOS[name] : undefined;
  if (!scenario) throw new Error(`Unknown scenario "${name}".`);
  const state = scenario.build(env);
  // Works in place on the finished state. Scenarios that build on another call its build directly,
  // so this runs once.
  settleSeededAccounts(dbOf(state), env.now);
  return state;
}
