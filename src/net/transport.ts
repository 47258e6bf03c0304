import { API_CONFIG } from './api-config';

/** A reply as it arrived: its status, its content type and its whole body as text. */
export type RawReply = {
  status: number;
  contentType: string;
  text: string;
};

/** No reply came back: the time ran out, or the connection failed or was never made. */
export class TransportError extends Error {
  readonly kind: 'timeout' | 'connection';
  readonly cause: unknown;

  constructor(kind: 'timeout' | 'connection', cause: unknown) {
    super(kind);
    this.name = 'TransportError';
    this.kind = kind;
    this.cause = cause;
  }
}

export type TransportRequest = Omit<RequestInit, 'signal'> & { timeoutMs: number };

/**
 * One request to the service, read to its end within the time-out, so a reply that stalls
 * half-way also ends. Every reply is returned whatever its status; a missing one is a
 * TransportError.
 */
export async function send(path: string, request: TransportRequest): Promise<RawReply> {
  const { timeoutMs, ...init } = request;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(`${API_CONFIG.baseUrl}${path}`, {
      ...init,
      signal: controller.signal,
    });
    const text = await response.text();
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      text,
    };
  } catch (error) {
    throw new TransportError(timedOut ? 'timeout' : 'connection', error);
  } finally {
    clearTimeout(timer);
  }
}
