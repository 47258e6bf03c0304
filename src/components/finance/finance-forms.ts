import type { ChargeCreateRequest, ChargePreview, ChargePreviewRequest } from '@/api/charges';
import type { Block, Expense, ExpenseCreateRequest } from '@/api/expenses';
import {
  isoToJalali,
  JALALI_YEAR_RANGE,
  parseJalaliToGregorian,
  type GregorianDateText,
} from '@/dates';
import { isSafeAmount, parseAmount } from '@/ui/amount';
import { alertProblem, type AlertProblem } from '@/ui/form-problem';

/** The text inputs a failed check of a finance form can name. */
export type FinanceField = 'title' | 'amount';

/** A failed check shows its alert and marks the text field at fault, if any; nothing is sent. */
export type Checked<T> = ({ ok: true } & T) | { ok: false; problem: AlertProblem<FinanceField> };

const MISSING = 'اطلاعات ناقص';
const BAD_DATE = 'تاریخ نامعتبر';

const fail = (title: string, message: string, ...fields: FinanceField[]) => ({
  ok: false as const,
  problem: alertProblem(title, message, ...fields),
});

function readDay(text: string): GregorianDateText | null {
  return parseJalaliToGregorian(text, JALALI_YEAR_RANGE);
}

/** The amount a charge or expense form would send: its text read leniently (0 when unreadable). */
export function readFormAmount(text: string): number {
  return parseAmount(text, 'lenient');
}

// Charge creation.

export type ChargeFormValues = {
  complexId: number;
  chargeTypeId: number;
  chargeRuleId: number;
  title: string;
  description: string;
  amountText: string;
  chargeDateText: string;
  dueDateText: string;
};

export type ChargeDates = { chargeDate: GregorianDateText; dueDate: GregorianDateText };

/** The rules the preview and the save share, in order; both dates are needed for either. */
export function validateChargeBase(values: ChargeFormValues): Checked<ChargeDates> {
  if (values.complexId <= 0) return fail(MISSING, 'مجتمع را انتخاب کنید.');
  if (values.chargeTypeId <= 0) return fail(MISSING, 'نوع شارژ را انتخاب کنید.');
  if (values.chargeRuleId <= 0) return fail(MISSING, 'روش محاسبه را انتخاب کنید.');
  if (values.title.trim() === '') return fail(MISSING, 'عنوان شارژ را وارد کنید.', 'title');
  // Above 2^53 − 1 a JSON number is no longer the amount typed: refused like a zero.
  if (!isSafeAmount(readFormAmount(values.amountText))) {
    return fail(MISSING, 'مبلغ کل شارژ باید بیشتر از صفر باشد.', 'amount');
  }
  const chargeDate = readDay(values.chargeDateText);
  if (!chargeDate) return fail(BAD_DATE, 'تاریخ شارژ را به شکل ۱۴۰۵/۰۷/۲۸ وارد کنید.');
  const dueDate = readDay(values.dueDateText);
  if (!dueDate) return fail(BAD_DATE, 'تاریخ سررسید را به شکل ۱۴۰۵/۰۷/۲۸ وارد کنید.');
  if (dueDate < chargeDate) return fail(BAD_DATE, 'تاریخ سررسید نمیتواند قبل از تاریخ شارژ باشد.');
  return { ok: true, chargeDate, dueDate };
}

export function chargePreviewRequest(
  values: ChargeFormValues,
  dates: ChargeDates,
): ChargePreviewRequest {
  return {
    complexId: values.complexId,
    chargeRuleId: values.chargeRuleId,
    chargeDate: dates.chargeDate,
    totalAmount: readFormAmount(values.amountText),
  };
}

export function buildChargeCreateRequest(
  values: ChargeFormValues,
  dates: ChargeDates,
  isFinalized: boolean,
): ChargeCreateRequest {
  return {
    complexId: values.complexId,
    chargeTypeId: values.chargeTypeId,
    expenseId: null,
    chargeRuleId: values.chargeRuleId,
    title: values.title.trim(),
    description: values.description.trim(),
    chargeDate: dates.chargeDate,
    dueDate: dates.dueDate,
    totalAmount: readFormAmount(values.amountText),
    isFinalized,
  };
}

/** A preview reply together with the request it answered. */
export type HeldPreview = { reply: ChargePreview; request: ChargePreviewRequest };

/**
 * Whether debts may be issued: a preview is held, it has units, its shares add up to the total it
 * divided, and it was made for exactly what the form would now create.
 */
export function canIssue(held: HeldPreview | null, wouldCreate: ChargePreviewRequest): boolean {
  if (!held) return false;
  const { reply, request } = held;
  return (
    reply.unitCount > 0 &&
    reply.calculatedTotal === reply.totalAmount &&
    reply.totalAmount === wouldCreate.totalAmount &&
    request.complexId === wouldCreate.complexId &&
    request.chargeRuleId === wouldCreate.chargeRuleId &&
    request.chargeDate === wouldCreate.chargeDate &&
    request.totalAmount === wouldCreate.totalAmount
  );
}

// Expense creation.

export type ExpenseFormValues = {
  complexId: number;
  blockId: number | null;
  expenseCategoryId: number;
  amountText: string;
  expenseDateText: string;
  dueDateText: string;
  title: string;
  description: string;
};

export type ExpenseDates = { expenseDate: GregorianDateText; dueDate: GregorianDateText | null };

export const EXPENSE_TITLE_MAX = 200;

