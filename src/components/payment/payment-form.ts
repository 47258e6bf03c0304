import type {
  PaymentAllocation,
  PaymentMethod,
  ReceiptImage,
  ReceiptMimeType,
} from '@/api/payments';
import type { UnitCharge } from '@/api/my-charges';
import { keepDigits } from '@/ui/digits';
import type { PickedImage } from '@/platform/image-picker';
import { parseServiceDate, plainNumberText } from '@/ui/format';
import { readNumber } from '@/ui/route-params';

export const NO_UNIT_MESSAGE = 'واحد پرداخت مشخص نیست.';
export const LOAD_FALLBACK_MESSAGE = 'دریافت اطلاعات پرداخت امکانپذیر نیست.';
export const INVALID_UNIT_MESSAGE = 'شناسه واحد معتبر نیست.';
export const INVALID_METHOD_MESSAGE = 'روش پرداخت معتبر را انتخاب کنید.';
export const INVALID_AMOUNT_MESSAGE = 'مبلغ پرداخت باید عدد صحیح مثبت باشد.';
export const RESERVATION_AMOUNT_MESSAGE = 'مبلغ رزرو باید دقیقاً برابر مبلغ اعلامشده باشد.';
export const PROOF_REQUIRED_MESSAGE = 'تصویر رسید یا شماره پیگیری الزامی است.';
export const OUTCOME_UNKNOWN_MESSAGE =
  'ارتباط با سرور قطع شد. وضعیت ثبت اعلام پرداخت مشخص نیست؛ اطلاعات فرم را تغییر ندهید و همان درخواست را دوباره ارسال کنید.';
export const SUBMIT_FALLBACK_MESSAGE = 'ثبت اعلام پرداخت انجام نشد.';
export const PERMISSION_MESSAGE = 'برای انتخاب تصویر رسید، دسترسی به تصاویر لازم است.';
export const RECEIPT_SIZE_MESSAGE = 'حجم تصویر رسید نباید بیشتر از ۵ مگابایت باشد.';
export const RECEIPT_FORMAT_MESSAGE = 'فرمت رسید باید JPG، PNG یا WEBP باشد.';

export const RECEIPT_MAX_BYTES = 5_242_880;
const RECEIPT_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

export type PaymentParamsText = {
  unitId?: string | string[];
  chargeId?: string | string[];
  reservationId?: string | string[];
  reservationAmount?: string | string[];
};

export type PaymentParams = {
  unitId: number;
  chargeId: number;
  reservationId: number;
  reservationAmount: number;
  /** A reservation is being paid: its id was given and is not 0. */
  reservationMode: boolean;
};

/** A route parameter as a number: empty text is 0, a missing one or other text is NaN. */
export function readPaymentParams(params: PaymentParamsText): PaymentParams {
  const reservationId = readNumber(params.reservationId);
  return {
    unitId: readNumber(params.unitId),
    chargeId: readNumber(params.chargeId),
    reservationId,
    reservationAmount: readNumber(params.reservationAmount),
    reservationMode: !Number.isNaN(reservationId) && reservationId !== 0,
  };
}

/** The screen can show a form for this unit id at all (every other bad id is refused on submit). */
export function hasPayableUnit(params: PaymentParams): boolean {
  return !Number.isNaN(params.unitId) && params.unitId !== 0;
}

function isWholeId(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}

/**
 * What the amount field holds for an amount the screen sets (a preset, a selected sum): the same
 * digits-only text that typing gives, so what the field shows is what is sent.
 */
export function amountTextOf(value: number): string {
  return keepDigits(plainNumberText(value));
}

export function openDebtsOfUnit(charges: readonly UnitCharge[], unitId: number): UnitCharge[] {
  return charges.filter(
    (charge) => charge.unitId === unitId && !charge.isPaid && charge.remainingAmount > 0,
  );
}

export function selectedSum(debts: readonly UnitCharge[], selected: ReadonlySet<number>): number {
  return debts
    .filter((debt) => selected.has(debt.unitChargeId))
    .reduce((sum, debt) => sum + debt.remainingAmount, 0);
}

