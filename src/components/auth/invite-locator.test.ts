/*
 * Pins how typed invite text turns into a code, a token or nothing. The table runs
 * locatorFromInput from blank text through bare codes to app and web links. The last test feeds
 * the output of inviteLinkForToken back into it, so writer and reader have to agree on the
 * parameter name and the escaping.
 */
import { inviteLinkForToken, locatorFromInput } from './invite-locator';

it.each([
  ['', null],
  ['   ', null],
  ['ABC123', { kind: 'code', value: 'ABC123' }],
  [' JOURNEY۰۰۵ ', { kind: 'code', value: 'JOURNEY005' }],
  ['٤٥٦', { kind: 'code', value: '456' }],
  // only the app's scheme in small letters is a link; anything else is taken as a code
  [
    'KAVOR://resident-invite?token=abc',
    { kind: 'code', value: 'KAVOR://resident-invite?token=abc' },
  ],
  ['ftp://x/invite/abc', { kind: 'code', value: 'ftp://x/invite/abc' }],
  ['kavor://resident-invite?token=abc', { kind: 'token', value: 'abc' }],
  [
    'kavor://resident-invite?token=journeys%2Ftoken-005',
    { kind: 'token', value: 'journeys/token-005' },
  ],
  ['kavor://resident-invite?token=a%20b', { kind: 'token', value: 'a b' }],
  ['kavor://resident-invite?inviteToken=t1', { kind: 'token', value: 't1' }],
  ['kavor://resident-invite?code=C1&token=t1', { kind: 'code', value: 'C1' }],
  ['HTTPS://example.com/join?inviteCode=%20C2%20', { kind: 'code', value: 'C2' }],
  ['http://example.com/?code=C3', { kind: 'code', value: 'C3' }],
  // an empty inviteCode hides code; the link falls through to the token and the path
  ['https://example.com/x?inviteCode=&code=C4', null],
  ['https://example.com/x?inviteCode=&code=C4&inviteToken=t4', { kind: 'token', value: 't4' }],
  ['https://example.com/x?token=&inviteToken=t5', null],
  ['https://example.com/invite/ab%2Fcd%3D', { kind: 'token', value: 'ab/cd=' }],
  ['https://example.com/Resident-Invites/tok6/', { kind: 'token', value: 'tok6' }],
  ['https://example.com/invites-tok7', { kind: 'token', value: 'invites-tok7' }],
  ['https://example.com/resident-invite', null],
  ['https://example.com/invite/accept', null],
  ['https://example.com/invite/REGISTER', null],
  ['https://example.com/join/tok8', null],
  ['https://example.com/', null],
  ['https://example.com/invite/%E0%A4%A', null],
  ['https://', null],
  ['https://invite.example.com/tok9', null],
])('reads %p', (input, expected) => {
  expect(locatorFromInput(input)).toEqual(expected);
});

it('writes a handed-over token into an app link that reads back as the same token', () => {
  // The slash and the space both need escaping here; reading the link's search parameters undoes
  // it.
  const link = inviteLinkForToken('journeys/token 005');
  expect(link).toBe('kavor://resident-invite?token=journeys%2Ftoken%20005');
  expect(locatorFromInput(link)).toEqual({ kind: 'token', value: 'journeys/token 005' });
});
