/*
 * Fetches complexes, charge types and charge rules, drops the inactive entries and sorts each list
 * by name. The full loader builds on the one for types and rules, which also works alone where no
 * complexes are needed.
 */
import { getChargeRules, getChargeTypes, type ChargeRule, type ChargeType } from '@/api/charges';
import { getComplexes, type Complex } from '@/api/complexes';
import { sortByNameFa } from '@/ui';

export type ChargeLists = { complexes: Complex[]; types: ChargeType[]; rules: ChargeRule[] };

export const NO_LISTS: ChargeLists = { complexes: [], types: [], rules: [] };

/** The active charge types and rules, each in Persian order. */
export async function loadChargeChoices(): Promise<Pick<ChargeLists, 'types' | 'rules'>> {
  // Both requests run at once; if either fails, the whole load rejects and neither list is
  // returned.
  const [types, rules] = await Promise.all([getChargeTypes(), getChargeRules()]);
  return {
    types: sortByNameFa(
      types.filter((entry) => entry.isActive),
      (entry) => entry.typeName,
    ),
    rules: sortByNameFa(
      rules.filter((entry) => entry.isActive),
      (entry) => entry.ruleName,
    ),
  };
}

/** The active complexes, charge types and rules, each in Persian order. */
export async function loadChargeLists(): Promise<ChargeLists> {
  // All three requests start together, as neither call waits for the other.
  const [complexes, choices] = await Promise.all([getComplexes(), loadChargeChoices()]);
  return {
    complexes: sortByNameFa(
      complexes.filter((entry) => entry.isActive),
      (entry) => entry.complexName,
    ),
    ...choices,
  };
}