function dueInstant(debt: UnitCharge): number {
  if (debt.dueDate === null || debt.dueDate === undefined) return Number.NEGATIVE_INFINITY;
  const date = parseServiceDate(debt.dueDate);
  // A date that cannot be read is treated as due after every dated debt.
  return date ? date.getTime() : Number.POSITIVE_INFINITY;
}

export type AllocationResult = {
  allocations: PaymentAllocation[];
  total: number;
  credit: number;
};

/** Spreads the amount over the selected debts, the oldest due date first; the rest is credit. */
export function allocatePayment(
  debts: readonly UnitCharge[],
  selected: ReadonlySet<number>,
  amount: number,
): AllocationResult {
  const ordered = debts
    .map((debt, index) => ({ debt, index, due: dueInstant(debt) }))
    .filter(({ debt }) => selected.has(debt.unitChargeId))
    .sort((a, b) => (a.due === b.due ? a.index - b.index : a.due < b.due ? -1 : 1));
  const allocations: PaymentAllocation[] = [];
  let left = amount;
  for (const { debt } of ordered) {
    const share = Math.min(Math.max(0, debt.remainingAmount), left);
    left -= share;
    if (share > 0) allocations.push({ unitChargeId: debt.unitChargeId, amount: share });
  }
  const total = allocations.reduce((sum, allocation) => sum + allocation.amount, 0);
  return { allocations, total, credit: Math.max(0, amount - total) };
}

export type PaymentFormValues = {
  params: PaymentParams;
  methods: readonly PaymentMethod[];
  selectedMethodId: number | null;
  amount: number;
  allocations: readonly PaymentAllocation[];
  reference: string;
  description: string;
  receipt: ReceiptImage | null;
};

/** The first rule the form breaks, in the order the resident should fix them; null when none. */
export function validatePaymentSubmission(form: PaymentFormValues): string | null {
  const { params } = form;
  if (!isWholeId(params.unitId)) return INVALID_UNIT_MESSAGE;
  if (
    form.selectedMethodId === null ||
    !form.methods.some((method) => method.paymentMethodId === form.selectedMethodId)
  ) {
    return INVALID_METHOD_MESSAGE;
  }
  if (!isWholeId(form.amount)) return INVALID_AMOUNT_MESSAGE;
  if (
    params.reservationMode &&
    (!isWholeId(params.reservationId) || form.amount !== params.reservationAmount)
  ) {
    return RESERVATION_AMOUNT_MESSAGE;
  }
  if (!form.receipt && form.reference.trim() === '') return PROOF_REQUIRED_MESSAGE;
  return null;
}

/** The compact text that tells an unchanged resend from a changed form. */
export function buildPaymentSignature(form: PaymentFormValues): string {
  const { receipt } = form;
  return JSON.stringify({
    unitId: form.params.unitId,
    allocations: form.allocations.map(({ unitChargeId, amount }) => ({ unitChargeId, amount })),
    paymentMethodId: form.selectedMethodId,
    amount: form.amount,
    reference: form.reference.trim(),
    description: form.description.trim(),
    receipt: receipt ? [receipt.uri, receipt.fileName ?? null, receipt.mimeType ?? null] : null,
    reservationId: form.params.reservationMode ? form.params.reservationId : null,
  });
}

export type ReceiptCheck = { receipt: ReceiptImage } | { error: string };

/** Accepts a picked image as the receipt, or says why not. */
export function checkPickedReceipt(image: PickedImage): ReceiptCheck {
  if (typeof image.fileSize === 'number' && image.fileSize > RECEIPT_MAX_BYTES) {
    return { error: RECEIPT_SIZE_MESSAGE };
  }
  const mimeType = image.mimeType || 'image/jpeg';
  if (!RECEIPT_TYPES.includes(mimeType)) return { error: RECEIPT_FORMAT_MESSAGE };
  return {
    receipt: {
      uri: image.uri,
      fileName: image.fileName,
      mimeType: mimeType as ReceiptMimeType,
      file: image.file,
    },
  };
}
