/*
 * Lets a resident declare a payment, either as JSON or as a multipart form with an image of the
 * receipt. The form is read whole and reshaped into the JSON body's form, so both routes share one
 * schema and one function that checks the declaration and stores it as pending. Both pass through
 * applyOnce under the same scope, keyed by user and client request id. The image is judged by its
 * bytes, and is saved after the other checks have passed.
 */
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import { sha256 } from '../auth/secrets';
import type { AppContext, CurrentTenantUser, RouteModule } from '../context';
import { unitIdsOfUser } from '../domain/residents';
import { issuedUnitCharges } from '../domain/unit-charges';
import { forbidden, HttpError, notFound, refusal, type FieldErrors } from '../http/errors';
import { isoDateTime, parseWith, plainText } from '../http/validation';
import type { Payment, PaymentAllocation, ReceiptMeta } from '../store/types';

/**
 * Used twice: as the parser's file limit, which stops an oversized upload while it is read, and
 * again in checkReceipt on the finished buffer.
 */
export const RECEIPT_MAX_BYTES = 5_242_880;
const MAX_ALLOCATIONS = 100;

const RECEIPT_SIZE_MESSAGE = 'حجم تصویر رسید نباید بیشتر از ۵ مگابایت باشد.';
const RECEIPT_TYPE_MESSAGE = 'فرمت رسید باید JPG، PNG یا WEBP باشد.';
const PROOF_MESSAGE = 'تصویر رسید یا شماره پیگیری الزامی است.';

/** The declared payment as the service answers it. */
export interface PaymentView {
  paymentId: number;
  unitId: number;
  paymentMethodId: number;
  amount: number;
  paymentDate: string;
  referenceNumber: string | null;
  description: string | null;
  hasReceipt: boolean;
  status: Payment['status'];
  reservationId: number | null;
  allocations: PaymentAllocation[];
  createdAt: string;
}

/**
 * Tells whether a receipt exists without giving its stored details. The user, the client request
 * id and the outcome of the manager's decision are left out as well.
 */
export function viewPayment(payment: Payment): PaymentView {
  return {
    paymentId: payment.paymentId,
    unitId: payment.unitId,
    paymentMethodId: payment.paymentMethodId,
    amount: payment.amount,
    paymentDate: payment.paymentDate,
    referenceNumber: payment.referenceNumber,
    description: payment.description,
    hasReceipt: payment.receipt !== null,
    status: payment.status,
    reservationId: payment.reservationId,
    allocations: payment.allocations.map(({ unitChargeId, amount }) => ({ unitChargeId, amount })),
    createdAt: payment.createdAt,
  };
}

/**
 * Serves for amounts as well as ids: both must be whole, positive and exactly representable, so a
 * zero payment or a zero allocation is refused.
 */
const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

/**
 * The length is checked before trimming, so surrounding spaces count towards the limit. A text of
 * spaces alone becomes null, which matters for referenceNumber: blanks do not pass as proof of
 * payment.
 */
const optionalText = (max: number, multiline = false) =>
  plainText({ multiline })
    .max(max)
    .nullish()
    .transform((value) => value?.trim() || null);

/**
 * The request id is lowercased so that a resend spelled in capitals is still recognised as the
 * same request. Missing allocations become an empty list, so the handlers need not tell absent
 * from empty.
 */
const declarationSchema = z.object({
  clientRequestId: z
    .string()
    .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, {
      error: 'شناسه درخواست معتبر نیست.',
    })
    .nullish()
    .transform((value) => value?.toLowerCase() ?? null),
  unitId: id,
  allocations: z
    .array(z.object({ unitChargeId: id, amount: id }))
    .max(MAX_ALLOCATIONS)
    .nullish()
    .transform((value) => value ?? []),
  paymentMethodId: id,
  amount: id,
  paymentDate: isoDateTime('تاریخ پرداخت معتبر نیست.'),
  referenceNumber: optionalText(100),
  description: optionalText(1000, true),
  reservationId: id.nullish().transform((value) => value ?? null),
});

type Declaration = z.output<typeof declarationSchema>;

interface ReceiptUpload {
  data: Buffer;
  /**
   * The client's own label at first; after checkReceipt, the type found in the bytes.
   */
  contentType: string;
}

