import { authenticatedRequest, isApiError, newRequestKey } from '@/net';

/** How a charge is split among the units; the service applies the rule. */
export const CHARGE_RULE_CODES = ['EQUAL_UNIT', 'AREA', 'SHARE_PERCENT', 'RESIDENT_COUNT'] as const;

export type ChargeRuleCode = (typeof CHARGE_RULE_CODES)[number];

export function isChargeRuleCode(value: unknown): value is ChargeRuleCode {
  return (CHARGE_RULE_CODES as readonly unknown[]).includes(value);
}

/** The body of the details save: exactly these keys, in this order. */
export type BuildingDetailsUpdate = {
  buildingName: string;
  address: string | null;
  city: string | null;
  province: string | null;
  postalCode: string | null;
  buildingRules: string | null;
  managerIsResidentOrOwner: boolean;
};

/** The building's descriptive record; floors and units are shown, never edited. */
export type BuildingDetails = BuildingDetailsUpdate & {
  floorCount: number;
  unitCount: number;
};

export type ChargeSchedule = {
  /** May hold a fraction of a Rial: the one amount of the app that need not be whole. */
  monthlyChargeAmount: number;
  /** Normally a `ChargeRuleCode`. */
  chargeRuleCode: string;
  /** The first period that may still be edited, one not issued yet. */
  effectiveFrom: string | null;
  chargeDueDay: number;
  hasPlannedPeriod: boolean;
};

export type ChargeScheduleUpdate = {
  monthlyChargeAmount: number;
  chargeRuleCode: ChargeRuleCode;
  effectiveFrom: string;
};

/**
 * A 2xx reply labelled JSON whose body does not parse reaches the caller as a status-0 failure
 * caused by the parser; the request itself went through.
 */
function isUnreadableSuccess(error: unknown): boolean {
  return isApiError(error) && error.status === 0 && error.data instanceof SyntaxError;
}

function isBuildingDetails(value: unknown): value is BuildingDetails {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { buildingName?: unknown }).buildingName === 'string'
  );
}

export function getBuildingDetails(): Promise<BuildingDetails> {
  return authenticatedRequest<BuildingDetails>('/api/building-details/current');
}

/** The saved record, or null when a successful reply carried none that can be read. */
export async function updateBuildingDetails(
  body: BuildingDetailsUpdate,
  key = newRequestKey(),
): Promise<BuildingDetails | null> {
  try {
    const reply = await authenticatedRequest<unknown>('/api/building-details/current', {
      method: 'PUT',
      body,
      idempotencyKey: key,
    });
    return isBuildingDetails(reply) ? reply : null;
  } catch (error) {
    if (isUnreadableSuccess(error)) return null;
    throw error;
  }
}

export function getChargeSchedule(): Promise<ChargeSchedule> {
  return authenticatedRequest<ChargeSchedule>('/api/building-setup/charge-schedule');
}

/** Any success counts; the reply is not read. */
export async function updateChargeSchedule(
  body: ChargeScheduleUpdate,
  key = newRequestKey(),
): Promise<void> {
  try {
    await authenticatedRequest('/api/building-setup/charge-schedule', {
      method: 'PUT',
      body,
      idempotencyKey: key,
    });
  } catch (error) {
    if (!isUnreadableSuccess(error)) throw error;
  }
}
