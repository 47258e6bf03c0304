/**
 * Turns an access token's payload into user id, tenant id, mobile and known roles, and answers
 * role questions from the result. A token that cannot be read gives null, and the role checks
 * treat null as holding no role. The role lists are typed from one constant, which also filters
 * incoming role names at run time.
 */
export const APP_ROLES = [
  'SUPER_ADMIN',
  'ADMIN',
  'MANAGER',
  'RESIDENT',
  'ACCOUNTANT',
  'TECHNICIAN',
  'CONTRACTOR',
] as const;

export type AppRole = (typeof APP_ROLES)[number];

export const MANAGER_ROLES: readonly AppRole[] = ['ADMIN', 'MANAGER'];
export const ASSET_VIEW_ROLES: readonly AppRole[] = ['ADMIN', 'MANAGER', 'TECHNICIAN'];
export const EXPENSE_ROLES: readonly AppRole[] = ['ADMIN', 'MANAGER', 'ACCOUNTANT'];

export const NAME_IDENTIFIER_CLAIM =
  'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier';
export const MOBILE_PHONE_CLAIM =
  'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/mobilephone';
export const ROLE_CLAIM = 'http://schemas.microsoft.com/ws/2008/06/identity/claims/role';

/**
 * A missing or unusable claim becomes null, or an empty role list, without spoiling the others.
 */
export type AccessTokenClaims = {
  userId: number | null;
  tenantId: number | null;
  mobile: string | null;
  roles: AppRole[];
};

export type HomeMode = 'MANAGER' | 'RESIDENT';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes base64 into one character per byte (no UTF-8 decoding); throws on bad input. */
function decodeBase64Bytes(input: string): string {
  if (input.length % 4 !== 0) throw new Error('bad base64 length');
  let output = '';
  for (let i = 0; i < input.length; i += 4) {
    const chunk = input.slice(i, i + 4);
    const pad = chunk.endsWith('==') ? 2 : chunk.endsWith('=') ? 1 : 0;
    // Padding may stand only in the last group of four.
    if (pad > 0 && i + 4 !== input.length) throw new Error('padding inside base64');
    let bits = 0;
    for (let j = 0; j < 4; j += 1) {
      const char = chunk[j];
      // Padded places count as zero bits. A `=` anywhere else is not in the alphabet, gives -1 and
      // throws.
      const value = j >= 4 - pad ? 0 : BASE64_ALPHABET.indexOf(char);
      if (value < 0) throw new Error('bad base64 character');
      // Four 6-bit values make 24 bits, read back as three bytes: `TWFu` gives 19, 22, 5, 46 and
      // so `Man`. With two pads only the first byte is kept, so `TQ==` gives `M`.
      bits = (bits << 6) | value;
    }
    output += String.fromCharCode((bits >> 16) & 0xff);
    if (pad < 2) output += String.fromCharCode((bits >> 8) & 0xff);
    if (pad < 1) output += String.fromCharCode(bits & 0xff);
  }
  return output;
}

/**
 * Accepts numbers and numeric text, so " 12 " gives 12. Blank text is refused first because
 * `Number(' ')` would be 0.
 */
function readWholeNumber(value: unknown): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value);
  else return null;
  return Number.isSafeInteger(number) ? number : null;
}

export function readAccessTokenClaims(token: string | null | undefined): AccessTokenClaims | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    let base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    // Tokens omit the padding the decoder insists on. A remainder of 2 gets two `=` and 3 gets
    // one; a remainder of 1 gets three, which the decoder rejects.
    while (base64.length % 4 !== 0) base64 += '=';
    const payload: unknown = JSON.parse(decodeBase64Bytes(base64));
    if (payload === null || typeof payload !== 'object') return null;
    const record = payload as Record<string, unknown>;
    const rawRoles = record[ROLE_CLAIM];
    // A single role may come as bare text, so it is wrapped into a list before filtering.
    const roleList = rawRoles === undefined ? [] : Array.isArray(rawRoles) ? rawRoles : [rawRoles];
    const roles = roleList.filter(
      (role): role is AppRole =>
        typeof role === 'string' && (APP_ROLES as readonly string[]).includes(role),
    );
    const mobile = record[MOBILE_PHONE_CLAIM];
    return {
      userId: readWholeNumber(record[NAME_IDENTIFIER_CLAIM]),
      tenantId: readWholeNumber(record.TenantId),
      mobile: typeof mobile === 'string' ? mobile : null,
      roles,
    };
  } catch {
    return null;
  }
}

export function hasAnyRole(
  claims: AccessTokenClaims | null | undefined,
  roleSet: readonly AppRole[],
): boolean {
  return !!claims && claims.roles.some((role) => roleSet.includes(role));
}

/** A user sees the manager side unless they also hold RESIDENT and chose the resident home. */
export function seesManagerSide(claims: AccessTokenClaims | null, homeMode: HomeMode): boolean {
  // Null claims stop here, which is what makes the `claims!` below valid.
  if (!hasAnyRole(claims, MANAGER_ROLES)) return false;
  return !(claims!.roles.includes('RESIDENT') && homeMode === 'RESIDENT');
}