function parseDeclaration(value: unknown): Declaration {
  try {
    return parseWith(declarationSchema, value);
  } catch (error) {
    // Field errors are raised anew as a refusal, so schema failures leave in the same form as the
    // checks made in `declare`. Anything else passes through untouched.
    if (error instanceof HttpError && error.body.errors) {
      throw refusal(400, error.body.errors as FieldErrors);
    }
    throw error;
  }
}

/** The image's own first bytes decide its type; the label the client gave must agree. */
function sniffImageType(data: Buffer): string | null {
  // Without the length test a shorter buffer would still be harmless, as missing bytes read as
  // undefined.
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return 'image/jpeg';
  }
  // No length test is needed: a buffer under eight bytes gives a shorter slice, which is not equal
  // to the signature.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  // RIFF is a container used by other formats too, so the name at bytes 8 to 11 must also match.
  // Bytes 4 to 7 hold the size and are skipped.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

function checkReceipt(upload: ReceiptUpload): ReceiptUpload {
  if (upload.data.length > RECEIPT_MAX_BYTES)
    throw refusal(413, { Receipt: [RECEIPT_SIZE_MESSAGE] });
  // Drops parameters after a semicolon: "image/PNG; name=a" becomes "image/png".
  const declared = upload.contentType.split(';')[0].trim().toLowerCase();
  const actual = sniffImageType(upload.data);
  if (actual === null || (declared !== actual && declared !== 'image/jpg')) {
    throw refusal(400, { Receipt: [RECEIPT_TYPE_MESSAGE] });
  }
  // From here on the type found in the bytes is used, not the client's label.
  return { data: upload.data, contentType: actual };
}

/**
 * Records the declaration: a pending payment that changes no debt until a manager approves it.
 * Every reference is checked against the caller: the unit and the reservation must be theirs,
 * the debts must be that unit's open ones.
 */
function declare(
  ctx: AppContext,
  caller: CurrentTenantUser,
  body: Declaration,
  receipt: ReceiptUpload | null,
) {
  const { db } = ctx;
  const { user, tenantId } = caller;
  const unit = db.units.get(body.unitId);
  // A unit of another building is "not found", while a unit of this building that is not the
  // caller's is "forbidden" below. The order keeps other tenants' units hidden.
  if (!unit || unit.tenantId !== tenantId) throw notFound('واحد پیدا نشد.');
  if (!unitIdsOfUser(db, user.userId).has(unit.unitId)) {
    throw forbidden('این واحد متعلق به شما نیست.');
  }

  const method = db.paymentMethods.get(body.paymentMethodId);
  // The online method is refused because this route records payments made elsewhere. The code is
  // compared in capitals, so its stored letter case does not matter.
  if (
    !method ||
    method.tenantId !== tenantId ||
    !method.isActive ||
    method.methodCode.toUpperCase() === 'ONLINE'
  ) {
    throw refusal(400, { paymentMethodId: ['روش پرداخت معتبر را انتخاب کنید.'] });
  }

  // Concerns the JSON route, which passes no receipt; with an image the reference number may be
  // missing.
  if (!receipt && body.referenceNumber === null) {
    throw refusal(400, { referenceNumber: [PROOF_MESSAGE] });
  }

  // Built from this unit's issued debts alone, so an allocation to another unit's debt finds
  // nothing and is refused like a settled one.
  const debts = new Map(
    issuedUnitCharges(db, [unit.unitId]).map((debt) => [debt.unitChargeId, debt]),
  );
  const errors: FieldErrors = {};
  const seen = new Set<number>();
  let allocated = 0;
  body.allocations.forEach((allocation, index) => {
    const debt = debts.get(allocation.unitChargeId);
    // For a debt of 1,000,000 with 400,000 paid, 600,000 remains: an allocation of 600,000 passes
    // and one of 700,000 is refused on its amount. An unknown debt counts as 0 here and is caught
    // by the next test.
    const remaining = debt ? debt.amount - debt.paidAmount : 0;
    // A debt may be named once. Without `seen`, two allocations of 600,000 to the debt above would
    // each fit the remainder and together exceed it.
    if (!debt || remaining <= 0 || seen.has(allocation.unitChargeId)) {
      errors[`allocations[${index}].unitChargeId`] = ['بدهی انتخاب‌شده برای این واحد باز نیست.'];
    } else if (allocation.amount > remaining) {
      errors[`allocations[${index}].amount`] = ['سهم این بدهی از مانده آن بیشتر است.'];
    }
    seen.add(allocation.unitChargeId);
    allocated += allocation.amount;
  });
  // The total is judged only when every line is right, so one mistake is not reported twice. A
  // total below the payment is accepted, so part of a payment, or all of it, may stay unallocated.
  if (Object.keys(errors).length === 0 && allocated > body.amount) {
    errors.allocations = ['جمع تخصیص‌ها از مبلغ پرداخت بیشتر است.'];
  }
  if (Object.keys(errors).length > 0) throw refusal(400, errors);

  if (body.reservationId !== null) {
    const reservation = db.reservations.get(body.reservationId);
    if (!reservation || reservation.tenantId !== tenantId) throw notFound('رزرو پیدا نشد.');
    if (reservation.userId !== user.userId) throw forbidden('این رزرو متعلق به شما نیست.');
    // A reservation that names no unit may be paid from any of the caller's units.
    if (reservation.unitId !== null && reservation.unitId !== unit.unitId) {
      throw refusal(400, { reservationId: ['این رزرو برای واحد دیگری ثبت شده است.'] });
    }
    if (!reservation.requiresPayment || !['Pending', 'Approved'].includes(reservation.status)) {
      throw refusal(400, { reservationId: ['این رزرو قابل پرداخت نیست.'] });
    }
    // A reservation is paid in full or not at all; a partial or larger amount is refused.
    if (reservation.priceAmount !== body.amount) {
      throw refusal(400, { amount: ['مبلغ پرداخت باید با مبلغ رزرو برابر باشد.'] });
    }
  }

  let stored: ReceiptMeta | null = null;
  // Saved last, after every check, so a refused declaration leaves no image behind.
  if (receipt) stored = ctx.receipts.save(receipt.data, receipt.contentType);
  const payment: Payment = {
    paymentId: ctx.nextId('payments'),
    tenantId,
    unitId: unit.unitId,
    userId: user.userId,
    paymentMethodId: method.paymentMethodId,
    amount: body.amount,
    paymentDate: new Date(body.paymentDate).toISOString(),
    referenceNumber: body.referenceNumber,
    description: body.description,
    status: 'Pending',
    clientRequestId: body.clientRequestId,
    reservationId: body.reservationId,
    allocations: body.allocations.map(({ unitChargeId, amount }) => ({ unitChargeId, amount })),
    receipt: stored,
    rejectReason: null,
    reviewedByUserId: null,
    reviewedAt: null,
    createdAt: ctx.nowIso(),
  };
  db.payments.insert(payment);
  return { statusCode: 201, body: viewPayment(payment) };
}

