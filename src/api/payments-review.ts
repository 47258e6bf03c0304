import { API_CONFIG, authenticatedRequest, newRequestKey } from '@/net';

/** A payment declared by a resident; the service sets `status`. */
export type Payment = {
  paymentId: number;
  unitId: number;
  amount: number;
  paymentDate: string;
  referenceNumber: string | null;
  description: string | null;
  hasReceipt: boolean;
  status: string;
};

/** The reject request's body: the trimmed reason as a bare JSON string, not an object. */
export type PaymentRejectBody = string;

export const PENDING_PAYMENT_STATUS = 'Pending';

export const INVALID_PAYMENT_ID_MESSAGE = 'شناسه پرداخت معتبر نیست.';

function paymentPath(paymentId: number, suffix: string): string {
  if (!Number.isSafeInteger(paymentId) || paymentId <= 0) {
    throw new Error(INVALID_PAYMENT_ID_MESSAGE);
  }
  return `/api/Payments/${paymentId}${suffix}`;
}

/** Exactly "Pending": the review tests no other value. */
export function isPendingPayment(payment: Pick<Payment, 'status'>): boolean {
  return payment.status === PENDING_PAYMENT_STATUS;
}

/** Every payment the service shows this manager, in its order; the screens filter. */
export function getManagerPayments(): Promise<Payment[]> {
  return authenticatedRequest<Payment[]>('/api/Payments');
}

export async function approveManagerPayment(
  paymentId: number,
  key = newRequestKey(),
): Promise<void> {
  await authenticatedRequest(paymentPath(paymentId, '/approve'), {
    method: 'POST',
    idempotencyKey: key,
    ignoreReply: true,
  });
}

export async function rejectManagerPayment(
  paymentId: number,
  body: PaymentRejectBody,
  key = newRequestKey(),
): Promise<void> {
  await authenticatedRequest(paymentPath(paymentId, '/reject'), {
    method: 'POST',
    body,
    idempotencyKey: key,
    ignoreReply: true,
  });
}

/**
 * The receipt image's address. The image view loads it itself with the session's access token
 * as bearer, outside the request layer: no refresh, no time-out, no error report. An id that
 * names no payment gives none: the frame stays empty, as for any image that fails.
 */
export function receiptImageUrl(paymentId: number): string | null {
  if (!Number.isSafeInteger(paymentId) || paymentId <= 0) return null;
  return `${API_CONFIG.baseUrl}${paymentPath(paymentId, '/receipt')}`;
}
