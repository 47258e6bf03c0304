import { API_CONFIG } from './api-config';
import {
  ApiError,
  CONNECTION_ERROR_MESSAGE,
  TIMEOUT_ERROR_MESSAGE,
  extractErrorMessage,
} from './api-error';
import { IDEMPOTENCY_KEY_HEADER } from './request-key';
import { send, TransportError, type RawReply } from './transport';

export type ApiRequestOptions = Omit<RequestInit, 'body' | 'headers' | 'method' | 'signal'> & {
  method?: string;
  /** Any JSON value; absent means no body, while null is sent as the text "null". */
  body?: unknown;
  headers?: Record<string, string>;
  accessToken?: string | null;
  /**
   * The request creates or changes a record: sent as the `Idempotency-Key` header, so that the
   * service applies it once however often the same request reaches it. The request modules'
   * writes take the key of the user's attempt, or make one of their own for a single call.
   */
  idempotencyKey?: string;
  /**
   * The caller reads nothing of a successful reply: any 2xx is success, whatever its body (none,
   * empty, or not JSON under a JSON label). The body is still read within the time-out.
   */
  ignoreReply?: boolean;
};

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

function replaceHeader(headers: Record<string, string>, name: string, value: string) {
  const existing = findHeader(headers, name);
  if (existing) delete headers[existing];
  headers[name] = value;
}

export function buildRequestHeaders(
  callerHeaders: Record<string, string> | undefined,
  hasBody: boolean,
  accessToken: string | null | undefined,
  idempotencyKey?: string,
): Record<string, string> {
  const headers: Record<string, string> = { ...callerHeaders };
  if (!findHeader(headers, 'Accept')) headers.Accept = 'application/json';
  if (hasBody && !findHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json';
  if (accessToken) replaceHeader(headers, 'Authorization', `Bearer ${accessToken}`);
  if (idempotencyKey) replaceHeader(headers, IDEMPOTENCY_KEY_HEADER, idempotencyKey);
  return headers;
}

/**
 * Reads a failed reply into an ApiError. A failed reply labelled JSON whose body does not parse
 * keeps its status (so a 401 of that kind still leads to a refresh) and shows "HTTP <status>".
 */
function failedReplyError(status: number, text: string, json: boolean): ApiError {
  let data: unknown = text;
  let message: string | null;
  if (json) {
    try {
      data = JSON.parse(text);
      message = extractErrorMessage(data);
    } catch {
      message = null;
    }
  } else {
    message = extractErrorMessage(text);
  }
  return new ApiError(status, message ?? `HTTP ${status}`, data);
}

/** One JSON request to the service, without refresh or retry; every failure is an ApiError. */
export async function apiRequest<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
): Promise<T> {
  const {
    method,
    body,
    headers,
    accessToken,
    idempotencyKey,
    ignoreReply = false,
    ...clientOptions
  } = options;
  const hasBody = body !== undefined;
  let reply: RawReply;
  try {
    reply = await send(path, {
      ...clientOptions,
      method: method ?? 'GET',
      headers: buildRequestHeaders(headers, hasBody, accessToken, idempotencyKey),
      body: hasBody ? JSON.stringify(body) : undefined,
      timeoutMs: API_CONFIG.timeoutMs,
    });
  } catch (error) {
    if (error instanceof TransportError && error.kind === 'timeout') {
      throw new ApiError(408, TIMEOUT_ERROR_MESSAGE);
    }
    throw new ApiError(
      0,
      CONNECTION_ERROR_MESSAGE,
      error instanceof TransportError ? error.cause : error,
    );
  }
  const json = reply.contentType.includes('application/json');
  if (reply.status < 200 || reply.status > 299) {
    throw failedReplyError(reply.status, reply.text, json);
  }
  if (ignoreReply) return undefined as T;
  if (!json) return reply.text as T;
  try {
    return JSON.parse(reply.text) as T;
  } catch (error) {
    throw new ApiError(0, CONNECTION_ERROR_MESSAGE, error);
  }
}
