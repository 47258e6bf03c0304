/*
 * Checks the pure rules behind the monthly charge card: reading and writing the amount, adopting a
 * rule code, and deciding whether a card can be saved or has changed. The last two build on the
 * reader, so an amount it turns into NaN cannot be saved. The schedule cases vary one loaded
 * record by a single override.
 */
import type { ChargeSchedule } from '@/api/building-details';
import {
  adoptRuleCode,
  cardChanged,
  cardSavable,
  readCardAmount,
  writeCardAmount,
} from './charge-card';

/**
 * Savable as it stands, so a false result in cardSavable comes from the override or the typed
 * amount.
 */
const SCHEDULE: ChargeSchedule = {
  monthlyChargeAmount: 1500000,
  chargeRuleCode: 'EQUAL_UNIT',
  effectiveFrom: '2025-06-02T00:00:00.000Z',
  chargeDueDay: 10,
  hasPlannedPeriod: true,
};

describe('readCardAmount', () => {
  it.each([
    ['2500000.5', 2500000.5],
    ['۲۵۰۰۰۰۰.۵', 2500000.5],
    [' ١٢٠٠ ', 1200],
    ['0', 0],
    ['', NaN],
    ['1,000', NaN],
    ['-1', NaN],
    ['+1', NaN],
    ['1e5', NaN],
    ['0x10', NaN],
    ['1.', NaN],
    ['Infinity', NaN],
  ])('reads %j as %p', (text, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN.
    expect(readCardAmount(text)).toBe(expected);
  });
});

// String() would give '1e+21' and '1.5e-7', which the reader rejects. The writer therefore goes
// through BigInt for the whole number, and through toFixed(20) with its trailing zeros cut for the
// fraction.
it.each([
  [2500000.5, '2500000.5'],
  [1500000, '1500000'],
  [1e21, '1000000000000000000000'],
  [1.5e-7, '0.00000015'],
  [Number.NaN, ''],
])('writes %p as %j', (value, text) => {
  expect(writeCardAmount(value)).toBe(text);
  if (text) expect(readCardAmount(text)).toBe(value);
});

it.each([
  ['AREA', 'AREA'],
  ['FLAT', 'SHARE_PERCENT'],
  [null, 'SHARE_PERCENT'],
] as const)('adopts %p over SHARE_PERCENT as %p', (code, expected) => {
  expect(adoptRuleCode(code, 'SHARE_PERCENT')).toBe(expected);
});

describe('cardSavable', () => {
  it.each<[string, Partial<ChargeSchedule>, string, boolean]>([
    ['a planned period and an amount', {}, '2500000.5', true],
    ['zero', {}, '0', true],
    ['no planned period', { hasPlannedPeriod: false }, '1', false],
    ['an empty period', { effectiveFrom: '' }, '1', false],
    ['no period', { effectiveFrom: null }, '1', false],
    ['no rule', { chargeRuleCode: '' }, '1', false],
    ['a blank amount', {}, '  ', false],
    ['a separator', {}, '1,000', false],
    ['a minus sign', {}, '-1', false],
  ])('%s: %p', (_name, change, amount, expected) => {
    expect(cardSavable({ ...SCHEDULE, ...change }, amount)).toBe(expected);
  });

  it('is false without a schedule', () => {
    expect(cardSavable(null, '1')).toBe(false);
  });
});

describe('cardChanged', () => {
  // In the last case nothing was edited: 'FLAT' cannot be a choice on the card, so the chosen code
  // differs from the loaded one and the card counts as changed.
  it.each<[string, string, Parameters<typeof cardChanged>[2], Partial<ChargeSchedule>, boolean]>([
    ['the loaded values', '1500000', 'EQUAL_UNIT', {}, false],
    ['the loaded amount in Persian digits', '۱۵۰۰۰۰۰', 'EQUAL_UNIT', {}, false],
    ['a new amount', '1500000.5', 'EQUAL_UNIT', {}, true],
    ['a new rule', '1500000', 'AREA', {}, true],
    [
      'a code of the service none of the four',
      '1500000',
      'EQUAL_UNIT',
      { chargeRuleCode: 'FLAT' },
      true,
    ],
  ])('%s: %p', (_name, amount, code, change, expected) => {
    expect(cardChanged({ ...SCHEDULE, ...change }, amount, code)).toBe(expected);
  });

  it('is false without a schedule', () => {
    expect(cardChanged(null, '1', 'AREA')).toBe(false);
  });
});
