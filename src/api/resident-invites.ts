import { apiRequest } from '@/net';
import type { ResidentInviteLocator } from '@/session/types';

/** What the service tells about an invite before it is used; only these fields are read. */
export type ResidentInvitePreview = {
  complexName: string;
  unitNumber: string | number;
  residentName: string;
  residentTypeName: string;
  mobile: string;
  expiresAt: string;
};

/** Looks an invite up by its code or token, without a token of the caller's own. */
export function getResidentInvitePreview({
  kind,
  value,
}: ResidentInviteLocator): Promise<ResidentInvitePreview> {
  const encoded = encodeURIComponent(value);
  const path =
    kind === 'code' ? `/api/resident-invites/code/${encoded}` : `/api/resident-invites/${encoded}`;
  return apiRequest<ResidentInvitePreview>(path);
}
