/*
 * Checks the exact split of a total by weights and the ordering of units by number, both on plain
 * in-memory values with no database. Split cases compare whole share lists, with null for an entry
 * left out, and ordering cases build bare units from number texts and read back numbers or ids.
 */
import type { Unit } from '../store/types';
import { sortUnits, splitAmount } from './charge-split';

/**
 * Ids follow list position from 1, so they reveal how ties were ordered; the cast holds because
 * sorting reads these two fields alone.
 */
const unitsNumbered = (numbers: string[]) =>
  numbers.map((unitNumber, index) => ({ unitId: index + 1, unitNumber }) as Unit);

describe('splitAmount', () => {
  // For 1,000 over 3, 0 and 4 the floors are 428 and 571; the Rial left goes to the larger
  // remainder, giving 429.
  it.each([
    ['EQUAL_UNIT', 100, [1, 1, 1], [34, 33, 33]],
    ['AREA', 1_000_001, [90, 90, 120], [300_000, 300_000, 400_001]],
    ['SHARE_PERCENT', 100, [10, 20], [33, 67]],
    ['RESIDENT_COUNT', 1_000, [3, 0, 4], [429, null, 571]],
    ['AREA', 50_000_000, [85.5, 120, 64.5], [15_833_333, 22_222_222, 11_944_445]],
  ])('%s: %i over %j gives %j', (_rule, total, weights, shares) => {
    expect(splitAmount(total, weights)).toEqual(shares);
  });

  it.each([
    // Exact where doubles are not: 2^53 - 1 over 3 would round in floating point.
    [
      'a total near 2^53',
      Number.MAX_SAFE_INTEGER,
      [1, 1, 1],
      [3002399751580331, 3002399751580330, 3002399751580330],
    ],
    ['weights with many decimals', 10, [0.1, 0.2], [3, 7]],
    ['missing and negative weights', 10, [null, -5, 2], [null, null, 10]],
    ['no positive weight', 10, [0, null], [null, null]],
    ['a tie goes to the earlier entry', 2, [1, 1, 1], [1, 1, 0]],
  ])('%s', (_case, total, weights, shares) => {
    const result = splitAmount(total, weights as (number | null)[]);
    expect(result).toEqual(shares);
    const sum = result.reduce<number>((acc, share) => acc + (share ?? 0), 0);
    // With no positive weight every share is null and the sum is 0, not the total, so that case
    // skips this check.
    if (result.some((share) => share !== null)) expect(sum).toBe(total);
  });
});

describe('sortUnits', () => {
  it.each([
    ['plain numbers', ['10', '9', '100', '2', '1'], ['1', '2', '9', '10', '100']],
    ['numbers with letters', ['B-10', 'B-9', 'A-2', '10', '9'], ['9', '10', 'A-2', 'B-9', 'B-10']],
    ['leading zeros', ['010', '9', '02'], ['02', '9', '010']],
    ['Persian digits', ['۱۰', '۹', '۲'], ['۲', '۹', '۱۰']],
  ])('orders %s by their numbers', (_name, numbers, ordered) => {
    expect(sortUnits(unitsNumbered(numbers)).map((unit) => unit.unitNumber)).toEqual(ordered);
  });

  it('orders equal numbers by id', () => {
    const units = unitsNumbered(['5', '3', '5', '3']);
    expect(sortUnits(units).map((unit) => unit.unitId)).toEqual([2, 4, 1, 3]);
  });

  it('orders plain numbers as the collator does', () => {
    const collator = new Intl.Collator('en', { numeric: true });
    // 7919 and 2999 share no factor, so this yields 1 to 2999 shuffled, with 1 repeated at the
    // end.
    const numbers = Array.from({ length: 3000 }, (_, i) => String(((i * 7919) % 2999) + 1));
    // Both exceed what a double holds exactly, yet still match the plain-number pattern and so
    // sort by length.
    numbers.push('99999999999999999999', '100000000000000000000');
    const expected = [...numbers].sort(collator.compare);
    expect(sortUnits(unitsNumbered(numbers)).map((unit) => unit.unitNumber)).toEqual(expected);
  });
});
