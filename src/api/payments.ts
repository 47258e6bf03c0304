// The payment requests have a transport of their own rather than authenticatedRequest: the
// declaration may carry a multipart receipt, its replies are read by their own rules, and a lost
// connection must reach the screen as "outcome unknown" (the service may have applied it), never
// as a plain failure. It still goes out through the layer's transport, with the layer's token
// and, on a refusal, the layer's rule for the one shared refresh.
import { ApiError, CONNECTION_ERROR_MESSAGE, TIMEOUT_ERROR_MESSAGE } from '@/net';
import { currentAccessToken, tokenAfterRefusal } from '@/net/authenticated-request';
import { send, TransportError, type RawReply } from '@/net/transport';
// The reply to a declaration is the declared payment, "Pending" until a manager reviews it.
import type { Payment } from './payments-review';

export type PaymentMethod = {
  paymentMethodId: number;
  methodName: string;
  methodCode: string;
  isActive: boolean;
};

export type PaymentAllocation = {
  unitChargeId: number;
  amount: number;
};

export type ReceiptMimeType = 'image/jpeg' | 'image/png' | 'image/webp';

export type ReceiptImage = {
  uri: string;
  fileName?: string | null;
  mimeType?: ReceiptMimeType | null;
  /** The picked file itself where the platform hands it over (the browser); sent as it is. */
  file?: Blob | null;
};

export type ResidentPaymentInput = {
  unitId: number;
  allocations: readonly PaymentAllocation[];
  paymentMethodId: number;
  amount: number;
  paymentDate: string;
  clientRequestId?: string | null;
  referenceNumber?: string | null;
  description?: string | null;
  receipt?: ReceiptImage | null;
  reservationId?: number | null;
};

export type ResidentPaymentRequest = {
  clientRequestId: string | null;
  unitId: number;
  allocations: PaymentAllocation[];
  paymentMethodId: number;
  amount: number;
  paymentDate: string;
  referenceNumber: string | null;
  description: string | null;
  reservationId: number | null;
};

export const PAYMENT_REQUEST_SETTINGS = {
  /** Long enough for a receipt upload on a slow phone connection. */
  timeoutMs: 60_000,
};

export type PaymentTransportFailure = 'connection' | 'timeout' | 'unreadable';

/**
 * The request went out (or may have) but no readable reply came back: the service may or may not
 * have applied it. Distinct from ApiError, which is the service's own answer.
 */
export class PaymentTransportError extends Error {
  readonly kind: PaymentTransportFailure;
  readonly cause: unknown;

  constructor(kind: PaymentTransportFailure, cause?: unknown) {
    super(kind === 'timeout' ? TIMEOUT_ERROR_MESSAGE : CONNECTION_ERROR_MESSAGE);
    this.name = 'PaymentTransportError';
    this.kind = kind;
    this.cause = cause;
  }
}

export function isPaymentTransportError(value: unknown): value is PaymentTransportError {
  return value instanceof PaymentTransportError;
}

export type AuthorizedFetchOptions = {
  method?: string;
  headers?: Record<string, string>;
  /** Ready to send: JSON text or a multipart form. */
  body?: string | FormData;
};

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

function messageOf(body: unknown, status: number): string {
  if (typeof body === 'string') return isBlank(body) ? `HTTP ${status}` : body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    for (const key of ['message', 'error', 'title', 'detail']) {
      const value = record[key];
      if (typeof value === 'string' && !isBlank(value)) return value;
    }
  }
  return `HTTP ${status}`;
}

/** A reply as it arrived: its status, its content type and its whole body as text. */
export type PaymentReply = RawReply;

/** The reply's body on 2xx, else an ApiError with the service's text. */
export function parseResponse<T = unknown>(reply: PaymentReply): T {
  const ok = reply.status >= 200 && reply.status <= 299;
  let body: unknown = reply.text;
  if (reply.contentType.includes('application/json')) {
    try {
      body = JSON.parse(reply.text);
    } catch (error) {
      // A success that cannot be read leaves the outcome unknown; a refusal is still a refusal.
      if (ok) throw new PaymentTransportError('unreadable', error);
      throw new ApiError(reply.status, `HTTP ${reply.status}`, reply.text);
    }
  }
  if (ok) return body as T;
  throw new ApiError(reply.status, messageOf(body, reply.status), body);
}