/** Numbers in text parts become numbers; anything else stays text for the schema to refuse. */
function numberPart(value: string | undefined): number | string | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  return /^\d+$/.test(text) ? Number(text) : value;
}

/**
 * Written in lowercase because readReceiptForm lowercases the part names before they get here.
 */
const ALLOCATION_PART = /^allocations\[(\d+)\]\.(unitchargeid|amount)$/;

/**
 * The multipart form as the JSON body's shape. Part names are matched without regard to letter
 * case; allocations come as "Allocations[i].UnitChargeId" / "Allocations[i].Amount" pairs.
 */
function declarationFromParts(fields: Map<string, string>): Record<string, unknown> {
  const allocations: { unitChargeId?: unknown; amount?: unknown }[] = [];
  for (const [name, value] of fields) {
    const match = ALLOCATION_PART.exec(name);
    if (!match) continue;
    const index = Number(match[1]);
    // Checked before the index touches the array: a part named with an index in the millions would
    // otherwise stretch the list to that length, and the loop below would fill it.
    if (index >= MAX_ALLOCATIONS) throw refusal(400, { allocations: ['تعداد تخصیص‌ها زیاد است.'] });
    // The amount and the debt id arrive as separate parts in any order; whichever comes first
    // creates the entry.
    allocations[index] ??= {};
    allocations[index][match[2] === 'amount' ? 'amount' : 'unitChargeId'] = numberPart(value);
  }
  // Fills skipped indexes. If only allocations[2] was sent, entries 0 and 1 become empty objects,
  // which the schema refuses for lacking both fields; the gap is reported, not silently closed.
  for (let index = 0; index < allocations.length; index += 1) allocations[index] ??= {};
  return {
    clientRequestId: fields.get('clientrequestid') || null,
    unitId: numberPart(fields.get('unitid')),
    allocations,
    paymentMethodId: numberPart(fields.get('paymentmethodid')),
    amount: numberPart(fields.get('amount')),
    paymentDate: fields.get('paymentdate'),
    referenceNumber: fields.get('referencenumber') ?? null,
    description: fields.get('description') ?? null,
    reservationId: numberPart(fields.get('reservationid')) ?? null,
  };
}

