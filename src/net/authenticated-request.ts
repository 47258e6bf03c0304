import { getAccessToken, refreshSession } from '../session/session-store';
import { apiRequest, type ApiRequestOptions } from './api-request';
import { ApiError } from './api-error';

/** A request with the current access token, refreshed and repeated once when it is refused. */
export async function authenticatedRequest<T = unknown>(
  path: string,
  options: Omit<ApiRequestOptions, 'accessToken'> = {},
): Promise<T> {
  const token = getAccessToken();
  try {
    return await apiRequest<T>(path, { ...options, accessToken: token });
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 401) throw error;
    const session = await refreshSession();
    if (!session) throw error;
    return apiRequest<T>(path, { ...options, accessToken: session.token });
  }
}
