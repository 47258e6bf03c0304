export const CONNECTION_ERROR_MESSAGE = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.';
export const TIMEOUT_ERROR_MESSAGE = 'درخواست بیش از حد طول کشید.';

export class ApiError extends Error {
  readonly status: number;
  readonly data: unknown;

  constructor(status: number, message: string, data?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/**
 * The service's own text for a failed call, else the fallback: a fault of the device (its
 * storage, a programming error) never shows its technical message.
 */
export function serviceMessage(failure: unknown, fallback: string): string {
  return isApiError(failure) ? failure.message : fallback;
}

function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

/** The text a screen shows for a failed reply's body, or null when the body carries none. */
export function extractErrorMessage(body: unknown): string | null {
  if (typeof body === 'string') return isBlank(body) ? null : body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  const errors = record.errors;
  // An array passes this check too; its items are then read like field values.
  if (errors !== null && typeof errors === 'object') {
    const texts: string[] = [];
    for (const value of Object.values(errors as Record<string, unknown>)) {
      // A field may hold one text or a list, so { a: ['x', 'y'], b: 'z' } gives three lines.
      const items = Array.isArray(value) ? value : [value];
      for (const item of items) {
        if (typeof item === 'string' && !isBlank(item)) texts.push(item);
      }
    }
    if (texts.length > 0) return texts.join('\n');
  }
  // Reached also when errors held no usable text; the first non-blank string in this order wins.
  for (const key of ['message', 'error', 'title', 'detail']) {
    const value = record[key];
    if (typeof value === 'string' && !isBlank(value)) return value;
  }
  return null;
}
