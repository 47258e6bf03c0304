import { ApiError, authenticatedRequest, newRequestKey } from '@/net';
import { isChargeRuleCode, type ChargeRuleCode } from './building-details';

export type ChargeType = {
  chargeTypeId: number;
  typeName: string;
  isActive: boolean;
};

export type ChargeRule = {
  chargeRuleId: number;
  /** One of `ChargeRuleCode` or another code of the service, compared trimmed and in capitals. */
  ruleCode: string;
  ruleName: string;
  description: string | null;
  isActive: boolean;
};

export type ChargePreviewRequest = {
  complexId: number;
  chargeRuleId: number;
  chargeDate: string;
  totalAmount: number;
};

export type ChargePreviewItem = {
  unitId: number;
  unitNumber: string;
  amount: number;
  basisLabel: string;
};

export type ChargePreview = {
  ruleName: string;
  unitCount: number;
  calculatedTotal: number;
  totalAmount: number;
  items: ChargePreviewItem[];
};

export type ChargeCreateRequest = {
  complexId: number;
  chargeTypeId: number;
  expenseId: number | null;
  chargeRuleId: number;
  title: string;
  description: string;
  chargeDate: string;
  dueDate: string;
  totalAmount: number;
  isFinalized: boolean;
};

export type Charge = { chargeId: number };

export type GenerateUnitChargesRequest = { chargeId: number };

export type GenerateUnitChargesResult = { generatedCount: number };

export const INVALID_CHARGE_ID_MESSAGE = 'شناسه شارژ معتبر نیست.';
const NO_CHARGE_ID_MESSAGE = 'پاسخ سرور شناسه شارژ ثبت شده را نداشت.';

function isRecordId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** A creation reply as it came, once it names the new record's id; without one it is a failure. */
export function requireCreatedId<K extends string>(
  reply: unknown,
  key: K,
  message: string,
): Record<K, number> {
  const id = (reply as Record<string, unknown> | null)?.[key];
  // The record may well exist at the service; the reply is what could not be read.
  if (!isRecordId(id)) throw new ApiError(0, message, reply);
  return reply as Record<K, number>;
}

export function getChargeTypes(): Promise<ChargeType[]> {
  return authenticatedRequest<ChargeType[]>('/api/ChargeTypes');
}

export function getChargeRules(): Promise<ChargeRule[]> {
  return authenticatedRequest<ChargeRule[]>('/api/ChargeRules');
}

export function previewCharge(request: ChargePreviewRequest): Promise<ChargePreview> {
  return authenticatedRequest<ChargePreview>('/api/Charges/preview', {
    method: 'POST',
    body: request,
  });
}

export async function createCharge(
  request: ChargeCreateRequest,
  key = newRequestKey(),
): Promise<Charge> {
  const reply = await authenticatedRequest<unknown>('/api/Charges', {
    method: 'POST',
    body: request,
    idempotencyKey: key,
  });
  return requireCreatedId(reply, 'chargeId', NO_CHARGE_ID_MESSAGE);
}

export function generateUnitCharges(
  chargeId: number,
  key = newRequestKey(),
): Promise<GenerateUnitChargesResult> {
  if (!isRecordId(chargeId)) throw new Error(INVALID_CHARGE_ID_MESSAGE);
  const body: GenerateUnitChargesRequest = { chargeId };
  return authenticatedRequest<GenerateUnitChargesResult>('/api/Charges/generate-unit-charges', {
    method: 'POST',
    body,
    idempotencyKey: key,
  });
}

/**
 * A reply that never came or could not be read: the creation may or may not have happened. (A
 * 5xx keeps the attempt's key too, see `leavesOutcomeUnknown`, but reads as the service's answer.)
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 0 || error.status === 408);
}

// Label set C: the rule chips of charge creation and expense allocation, with the help lines
// that only charge creation shows.
const RULE_LABELS_C: Readonly<Record<ChargeRuleCode, { chip: string; help: string }>> = {
  EQUAL_UNIT: {
    chip: 'تقسیم مساوی بین واحدها',
    help: 'مبلغ پایین، مبلغ کل ساختمان است و Kavor آن را بهطور مساوی بین واحدها تقسیم میکند.',
  },
  AREA: {
    chip: 'براساس متراژ',
    help: 'مبلغ پایین، مبلغ کل ساختمان است و متناسب با متراژ واحدها تقسیم میشود.',
  },
  SHARE_PERCENT: {
    chip: 'براساس سهم واحد',
    help: 'مبلغ پایین، مبلغ کل ساختمان است و براساس سهم/ضریب ثبتشده هر واحد تقسیم میشود.',
  },
  RESIDENT_COUNT: {
    chip: 'براساس تعداد ساکن',
    help: 'مبلغ پایین، مبلغ کل ساختمان است و براساس تعداد ساکنان فعال در تاریخ شارژ تقسیم میشود.',
  },
};

function labelsOf(rule: Pick<ChargeRule, 'ruleCode'>) {
  const code = (rule.ruleCode ?? '').trim().toUpperCase();
  return isChargeRuleCode(code) ? RULE_LABELS_C[code] : null;
}

/** The chip text of a rule: its code's label, or the rule's own name for any other code. */
export function chargeRuleChipLabel(rule: Pick<ChargeRule, 'ruleCode' | 'ruleName'>): string {
  return labelsOf(rule)?.chip ?? rule.ruleName;
}

/** Charge creation's help line for a rule: its code's line, else its description; null for none. */
export function chargeRuleHelpLine(
  rule: Pick<ChargeRule, 'ruleCode' | 'description'>,
): string | null {
  return labelsOf(rule)?.help ?? (rule.description ? rule.description : null);
}
