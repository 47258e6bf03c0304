/*
 * Checks which invite paths are masked for the log and which pass unchanged.
 */
import { redactUrl } from './log';

describe('redactUrl', () => {
  // "acceptable-token" merely begins with the reserved word "accept", so it must still be masked;
  // query strings are kept.
  it.each([
    ['/api/resident-invites/abc%2Fdef', '/api/resident-invites/***'],
    ['/api/resident-invites/code/JOURNEY005?x=1', '/api/resident-invites/code/***?x=1'],
    ['/api/resident-invites/acceptable-token', '/api/resident-invites/***'],
    ['/api/resident-invites/accept/code', '/api/resident-invites/accept/code'],
    ['/api/resident-invites/register', '/api/resident-invites/register'],
    ['/api/resident-invites/batch', '/api/resident-invites/batch'],
    ['/api/Units/mine', '/api/Units/mine'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