async function run(
  path: string,
  options: AuthorizedFetchOptions,
  token: string | null,
): Promise<PaymentReply> {
  let headers = withoutHeader(options.headers ?? {}, 'Accept');
  headers.Accept = 'application/json';
  if (token) {
    headers = withoutHeader(headers, 'Authorization');
    headers.Authorization = `Bearer ${token}`;
  }
  try {
    return await send(path, {
      method: options.method ?? 'GET',
      headers,
      body: options.body,
      timeoutMs: PAYMENT_REQUEST_SETTINGS.timeoutMs,
    });
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    throw new PaymentTransportError(error.kind, error.cause);
  }
}

/** One request with the current access token; on 401 at most one refresh and one retry. */
export async function authorizedFetch<T = unknown>(
  path: string,
  options: AuthorizedFetchOptions = {},
): Promise<T> {
  const token = currentAccessToken();
  const first = await run(path, options, token);
  if (first.status !== 401) return parseResponse<T>(first);
  const next = await tokenAfterRefusal(token);
  if (!next) return parseResponse<T>(first);
  return parseResponse<T>(await run(path, options, next));
}

/** The methods a resident may declare with: active ones, online payment left out. */
export async function getPaymentMethods(): Promise<PaymentMethod[]> {
  const methods = await authorizedFetch<PaymentMethod[]>('/api/PaymentMethods');
  return methods.filter(
    (method) =>
      method.isActive === true && String(method.methodCode ?? '').toUpperCase() !== 'ONLINE',
  );
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const value = (text ?? '').trim();
  return value ? value : null;
}

export function buildResidentPaymentRequest(input: ResidentPaymentInput): ResidentPaymentRequest {
  return {
    clientRequestId: input.clientRequestId ? input.clientRequestId : null,
    unitId: input.unitId,
    allocations: input.allocations.map(({ unitChargeId, amount }) => ({ unitChargeId, amount })),
    paymentMethodId: input.paymentMethodId,
    amount: input.amount,
    paymentDate: input.paymentDate,
    referenceNumber: trimmedOrNull(input.referenceNumber),
    description: trimmedOrNull(input.description),
    reservationId: input.reservationId ?? null,
  };
}

export function buildResidentPaymentForm(
  input: ResidentPaymentInput & { receipt: ReceiptImage },
  now: () => number = Date.now,
): FormData {
  const form = new FormData();
  if (input.clientRequestId) form.append('ClientRequestId', input.clientRequestId);
  form.append('UnitId', String(input.unitId));
  form.append('PaymentMethodId', String(input.paymentMethodId));
  form.append('Amount', String(input.amount));
  form.append('PaymentDate', input.paymentDate);
  if (input.reservationId) form.append('reservationId', String(input.reservationId));
  const reference = trimmedOrNull(input.referenceNumber);
  if (reference) form.append('ReferenceNumber', reference);
  const description = trimmedOrNull(input.description);
  if (description) form.append('Description', description);
  input.allocations.forEach((allocation, index) => {
    form.append(`Allocations[${index}].UnitChargeId`, String(allocation.unitChargeId));
    form.append(`Allocations[${index}].Amount`, String(allocation.amount));
  });
  const { receipt } = input;
  const name = receipt.fileName || `receipt-${now()}.jpg`;
  const type = receipt.mimeType || 'image/jpeg';
  if (receipt.file) {
    form.append('Receipt', receipt.file, name);
  } else {
    // React Native's FormData reads the file from its local address when the request is sent.
    form.append('Receipt', { uri: receipt.uri, name, type } as unknown as Blob);
  }
  return form;
}

/** Declares a payment: as JSON, or as a multipart upload when a receipt image is attached. */
export function createResidentPayment(input: ResidentPaymentInput): Promise<Payment> {
  if (input.receipt) {
    return authorizedFetch<Payment>('/api/Payments/with-receipt', {
      method: 'POST',
      body: buildResidentPaymentForm({ ...input, receipt: input.receipt }),
    });
  }
  return authorizedFetch<Payment>('/api/Payments', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(buildResidentPaymentRequest(input)),
  });
}