/** The expense form's rules in order: the dates come before the title. */
export function validateExpense(values: ExpenseFormValues): Checked<ExpenseDates> {
  if (values.complexId <= 0) return fail(MISSING, 'مجتمع را انتخاب کنید.');
  if (values.expenseCategoryId <= 0) return fail(MISSING, 'دسته هزینه را انتخاب کنید.');
  if (!isSafeAmount(readFormAmount(values.amountText))) {
    return fail(MISSING, 'مبلغ باید بیشتر از صفر باشد.', 'amount');
  }
  const expenseDate = readDay(values.expenseDateText);
  if (!expenseDate) return fail(BAD_DATE, 'تاریخ هزینه را از تقویم انتخاب کنید.');
  let dueDate: GregorianDateText | null = null;
  if (values.dueDateText !== '') {
    dueDate = readDay(values.dueDateText);
    if (!dueDate) return fail(BAD_DATE, 'سررسید پرداخت را دوباره انتخاب کنید.');
    if (dueDate < expenseDate) return fail(BAD_DATE, 'سررسید نمیتواند قبل از تاریخ هزینه باشد.');
  }
  const title = values.title.trim();
  if (title === '') return fail(MISSING, 'عنوان هزینه را وارد کنید.', 'title');
  if (title.length > EXPENSE_TITLE_MAX) {
    return fail('عنوان طولانی است', 'عنوان هزینه حداکثر میتواند ۲۰۰ کاراکتر باشد.', 'title');
  }
  return { ok: true, expenseDate, dueDate };
}

export function buildExpenseCreateRequest(
  values: ExpenseFormValues,
  dates: ExpenseDates,
): ExpenseCreateRequest {
  return {
    complexId: values.complexId,
    blockId: values.blockId,
    expenseCategoryId: values.expenseCategoryId,
    amount: readFormAmount(values.amountText),
    expenseDate: dates.expenseDate,
    dueDate: dates.dueDate,
    title: values.title.trim(),
    description: values.description.trim(),
  };
}

/** The blocks offered for a complex, in the list's order; none without a complex. */
export function blocksOfComplex(blocks: readonly Block[], complexId: number): Block[] {
  return complexId > 0 ? blocks.filter((block) => block.complexId === complexId) : [];
}

// Expense allocation.

/**
 * The route's expense id: trimmed decimal digits naming a positive safe integer, else null (so
 * "1.5", "1e3", "Infinity", "0" and "" name no expense).
 */
export function readExpenseId(param: string | string[] | undefined): number | null {
  const text = (Array.isArray(param) ? param[0] : param)?.trim() ?? '';
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The day an allocation charges on: the first ten characters of the expense date, when they are a
 * real day within the Jalali years the forms accept; else null.
 */
export function allocationChargeDate(
  expenseDate: string | null | undefined,
): GregorianDateText | null {
  const day = (expenseDate ?? '').slice(0, 10);
  const jalali = isoToJalali(day);
  return jalali !== '' && readDay(jalali) === day ? day : null;
}

/** The expense card's date: Jalali for a readable date, the text itself otherwise. */
export function expenseCardDate(expenseDate: string | null | undefined): string {
  return isoToJalali(expenseDate, { keepUnreadable: true });
}

export type AllocationValues = {
  chargeTypeId: number;
  chargeRuleId: number;
  dueDateText: string;
};

export type AllocationChecked = {
  complexId: number;
  chargeDate: GregorianDateText;
  dueDate: GregorianDateText;
};

export function validateAllocation(
  expense: Expense,
  values: AllocationValues,
): Checked<AllocationChecked> {
  const { complexId } = expense;
  if (complexId === null || complexId === undefined || complexId === 0) {
    return fail('مجتمع مشخص نیست', 'برای این هزینه ابتدا باید مجتمع مشخص شده باشد.');
  }
  const chargeDate = allocationChargeDate(expense.expenseDate);
  if (!chargeDate) return fail(BAD_DATE, 'تاریخ این هزینه معتبر نیست.');
  if (values.chargeTypeId <= 0) return fail(MISSING, 'نوع شارژ را انتخاب کنید.');
  if (values.chargeRuleId <= 0) return fail(MISSING, 'روش تقسیم را انتخاب کنید.');
  const dueDate = readDay(values.dueDateText);
  if (!dueDate) return fail(BAD_DATE, 'تاریخ سررسید را از تقویم انتخاب کنید.');
  if (dueDate < chargeDate) return fail(BAD_DATE, 'سررسید نمیتواند قبل از تاریخ هزینه باشد.');
  return { ok: true, complexId, chargeDate, dueDate };
}

export function allocationPreviewRequest(
  expense: Expense,
  values: AllocationValues,
  checked: AllocationChecked,
): ChargePreviewRequest {
  return {
    complexId: checked.complexId,
    chargeRuleId: values.chargeRuleId,
    chargeDate: checked.chargeDate,
    totalAmount: expense.amount,
  };
}

export function buildAllocationRequest(
  expense: Expense,
  values: AllocationValues,
  checked: AllocationChecked,
  isFinalized: boolean,
): ChargeCreateRequest {
  return {
    complexId: checked.complexId,
    chargeTypeId: values.chargeTypeId,
    expenseId: expense.expenseId,
    chargeRuleId: values.chargeRuleId,
    title: expense.title.trim(),
    description: (expense.description ?? '').trim(),
    chargeDate: checked.chargeDate,
    dueDate: checked.dueDate,
    totalAmount: expense.amount,
    isFinalized,
  };
}
