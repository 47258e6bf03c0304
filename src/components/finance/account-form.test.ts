/*
 * Tests the pure rules behind the account form, with no rendering and no network. The cases follow
 * a form's life: filtering keystrokes, filling from a stored account, switching default and
 * active, checking, and building the request body. Two shared builders, a stored account and a
 * valid new form, let each case state just the fields it is about.
 */
import type { FinancialAccount } from '@/api/financial-accounts';
import {
  acceptOpeningBalance,
  accountFormValues,
  accountTypeLine,
  buildFinancialAccountRequest,
  validateAccountForm,
  withActive,
  withDefault,
  type AccountFormValues,
} from './account-form';

/**
 * The date is the first day of Jalali 1404, which the filling cases expect as ۱۴۰۴/۰۱/۰۱. The
 * negative balance shows that the sign survives.
 */
const stored: FinancialAccount = {
  buildingFinancialAccountId: 9,
  accountType: 'BANK_ACCOUNT',
  name: 'حساب جاری',
  bankName: 'بانک ملت',
  iban: 'IR12',
  accountNumberMasked: null,
  isDefault: false,
  isActive: true,
  openingBalance: -1_500_000,
  openingBalanceDate: '2025-03-21T00:00:00',
  currentBalance: 0,
};

/**
 * The new-account defaults plus a name, which passes the check for a positive complex id, so a
 * failing case fails by its own override alone.
 */
const form = (fields: Partial<AccountFormValues> = {}): AccountFormValues => ({
  ...accountFormValues(null),
  name: 'صندوق',
  ...fields,
});

describe('the opening balance keystrokes', () => {
  // The previous text is "0", so a result of "0" means the keystroke was refused whole, not
  // trimmed: "1.5" does not become "1". Persian and Arabic digits turn into ASCII before the test.
  // "" and "-" are accepted as steps while typing, though the check on saving refuses both.
  it.each([
    ['-12', '-12'],
    ['-', '-'],
    ['', ''],
    ['۱۲', '12'],
    ['٣٤-', '0'],
    ['1.5', '0'],
    ['1,000', '0'],
    ['--1', '0'],
    ['+5', '0'],
  ])('"%s" leaves "%s"', (typed, kept) => {
    expect(acceptOpeningBalance('0', typed)).toBe(kept);
  });
});

describe('the form', () => {
  it('starts a new account as a default, active bank account at "0" without a date', () => {
    expect(accountFormValues(null)).toMatchObject({
      type: 'BANK_ACCOUNT',
      openingBalanceText: '0',
      openingDateText: '',
      isDefault: true,
      isActive: true,
    });
  });

  // An unreadable date leaves the date text empty and moves the raw text to the kept field; a
  // readable one leaves the kept field null.
  it.each([
    ['a known type', stored, 'BANK_ACCOUNT', '۱۴۰۴/۰۱/۰۱', null],
    [
      'an unknown type, as a bank account',
      { ...stored, accountType: 'WALLET' },
      'BANK_ACCOUNT',
      '۱۴۰۴/۰۱/۰۱',
      null,
    ],
    ['a cash box', { ...stored, accountType: 'CASH' }, 'CASH', '۱۴۰۴/۰۱/۰۱', null],
    [
      'an unreadable date, kept',
      { ...stored, openingBalanceDate: '1403/07/01' },
      'BANK_ACCOUNT',
      '',
      '1403/07/01',
    ],
  ])('fills itself from %s', (_name, account, type, openingDateText, keptOpeningDate) => {
    // The balance comes out without thousands separators, a form the keystroke filter accepts; it
    // would refuse "1,000".
    expect(accountFormValues(account)).toMatchObject({
      type,
      openingBalanceText: '-1500000',
      openingDateText,
      keptOpeningDate,
    });
  });

  // The link runs one way: default on pulls active on, but default off leaves active as it was.
  it('turns the account active with the default, and refuses inactive while default', () => {
    const inactive = form({ isDefault: false, isActive: false });
    expect(withDefault(inactive, true)).toMatchObject({ isDefault: true, isActive: true });
    expect(withDefault(form(), false)).toMatchObject({ isDefault: false, isActive: true });
    expect(withActive(form({ isDefault: true }), false)).toBeNull();
    expect(withActive(form({ isDefault: false }), false)).toMatchObject({ isActive: false });
  });

  // A missing complex gives the same message as a blank name, since one condition covers both.
  // 9007199254740993 is 2^53 + 1, past the largest safe integer. Esfand 1404 has 29 days, so its
  // day 30 is not a date.
  it.each([
    ['no complex', form(), 0, 'نام حساب الزامی است.'],
    ['a blank name', form({ name: '  ' }), 3, 'نام حساب الزامی است.'],
    ['an empty balance', form({ openingBalanceText: '' }), 3, 'موجودی افتتاحیه معتبر نیست.'],
    ['a lone minus', form({ openingBalanceText: '-' }), 3, 'موجودی افتتاحیه معتبر نیست.'],
    [
      'a balance beyond the safe range',
      form({ openingBalanceText: '9007199254740993' }),
      3,
      'موجودی افتتاحیه معتبر نیست.',
    ],
    ['a default that is not active', form({ isActive: false }), 3, 'حساب پیشفرض باید فعال باشد.'],
    [
      'a date that is not a day',
      form({ openingDateText: '۱۴۰۴/۱۲/۳۰' }),
      3,
      'تاریخ موجودی افتتاحیه را دوباره انتخاب کنید.',
    ],
    ['nothing wrong', form({ openingBalanceText: '-250' }), 3, null],
  ])('checks %s', (_name, values, complexId, message) => {
    expect(validateAccountForm(values, complexId)?.message ?? null).toBe(message);
  });
});

