import { isChargeRuleCode, type ChargeRuleCode, type ChargeSchedule } from '@/api/building-details';
import { normalizeDigits } from '@/dates';

/** The monthly charge card's own wording of the split rules, in its order. */
export const CHARGE_CARD_RULES: readonly { code: ChargeRuleCode; label: string }[] = [
  { code: 'EQUAL_UNIT', label: 'مساوی بین واحدها' },
  { code: 'AREA', label: 'براساس متراژ' },
  { code: 'SHARE_PERCENT', label: 'براساس سهم هر واحد' },
  { code: 'RESIDENT_COUNT', label: 'براساس تعداد ساکنان' },
];

/**
 * The typed amount as a decimal number, read whole: digits of any set, an optional fraction,
 * blanks around it. A sign, a separator, an exponent or a hexadecimal prefix give NaN.
 */
export function readCardAmount(text: string): number {
  const cleaned = normalizeDigits(text).trim();
  return /^[0-9]+(?:\.[0-9]+)?$/.test(cleaned) ? Number(cleaned) : NaN;
}

/** The amount as the input shows it: ASCII digits and a decimal point, never an exponent. */
export function writeCardAmount(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** The code read from the service becomes the choice only when it is one of the four. */
export function adoptRuleCode(code: unknown, current: ChargeRuleCode): ChargeRuleCode {
  return isChargeRuleCode(code) ? code : current;
}

export function cardSavable(schedule: ChargeSchedule | null, amountText: string): boolean {
  if (!schedule?.hasPlannedPeriod || !schedule.effectiveFrom || !schedule.chargeRuleCode) {
    return false;
  }
  if (amountText.trim() === '') return false;
  const amount = readCardAmount(amountText);
  return Number.isFinite(amount) && amount >= 0;
}

export function cardChanged(
  schedule: ChargeSchedule | null,
  amountText: string,
  code: ChargeRuleCode,
): boolean {
  if (!schedule) return false;
  return (
    readCardAmount(amountText) !== schedule.monthlyChargeAmount || code !== schedule.chargeRuleCode
  );
}
