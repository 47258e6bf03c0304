import type { Db } from '../store/db';
import type { ChargeRule, ChargeRuleCode, Resident, Unit } from '../store/types';
import { CHARGE_RULE_CODES } from './tenants';

/** The day of a stored date text: its first ten characters ("YYYY-MM-DD"). */
export function dayOf(text: string): string {
  return text.slice(0, 10);
}

/** A rule's code as the split reads it: trimmed and in capitals; null for a code it cannot use. */
export function splitCodeOf(rule: Pick<ChargeRule, 'ruleCode'>): ChargeRuleCode | null {
  const code = rule.ruleCode.trim().toUpperCase();
  return (CHARGE_RULE_CODES as readonly string[]).includes(code) ? (code as ChargeRuleCode) : null;
}

/** A positive finite number as an exact decimal: `digits` × 10^-`scale` ("85.5" is 855, 1). */
function exactDecimal(value: number): { digits: bigint; scale: number } {
  const [mantissa, exponent = '0'] = String(value).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(whole + fraction);
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/**
 * Splits a whole number of Rials by weights, exactly: each share is ⌊total × w / W⌋, and the Rials
 * left over go one each to the largest remainders, a tie to the earlier entry, so the shares add
 * up to the total. A weight that is not a positive number leaves its entry out (null); with no
 * positive weight at all every entry is null.
 */
export function splitAmount(total: number, weights: readonly (number | null)[]): (number | null)[] {
  const decimals = weights.map((weight) =>
    weight !== null && Number.isFinite(weight) && weight > 0 ? exactDecimal(weight) : null,
  );
  const scale = Math.max(0, ...decimals.map((decimal) => decimal?.scale ?? 0));
  const scaled = decimals.map((decimal) =>
    decimal ? decimal.digits * 10n ** BigInt(scale - decimal.scale) : null,
  );
  const sum = scaled.reduce<bigint>((acc, weight) => acc + (weight ?? 0n), 0n);
  if (sum === 0n) return weights.map(() => null);

  const amount = BigInt(total);
  const parts = scaled.map((weight, index) =>
    weight === null
      ? null
      : { index, share: (amount * weight) / sum, remainder: (amount * weight) % sum },
  );
  const counted = parts.filter((part) => part !== null);
  let left = amount - counted.reduce((acc, part) => acc + part.share, 0n);
  const byRemainder = [...counted].sort((a, b) =>
    a.remainder === b.remainder ? a.index - b.index : a.remainder > b.remainder ? -1 : 1,
  );
  for (const part of byRemainder) {
    if (left === 0n) break;
    part.share += 1n;
    left -= 1n;
  }
  return parts.map((part) => (part ? Number(part.share) : null));
}

export interface ChargePreviewItem {
  unitId: number;
  unitNumber: string;
  amount: number;
  basisLabel: string;
}

export interface ChargePreview {
  ruleName: string;
  unitCount: number;
  calculatedTotal: number;
  totalAmount: number;
  items: ChargePreviewItem[];
}

export type SplitResult = { ok: true; preview: ChargePreview } | { ok: false; message: string };

const unitOrder = new Intl.Collator('en', { numeric: true });

/** Digits without a leading zero: such numbers order by their length, then as texts. */
const PLAIN_NUMBER = /^[1-9][0-9]*$/;

const byPlainNumber = (a: Unit, b: Unit) =>
  a.unitNumber.length - b.unitNumber.length ||
  (a.unitNumber < b.unitNumber ? -1 : a.unitNumber > b.unitNumber ? 1 : 0) ||
  a.unitId - b.unitId;

const byCollation = (a: Unit, b: Unit) =>
  unitOrder.compare(a.unitNumber, b.unitNumber) || a.unitId - b.unitId;

/**
 * Units in unit-number order ("2" before "10"); equal numbers by id. A complex numbered with
 * plain numbers alone is put in that order without the collator, which takes many times longer
 * over thousands of units and gives the same order for them.
 */
export function sortUnits(units: Unit[]): Unit[] {
  const plain = units.every((unit) => PLAIN_NUMBER.test(unit.unitNumber));
  return units.sort(plain ? byPlainNumber : byCollation);
}

/** The complex's units in unit-number order. */
export function unitsInOrder(db: Db, complexId: number): Unit[] {
  return sortUnits(db.units.where({ complexId }));
}

/** Whether the occupancy is active on the day: it started, and has not ended. */
function livesThereOn(resident: Resident, day: string): boolean {
  return (
    dayOf(resident.startDate) <= day && (resident.endDate === null || dayOf(resident.endDate) > day)
  );
}

/** Head count of each unit's occupancy active on the day, read in one go for all the units. */
export function headCountsOn(db: Db, units: readonly Unit[], day: string): Map<number, number> {
  const counts = new Map<number, number>();
  const residents = db.residents.whereIn(
    'unitId',
    units.map((unit) => unit.unitId),
  );
  for (const resident of residents) {
    if (!livesThereOn(resident, day)) continue;
    counts.set(resident.unitId, (counts.get(resident.unitId) ?? 0) + resident.residentCount);
  }
  return counts;
}

const faNumber = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 6 });
const fa = (value: number) => faNumber.format(value);