describe('the request', () => {
  // Every text is padded to show the trimming, and the account number is blank so that it becomes
  // null. The fifth day of Jalali 1404 is 2025-03-25.
  const bank = form({
    name: ' حساب پس انداز ',
    bankName: ' بانک سپه ',
    iban: ' IR01 ',
    accountNumber: ' ',
    openingBalanceText: '-250',
    openingDateText: '۱۴۰۴/۰۱/۰۵',
    isDefault: false,
  });

  it('sends the fields trimmed, in the service’s order', () => {
    const request = buildFinancialAccountRequest(bank, 3);
    // `toEqual` ignores the order of an object's keys, so the order is checked on the key list by
    // itself.
    expect(Object.keys(request)).toEqual([
      'complexId',
      'accountType',
      'name',
      'bankName',
      'iban',
      'accountNumberMasked',
      'isDefault',
      'isActive',
      'openingBalanceDate',
      'openingBalance',
    ]);
    expect(request).toEqual({
      complexId: 3,
      accountType: 'BANK_ACCOUNT',
      name: 'حساب پس انداز',
      bankName: 'بانک سپه',
      iban: 'IR01',
      accountNumberMasked: null,
      isDefault: false,
      isActive: true,
      openingBalanceDate: '2025-03-25',
      openingBalance: -250,
    });
  });

  // Each row changes the bank form above. The last one keeps its picked day and adds a kept date,
  // so both are present and the picked day must win. `as const` keeps "CASH" a literal that fits
  // the form's type.
  it.each([
    ['a cash box sends no bank details', { type: 'CASH' }, { bankName: null, iban: null }],
    ['a cleared date is null', { openingDateText: '' }, { openingBalanceDate: null }],
    [
      'an unreadable stored date goes back unchanged',
      { openingDateText: '', keptOpeningDate: '1403/07/01' },
      { openingBalanceDate: '1403/07/01' },
    ],
    [
      'a picked day wins over the kept date',
      { keptOpeningDate: '1403/07/01' },
      { openingBalanceDate: '2025-03-25' },
    ],
  ] as const)('%s', (_name, change, expected) => {
    expect(buildFinancialAccountRequest({ ...bank, ...change }, 3)).toMatchObject(expected);
  });
});

describe('accountTypeLine', () => {
  // A cash box ignores its bank name, and an unknown type reads as a bank account. An empty and a
  // null bank name both drop the separator.
  it.each([
    [{ accountType: 'CASH', bankName: 'بانک ملت' }, 'صندوق نقدی'],
    [{ accountType: 'BANK_ACCOUNT', bankName: 'بانک ملت' }, 'حساب بانکی · بانک ملت'],
    [{ accountType: 'WALLET', bankName: '' }, 'حساب بانکی'],
    [{ accountType: 'BANK_ACCOUNT', bankName: null }, 'حساب بانکی'],
  ])('%o', (account, line) => {
    expect(accountTypeLine(account)).toBe(line);
  });
});
