import { authenticatedRequest, newRequestKey } from '@/net';

/** Any other code the service sends is read as a bank account. */
export type FinancialAccountType = 'BANK_ACCOUNT' | 'CASH' | (string & {});

export type FinancialAccount = {
  buildingFinancialAccountId: number;
  accountType: FinancialAccountType;
  name: string;
  bankName: string | null;
  iban: string | null;
  accountNumberMasked: string | null;
  isDefault: boolean;
  isActive: boolean;
  openingBalance: number;
  /** A Gregorian day, possibly with a time after it; an older record may hold another text. */
  openingBalanceDate: string | null;
  currentBalance: number;
};

/** The body of a create or update; the service's keys in this order. */
export type FinancialAccountRequest = {
  complexId: number;
  accountType: 'BANK_ACCOUNT' | 'CASH';
} & Pick<
  FinancialAccount,
  | 'name'
  | 'bankName'
  | 'iban'
  | 'accountNumberMasked'
  | 'isDefault'
  | 'isActive'
  | 'openingBalanceDate'
  | 'openingBalance'
>;

export type FinancialAccountUpdate = {
  buildingFinancialAccountId: number;
} & FinancialAccountRequest;

export const INVALID_ACCOUNT_ID_MESSAGE = 'شناسه حساب مالی معتبر نیست.';

const isRecordId = (id: number) => Number.isSafeInteger(id) && id > 0;

/** The accounts of one complex; every account the service returns without one (or with 0). */
export function getFinancialAccounts(complexId?: number): Promise<FinancialAccount[]> {
  if (complexId === undefined || complexId <= 0) {
    return authenticatedRequest<FinancialAccount[]>('/api/FinancialAccounts');
  }
  if (!isRecordId(complexId)) throw new Error('شناسه مجتمع معتبر نیست.');
  return authenticatedRequest<FinancialAccount[]>(`/api/FinancialAccounts?complexId=${complexId}`);
}

export async function createFinancialAccount(
  request: FinancialAccountRequest,
  key = newRequestKey(),
): Promise<void> {
  await authenticatedRequest<unknown>('/api/FinancialAccounts', {
    method: 'POST',
    body: request,
    idempotencyKey: key,
    ignoreReply: true,
  });
}

/** The account's id goes in the path and first in the body. */
export async function updateFinancialAccount(
  request: FinancialAccountUpdate,
  key = newRequestKey(),
): Promise<void> {
  const { buildingFinancialAccountId, ...fields } = request;
  if (!isRecordId(buildingFinancialAccountId)) throw new Error(INVALID_ACCOUNT_ID_MESSAGE);
  await authenticatedRequest<unknown>(`/api/FinancialAccounts/${buildingFinancialAccountId}`, {
    method: 'PUT',
    body: { buildingFinancialAccountId, ...fields },
    idempotencyKey: key,
    ignoreReply: true,
  });
}
