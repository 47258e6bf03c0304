import { randomUuid } from '@/platform/crypto';
import { ApiError } from './api-error';

/** The header by which the service applies a creation or change once, however often it comes. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** A new key (a version-4 UUID) for one request that creates or changes a record. */
export function newRequestKey(): string {
  return randomUuid();
}

/**
 * Whether a failed request may still have been applied: no reply came, it could not be read,
 * it ran out of time or the service failed on its side (5xx). Any other status is an answer.
 */
export function leavesOutcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return error.status === 0 || error.status === 408 || error.status >= 500;
}
