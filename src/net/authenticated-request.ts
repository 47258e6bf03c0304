import { apiRequest, type ApiRequestOptions } from './api-request';
import { ApiError } from './api-error';

/**
 * The session's side of the layer: the current access token and one shared refresh, handed over
 * by the session store when it is loaded, so the layer stays below the session. Until then there
 * is no token and nothing to refresh.
 */
export type TokenSource = {
  current: () => string | null;
  /** The token of a refreshed session; none when there is no session to be had. */
  refresh: () => Promise<string | null>;
};

let tokens: TokenSource = { current: () => null, refresh: () => Promise.resolve(null) };

export function provideTokenSource(source: TokenSource): void {
  tokens = source;
}

/** The access token requests go out with now. */
export function currentAccessToken(): string | null {
  return tokens.current();
}

/**
 * The token to repeat a refused request with: the current one when another call has already
 * replaced the token this request went out with, else the token of one shared refresh (none when
 * there is no session to be had). Only a refusal of the current token starts a refresh, so a
 * storm of refusals that arrive after a refresh has ended starts no second one.
 */
export async function tokenAfterRefusal(sentWith: string | null): Promise<string | null> {
  const current = tokens.current();
  if (current && current !== sentWith) return current;
  return tokens.refresh();
}

/**
 * A request with the current access token, refreshed and repeated once when it is refused. The
 * repeat is the same request: same body and the same idempotency key, if it carries one.
 */
export async function authenticatedRequest<T = unknown>(
  path: string,
  options: Omit<ApiRequestOptions, 'accessToken'> = {},
): Promise<T> {
  const token = tokens.current();
  try {
    return await apiRequest<T>(path, { ...options, accessToken: token });
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 401) throw error;
    const next = await tokenAfterRefusal(token);
    if (!next) throw error;
    return apiRequest<T>(path, { ...options, accessToken: next });
  }
}