interface RuleBasis {
  weightOf(unit: Unit): number | null;
  label(weight: number, sum: number, count: number): string;
  /** Why nothing can be split: no unit has a weight of this kind. */
  missing: string;
}

function basisOf(
  db: Db,
  code: ChargeRuleCode,
  units: readonly Unit[],
  chargeDay: string,
): RuleBasis {
  switch (code) {
    case 'EQUAL_UNIT':
      return {
        weightOf: () => 1,
        label: (_weight, _sum, count) => `سهم مساوی از ${fa(count)} واحد`,
        missing: 'این مجتمع واحدی برای تقسیم ندارد.',
      };
    case 'AREA':
      return {
        weightOf: (unit) => unit.area,
        label: (weight, sum) => `متراژ ${fa(weight)} از ${fa(sum)} متر مربع`,
        missing: 'هیچ واحدی از این مجتمع متراژ ثبت‌شده ندارد؛ ابتدا متراژ واحدها را ثبت کنید.',
      };
    case 'SHARE_PERCENT':
      return {
        weightOf: (unit) => unit.sharePercent,
        label: (weight, sum) => `سهم ${fa(weight)} از ${fa(sum)}`,
        missing: 'هیچ واحدی از این مجتمع سهم ثبت‌شده ندارد؛ ابتدا سهم واحدها را ثبت کنید.',
      };
    case 'RESIDENT_COUNT': {
      const heads = headCountsOn(db, units, chargeDay);
      return {
        weightOf: (unit) => heads.get(unit.unitId) ?? 0,
        label: (weight, sum) => `${fa(weight)} نفر از ${fa(sum)} ساکن`,
        missing: 'در تاریخ شارژ هیچ واحدی از این مجتمع ساکن فعال ندارد.',
      };
    }
  }
}

/**
 * The one split of a charge, used by the preview and by the generation of the unit debts: the
 * complex's units in unit-number order, each weighted by the rule; a unit whose weight is 0 or
 * missing is left out. No units gives an empty split; units without any positive weight a refusal
 * that names what is missing.
 */
export function splitCharge(
  db: Db,
  input: { complexId: number; rule: ChargeRule; chargeDate: string; totalAmount: number },
): SplitResult {
  const code = splitCodeOf(input.rule);
  if (code === null) {
    return {
      ok: false,
      message: `روش محاسبه «${input.rule.ruleName}» برای تقسیم شارژ پشتیبانی نمی‌شود.`,
    };
  }
  const units = unitsInOrder(db, input.complexId);
  const empty = {
    ruleName: input.rule.ruleName,
    unitCount: 0,
    calculatedTotal: 0,
    totalAmount: input.totalAmount,
    items: [],
  };
  if (units.length === 0) return { ok: true, preview: empty };

  const basis = basisOf(db, code, units, dayOf(input.chargeDate));
  const weights = units.map((unit) => basis.weightOf(unit));
  const shares = splitAmount(input.totalAmount, weights);
  const counted = weights.filter((_weight, index) => shares[index] !== null) as number[];
  if (counted.length === 0) return { ok: false, message: basis.missing };

  const sum = counted.reduce((acc, weight) => acc + weight, 0);
  // Units share few weights (areas, head counts): each weight's label is written once.
  const labels = new Map<number, string>();
  const labelOf = (weight: number) => {
    let label = labels.get(weight);
    if (label === undefined) {
      label = basis.label(weight, sum, counted.length);
      labels.set(weight, label);
    }
    return label;
  };
  const items: ChargePreviewItem[] = [];
  units.forEach((unit, index) => {
    const share = shares[index];
    if (share === null) return;
    items.push({
      unitId: unit.unitId,
      unitNumber: unit.unitNumber,
      amount: share,
      basisLabel: labelOf(weights[index] as number),
    });
  });
  return {
    ok: true,
    preview: {
      ruleName: input.rule.ruleName,
      unitCount: items.length,
      calculatedTotal: items.reduce((acc, item) => acc + item.amount, 0),
      totalAmount: input.totalAmount,
      items,
    },
  };
}
