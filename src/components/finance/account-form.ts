import type {
  FinancialAccount,
  FinancialAccountRequest,
  FinancialAccountType,
} from '@/api/financial-accounts';
import { normalizeDigits } from '@/ui/digits';
import { isoToJalali, jalaliToIsoDate, parseParts } from '@/dates/jalali';
import { parseAmount } from '@/ui/amount';
import { alertProblem, type AlertProblem } from '@/ui/form-problem';
import { plainNumberText } from '@/ui/format';

export type AccountFormType = 'BANK_ACCOUNT' | 'CASH';

export type AccountFormValues = {
  type: AccountFormType;
  name: string;
  bankName: string;
  iban: string;
  accountNumber: string;
  openingBalanceText: string;
  /** A Jalali date text (Persian digits), or "" for none. */
  openingDateText: string;
  /**
   * The stored opening date when it does not read as a date: shown as it is and sent back
   * unchanged, until a day is picked or the date is cleared.
   */
  keptOpeningDate: string | null;
  isDefault: boolean;
  isActive: boolean;
};

export type AccountFormProblem = AlertProblem<'name' | 'openingBalance' | 'openingDate'>;

export const UNREADABLE_OPENING_DATE_NOTE = 'تاریخ افتتاحیه فعلی خوانا نیست و بدون تغییر میماند.';

/** Every type but `CASH` is a bank account, wherever an account is read. */
export function isCashAccount(accountType: FinancialAccountType): boolean {
  return accountType === 'CASH';
}

/** The line under an account's name on its card. */
export function accountTypeLine(account: Pick<FinancialAccount, 'accountType' | 'bankName'>) {
  if (isCashAccount(account.accountType)) return 'صندوق نقدی';
  const bank = account.bankName?.trim() ?? '';
  return bank ? `حساب بانکی · ${account.bankName}` : 'حساب بانکی';
}

export function accountFormValues(account: FinancialAccount | null): AccountFormValues {
  if (!account) {
    return {
      type: 'BANK_ACCOUNT',
      name: '',
      bankName: '',
      iban: '',
      accountNumber: '',
      openingBalanceText: '0',
      openingDateText: '',
      keptOpeningDate: null,
      isDefault: true,
      isActive: true,
    };
  }
  const stored = account.openingBalanceDate;
  const openingDateText = isoToJalali(stored);
  return {
    type: isCashAccount(account.accountType) ? 'CASH' : 'BANK_ACCOUNT',
    name: account.name ?? '',
    bankName: account.bankName ?? '',
    iban: account.iban ?? '',
    accountNumber: account.accountNumberMasked ?? '',
    openingBalanceText: plainNumberText(account.openingBalance),
    openingDateText,
    keptOpeningDate: stored && openingDateText === '' ? stored : null,
    isDefault: account.isDefault,
    isActive: account.isActive,
  };
}

/** A keystroke in the opening balance: kept only as an optional minus and ASCII digits. */
export function acceptOpeningBalance(previous: string, typed: string): string {
  const next = normalizeDigits(typed);
  return /^-?[0-9]*$/.test(next) ? next : previous;
}

/** The form's opening date as sent: none without a text or for a text that is not a day. */
export function openingGregorian(text: string): string | null {
  if (text === '') return null;
  const date = parseParts(text);
  return date ? jalaliToIsoDate(date.jy, date.jm, date.jd) : null;
}

/** "حساب پیشفرض" on turns the account active too. */
export function withDefault(values: AccountFormValues, on: boolean): AccountFormValues {
  return on ? { ...values, isDefault: true, isActive: true } : { ...values, isDefault: false };
}

/** "حساب فعال" off while the account is the default is refused: null. */
export function withActive(values: AccountFormValues, on: boolean): AccountFormValues | null {
  if (!on && values.isDefault) return null;
  return { ...values, isActive: on };
}

/** The first rule the form breaks, in the order checked; null when it may be saved. */
export function validateAccountForm(
  values: AccountFormValues,
  complexId: number,
): AccountFormProblem | null {
  if (complexId <= 0 || values.name.trim() === '') {
    return alertProblem('اطلاعات ناقص', 'نام حساب الزامی است.', 'name');
  }
  // A figure beyond the safe range would travel rounded: it is refused like any other.
  if (!Number.isSafeInteger(parseAmount(values.openingBalanceText, 'signed'))) {
    return alertProblem('مبلغ نامعتبر', 'موجودی افتتاحیه معتبر نیست.', 'openingBalance');
  }
  if (values.isDefault && !values.isActive) {
    return alertProblem('وضعیت نامعتبر', 'حساب پیشفرض باید فعال باشد.');
  }
  if (values.openingDateText !== '' && openingGregorian(values.openingDateText) === null) {
    return alertProblem(
      'تاریخ نامعتبر',
      'تاریخ موجودی افتتاحیه را دوباره انتخاب کنید.',
      'openingDate',
    );
  }
  return null;
}

const trimmedOrNull = (text: string) => text.trim() || null;

/** The body of a create or update, in the service's key order; call once the form is valid. */
export function buildFinancialAccountRequest(
  values: AccountFormValues,
  complexId: number,
): FinancialAccountRequest {
  const bank = values.type === 'BANK_ACCOUNT';
  return {
    complexId,
    accountType: values.type,
    name: values.name.trim(),
    bankName: bank ? trimmedOrNull(values.bankName) : null,
    iban: bank ? trimmedOrNull(values.iban) : null,
    accountNumberMasked: bank ? trimmedOrNull(values.accountNumber) : null,
    isDefault: values.isDefault,
    isActive: values.isActive,
    openingBalanceDate:
      values.openingDateText !== ''
        ? openingGregorian(values.openingDateText)
        : values.keptOpeningDate,
    openingBalance: parseAmount(values.openingBalanceText, 'signed'),
  };
}
