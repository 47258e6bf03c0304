import { authenticatedRequest, newRequestKey } from '@/net';
import { recordPath } from './record-path';

/** One asset as the service lists it; dates are read by their leading "YYYY-MM-DD". */
export type Asset = {
  assetId: number;
  complexId: number;
  assetTypeId: number;
  assetCode: string;
  name: string;
  brand: string | null;
  model: string | null;
  serialNumber: string | null;
  purchaseDate: string | null;
  warrantyEndDate: string | null;
  isActive: boolean;
};

/** The body of a create or an update; `assetId` only in an update, and then first. */
export type AssetSaveRequest = { assetId?: number } & Omit<Asset, 'assetId'>;

export const INVALID_ASSET_ID_MESSAGE = 'شناسه دارایی معتبر نیست.';

const assetPath = (assetId: number) => recordPath('/api/Assets', assetId, INVALID_ASSET_ID_MESSAGE);

export function getAssets(): Promise<Asset[]> {
  return authenticatedRequest<Asset[]>('/api/Assets');
}

export async function createAsset(body: AssetSaveRequest, key = newRequestKey()): Promise<void> {
  await authenticatedRequest('/api/Assets', { method: 'POST', body, idempotencyKey: key });
}

export async function updateAsset(
  assetId: number,
  body: AssetSaveRequest,
  key = newRequestKey(),
): Promise<void> {
  await authenticatedRequest(assetPath(assetId), { method: 'PUT', body, idempotencyKey: key });
}

export async function deleteAsset(assetId: number, key = newRequestKey()): Promise<void> {
  await authenticatedRequest(assetPath(assetId), { method: 'DELETE', idempotencyKey: key });
}