const FORM_MESSAGE = 'فرم ارسالی ناقص یا نامعتبر است.';

/**
 * Reads the whole form before anything is stored. A form the parser cannot read (no boundary,
 * a part cut off, a part without a name) is the client's fault: 400, never a server error.
 */
async function readReceiptForm(
  request: FastifyRequest,
  tooLarge: new () => Error,
): Promise<{ fields: Map<string, string>; receipt: ReceiptUpload | null }> {
  if (!request.isMultipart()) {
    throw refusal(415, { body: ['بدنه درخواست باید به‌صورت multipart/form-data باشد.'] });
  }
  const fields = new Map<string, string>();
  let receipt: ReceiptUpload | null = null;
  try {
    for await (const part of request.parts()) {
      const name = typeof part.fieldname === 'string' ? part.fieldname.toLowerCase() : '';
      // Read before the name is judged, because the parser moves on to the next part only once a
      // file's stream is consumed. This is also where a file over the limit throws.
      const data = part.type === 'file' ? await part.toBuffer() : null;
      if (!name) throw refusal(400, { body: [FORM_MESSAGE] });
      if (part.type === 'file') {
        // An image under another part name and a second image are refused alike.
        if (name !== 'receipt' || receipt) {
          throw refusal(400, { Receipt: ['فقط یک تصویر رسید پذیرفته می‌شود.'] });
        }
        receipt = { data: data as Buffer, contentType: part.mimetype };
      } else if (typeof part.value === 'string') {
        // When a text part is repeated, the last one wins.
        fields.set(name, part.value);
      }
    }
  } catch (error) {
    // The refusals thrown inside the loop are already meant for the client and must not be
    // flattened into the general form error.
    if (error instanceof HttpError) throw error;
    if (error instanceof tooLarge) throw refusal(413, { Receipt: [RECEIPT_SIZE_MESSAGE] });
    throw refusal(400, { body: [FORM_MESSAGE] });
  }
  return { fields, receipt };
}

/** What a resend of a form is compared by: its text parts and its image. */
function formFingerprint(fields: Map<string, string>, receipt: ReceiptUpload) {
  // The image is represented by its hash, so two forms can be compared without keeping the bytes.
  // Names are already in lowercase, so their letter case makes no difference.
  return {
    fields: Object.fromEntries(fields),
    receipt: { contentType: receipt.contentType, sha256: sha256(receipt.data) },
  };
}

export const paymentDeclarationRoutes: RouteModule = async (app, ctx) => {
  // Two files are let through although one is accepted, so that a second one reaches the check in
  // readReceiptForm and gets its own message. Each allocation takes two text parts: 60 + 2 × 100
  // allows 260 in all.
  await app.register(multipart, {
    limits: { fileSize: RECEIPT_MAX_BYTES, files: 2, fields: 60 + 2 * MAX_ALLOCATIONS },
  });

  // One ClientRequestId is applied once across both forms: a resend gets the first reply.
  const scope = 'payment';

  app.post('/api/Payments', async (request, reply) => {
    const caller = ctx.requireTenantUser(request);
    const body = parseDeclaration(request.body);
    const result = ctx.applyOnce(
      { userId: caller.user.userId, scope, clientRequestId: body.clientRequestId },
      () => declare(ctx, caller, body, null),
    );
    return reply.code(result.statusCode).send(result.body);
  });

  app.post('/api/Payments/with-receipt', async (request, reply) => {
    const caller = ctx.requireTenantUser(request);
    // The plugin adds its error classes to `app`, so the reader is handed the one it needs to tell
    // an oversized file from a broken form.
    const { fields, receipt } = await readReceiptForm(
      request,
      app.multipartErrors.RequestFileTooLargeError,
    );
    if (!receipt) throw refusal(400, { Receipt: ['تصویر رسید الزامی است.'] });
    const body = parseDeclaration(declarationFromParts(fields));
    const result = ctx.applyOnce(
      {
        userId: caller.user.userId,
        scope,
        clientRequestId: body.clientRequestId,
        fingerprint: formFingerprint(fields, receipt),
      },
      () => declare(ctx, caller, body, checkReceipt(receipt)),
    );
    return reply.code(result.statusCode).send(result.body);
  });
};
