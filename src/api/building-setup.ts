import { authenticatedRequest, newRequestKey } from '@/net';
import type { ChargeRuleCode } from './building-details';

export type BuildingSetupStatus = {
  isCompleted: boolean;
};

export type RecurringExpenseTemplateCode =
  | 'WATER'
  | 'COMMON_ELECTRICITY'
  | 'GAS'
  | 'CLEANING'
  | 'GUARD'
  | 'ELEVATOR'
  | 'LANDSCAPING'
  | 'OTHER';

export type ExpenseFrequencyCode = 'MONTHLY' | 'ANNUAL';

export type RecurringExpenseSetup = {
  templateCode: RecurringExpenseTemplateCode;
  title: string;
  frequencyCode: ExpenseFrequencyCode;
  /** Null when no amount was given. */
  defaultAmount: number | null;
  defaultDueDay: number;
};

export type ReservableResourceSetup = {
  name: string;
  description: string;
};

/** The first-run setup of a building, keys in the order the service lists them. */
export type BuildingSetupRequest = {
  buildingName: string;
  floorCount: number;
  unitCount: number;
  monthlyChargeAmount: number;
  chargeRuleCode: ChargeRuleCode;
  /** Noon of the chosen day, device-local, as UTC ISO text with milliseconds. */
  chargeStartDate: string;
  chargeDueDay: number;
  buildingRules: string | null;
  managerIsResidentOrOwner: boolean;
  currentBalance: number;
  /** In the order in which they were selected. */
  recurringExpenses: RecurringExpenseSetup[];
  resources: ReservableResourceSetup[];
};

export function getBuildingSetupStatus(): Promise<BuildingSetupStatus> {
  return authenticatedRequest<BuildingSetupStatus>('/api/building-setup/status');
}

/** Sent as given; the reply is not read. */
export async function createBuildingSetup(
  body: BuildingSetupRequest,
  key = newRequestKey(),
): Promise<unknown> {
  return authenticatedRequest('/api/building-setup', {
    method: 'POST',
    body,
    idempotencyKey: key,
  });
}
