import { getChargeRules, getChargeTypes, type ChargeRule, type ChargeType } from '@/api/charges';
import { getComplexes, type Complex } from '@/api/complexes';
import { sortByNameFa } from '@/ui';

export type ChargeLists = { complexes: Complex[]; types: ChargeType[]; rules: ChargeRule[] };

export const NO_LISTS: ChargeLists = { complexes: [], types: [], rules: [] };

/** The active complexes, charge types and rules, each in Persian order. */
export async function loadChargeLists(): Promise<ChargeLists> {
  const [complexes, types, rules] = await Promise.all([
    getComplexes(),
    getChargeTypes(),
    getChargeRules(),
  ]);
  return {
    complexes: sortByNameFa(
      complexes.filter((entry) => entry.isActive),
      (entry) => entry.complexName,
    ),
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
