/*
 * Leaves the store untouched and offers no account to sign in.
 */
import type { Scenario } from './seed';

export const emptyScenario: Scenario = {
  name: 'empty',
  description: 'No buildings and no accounts: only sign-up works.',
  signIns: [],
  seed: () => {},
};
