/*
 * Checks how claims are read from access tokens and how roles choose the manager side. A helper
 * builds three-part tokens around a payload, and the tables feed it odd roles, ids and malformed
 * tokens. Unreadable tokens must give null, which in turn must grant no manager role.
 */
import {
  MANAGER_ROLES,
  MOBILE_PHONE_CLAIM,
  NAME_IDENTIFIER_CLAIM,
  ROLE_CLAIM,
  hasAnyRole,
  readAccessTokenClaims,
  seesManagerSide,
} from './claims';

/**
 * Writes one byte per character to mirror the reader's decoding, so payload text has to stay
 * within U+00FF. The outer parts can be plain words because the reader takes claims from the
 * middle one.
 */
function tokenWith(payload: unknown): string {
  const json = JSON.stringify(payload);
  const base64url = Buffer.from(json, 'latin1').toString('base64url');
  return `header.${base64url}.signature`;
}

describe('readAccessTokenClaims', () => {
  it('reads the standard claim types and TenantId', () => {
    const claims = readAccessTokenClaims(
      tokenWith({
        [NAME_IDENTIFIER_CLAIM]: '42',
        TenantId: 3,
        [MOBILE_PHONE_CLAIM]: '09120000001',
        [ROLE_CLAIM]: ['MANAGER', 'RESIDENT'],
      }),
    );
    expect(claims).toEqual({
      userId: 42,
      tenantId: 3,
      mobile: '09120000001',
      roles: ['MANAGER', 'RESIDENT'],
    });
  });

  // The undefined row tests a truly missing claim, because `JSON.stringify` leaves such a key out.
  it.each([
    ['one text', 'ADMIN', ['ADMIN']],
    [
      'other letter case and unknown names dropped',
      ['manager', 'OWNER', 'RESIDENT', 7],
      ['RESIDENT'],
    ],
    ['duplicates kept', ['RESIDENT', 'RESIDENT'], ['RESIDENT', 'RESIDENT']],
    ['a missing claim', undefined, []],
  ])('roles from %s', (_name, value, roles) => {
    expect(readAccessTokenClaims(tokenWith({ [ROLE_CLAIM]: value }))?.roles).toEqual(roles);
  });

  // 2^53 is one above the largest safe integer, so it is the first positive whole number refused.
  it.each([
    ['a number beyond 2^53', 2 ** 53, null],
    ['a fraction', 1.5, null],
    ['a numeric text', ' 12 ', 12],
    ['a blank text', ' ', null],
  ])('user id from %s', (_name, value, expected) => {
    expect(readAccessTokenClaims(tokenWith({ [NAME_IDENTIFIER_CLAIM]: value }))?.userId).toBe(
      expected,
    );
  });

  // `%%%` is padded to four characters and then fails on `%`, which is outside the alphabet; the
  // null payload parses but is not an object.
  it.each([
    ['two parts', 'a.b'],
    ['four parts', 'a.b.c.d'],
    ['a payload that is not base64url', 'a.%%%.c'],
    ['a payload that is not JSON', `a.${Buffer.from('not json').toString('base64url')}.c`],
    ['a payload of null', tokenWith(null)],
    ['no token', ''],
  ])('gives no claims for %s', (_name, token) => {
    const claims = readAccessTokenClaims(token);
    expect(claims).toBeNull();
    expect(hasAnyRole(claims, MANAGER_ROLES)).toBe(false);
  });

  it('reads each payload byte as one character, without UTF-8 decoding', () => {
    // In UTF-8 `é` takes the two bytes C3 and A9, so the reader yields two characters.
    const payload = Buffer.from(`{"${MOBILE_PHONE_CLAIM}":"é"}`, 'utf8').toString('base64url');
    expect(readAccessTokenClaims(`h.${payload}.s`)?.mobile).toBe('\u00c3\u00a9');
  });
});

describe('the home-mode rule', () => {
  const claimsOf = (roles: string[]) => readAccessTokenClaims(tokenWith({ [ROLE_CLAIM]: roles }));
  it.each([
    [['MANAGER'], 'RESIDENT', true],
    [['MANAGER', 'RESIDENT'], 'MANAGER', true],
    [['ADMIN', 'RESIDENT'], 'RESIDENT', false],
    [['TECHNICIAN'], 'MANAGER', false],
    [[], 'MANAGER', false],
  ] as const)('roles %j in mode %s see the manager side: %s', (roles, mode, expected) => {
    // The table's `as const` makes the roles readonly, so they are copied into a mutable array.
    expect(seesManagerSide(claimsOf([...roles]), mode)).toBe(expected);
  });
});
