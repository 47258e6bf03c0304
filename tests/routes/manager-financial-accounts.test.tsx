/*
 * Covers the financial accounts screen: choosing a complex, listing its accounts, and adding or
 * editing one through a form. The accounts mock answers by complex id, so the card ids show whose
 * list is on screen. A save raises an alert, and the list reloads only once that alert's "باشه" is
 * pressed; tests therefore queue the reload's reply between the save and that press. Deferred
 * replies are used to check that an answer for a complex no longer selected is dropped.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { FinancialAccount } from '@/api/financial-accounts';
import { jalaliToIsoDate, todayJalali } from '@/dates';
import { ApiError } from '@/net';
import ManagerFinancialAccounts from '@/routes/manager-financial-accounts';
import {
  deferred,
  lastAlert,
  pickCalendarDay,
  press,
  pressAlertButton,
  type,
  openAt,
} from '../helpers/screen-actions';
import { managerSession, mockSetSession } from '../helpers/session-mock';
import { aRequestKey, keysOf } from '../helpers/request-key';
import { ACTIVE_COMPLEXES } from '../helpers/complexes';

jest.mock('@/session/session-context', () => require('../helpers/session-mock'));
jest.mock('@/api/complexes', () => ({ getComplexes: jest.fn() }));
jest.mock('@/api/financial-accounts', () => ({
  getFinancialAccounts: jest.fn(),
  createFinancialAccount: jest.fn(),
  updateFinancialAccount: jest.fn(),
}));

const api = {
  ...(jest.requireMock('@/api/complexes') as Record<string, jest.Mock>),
  ...(jest.requireMock('@/api/financial-accounts') as Record<string, jest.Mock>),
};

const account = (id: number, fields: Partial<FinancialAccount> = {}): FinancialAccount => ({
  buildingFinancialAccountId: id,
  accountType: 'BANK_ACCOUNT',
  name: `حساب ${id}`,
  bankName: null,
  iban: null,
  accountNumberMasked: null,
  isDefault: false,
  isActive: true,
  openingBalance: 0,
  openingBalanceDate: null,
  currentBalance: 0,
  ...fields,
});

/**
 * Each account tests one rule. Account 11 has a readable ISO date, 12 is a cash box with a bank
 * name that must not be shown, and 13 has an unknown type and a date in a form the screen cannot
 * read.
 */
const SARV = [
  account(11, { bankName: 'بانک ملت', iban: 'IR12', openingBalanceDate: '2025-03-21' }),
  account(12, { accountType: 'CASH', name: 'صندوق', isDefault: true, bankName: 'نباید' }),
  account(13, { accountType: 'WALLET', isActive: false, openingBalanceDate: '1403/07/01' }),
];
const KAJ = [account(21, { accountType: 'CASH', name: 'صندوق کاج', isDefault: true })];

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  api.getComplexes
    .mockReset()
    .mockResolvedValue([
      ...ACTIVE_COMPLEXES,
      { complexId: 3, complexName: 'مجتمع آفتاب', isActive: false },
    ]);
  // Complex 1 gets three accounts and any other id gets the single account 21, so a list from the
  // wrong complex is visible at once. A reply queued with a Once call takes precedence for one
  // request, then this rule applies again.
  api.getFinancialAccounts
    .mockReset()
    .mockImplementation(async (complexId: number) => (complexId === 1 ? SARV : KAJ));
  api.createFinancialAccount.mockReset().mockResolvedValue(undefined);
  api.updateFinancialAccount.mockReset().mockResolvedValue(undefined);
  mockSetSession(managerSession());
});
afterEach(() => alert.mockRestore());

function openScreen() {
  return openAt('/manager-financial-accounts', {
    'manager-financial-accounts': ManagerFinancialAccounts,
    index: () => <Text>home</Text>,
  });
}

/**
 * A switch reports its new value through valueChange, so the wanted value is passed in instead of
 * a press being sent.
 */
async function switchTo(testID: string, value: boolean) {
  await act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
}

const cards = () => screen.queryAllByTestId(/^account-card-\d+$/).map((card) => card.props.testID);

describe('the list', () => {
  it('opens on the first active complex in Persian order, its accounts as the service sent them', async () => {
    await openScreen();
    expect(api.getFinancialAccounts).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('accounts-complex-3')).toBeNull();
    expect(cards()).toEqual(['account-card-11', 'account-card-12', 'account-card-13']);
    // The bank name follows the type for a bank account. Account 12 shows its type alone, and the
    // unknown type of 13 falls back to the bank account label.
    expect(screen.getByTestId('account-type-11')).toHaveTextContent('حساب بانکی · بانک ملت');
    expect(screen.getByTestId('account-type-12')).toHaveTextContent('صندوق نقدی');
    expect(screen.getByTestId('account-type-13')).toHaveTextContent('حساب بانکی');
    expect(screen.getByTestId('account-active-13')).toHaveTextContent('غیرفعال');
    expect(screen.getByTestId('account-default-12')).toHaveTextContent('پیشفرض');
    // 2025-03-21 is the first day of the Jalali year 1404.
    expect(screen.getByTestId('account-opening-date-11-value')).toHaveTextContent('۱۴۰۴/۰۱/۰۱');
  });

  it('offers no chips for one complex, and no complex leaves the add button disabled', async () => {
    api.getComplexes.mockResolvedValue([
      { complexId: 1, complexName: 'مجتمع سرو', isActive: true },
    ]);
    await openScreen();
    expect(screen.queryByTestId('accounts-complex-1')).toBeNull();
    expect(cards()).toHaveLength(3);

    api.getComplexes.mockRejectedValue(new ApiError(500, 'خطای سرور'));
    // A different user id makes the open screen fetch the complexes again, which now fails. With
    // no complex selected there is nothing to add an account to.
    await act(async () => mockSetSession(managerSession(['ADMIN'], { userId: 2 })));
    // The slice takes the title and message and leaves the alert's buttons out of the comparison.
    expect(lastAlert(alert).slice(0, 2)).toEqual(['دریافت اطلاعات انجام نشد', 'خطای سرور']);
    expect(screen.getByTestId('accounts-add')).toBeDisabled();
    expect(screen.getByTestId('accounts-empty')).toHaveTextContent('هنوز حساب مالی ثبت نشده است.');
  });

  it('empties the list on a change of complex, keeps it empty on failure, drops a late reply', async () => {
    await openScreen();
    // Holds back the reply for complex 2, so the list can be seen empty while the request is still
    // open.
    const late = deferred<FinancialAccount[]>();
    api.getFinancialAccounts.mockReturnValueOnce(late.promise);
    await press('accounts-complex-2');
    expect(cards()).toEqual([]);
    // Queued after the first press has used up the held reply, so this failure goes to the request
    // for complex 1.
    api.getFinancialAccounts.mockRejectedValueOnce(new ApiError(500, 'قطع شد'));
    await press('accounts-complex-1');
    // The reply for complex 2 arrives once complex 1 is selected again. Since complex 1's own
    // request failed, card 21 would appear here if the late reply were accepted.
    await act(async () => late.resolve(KAJ));
    expect(lastAlert(alert).slice(0, 2)).toEqual(['دریافت حسابها انجام نشد', 'قطع شد']);
    expect(cards()).toEqual([]);
  });
});

describe('the form', () => {
  it('adds a cash box: default and active, null bank fields, and "باشه" reloads quietly', async () => {
    await openScreen();
    await press('accounts-add');
    expect(screen.getByTestId('account-form-opening-balance').props.value).toBe('0');
    // Typed before the type changes to cash, to show that a bank name entered earlier is sent as
    // null once its field is gone.
    await type('account-form-bank', 'بانک سپه');
    await press('account-form-type-CASH');
    expect(screen.queryByTestId('account-form-bank')).toBeNull();
    await type('account-form-name', ' صندوق دوم ');
    // The payload below carries -12: Persian digits are read as numbers, and the later -12.5
    // neither saves a fraction nor runs together as -125.
    await type('account-form-opening-balance', '-۱۲');
    await type('account-form-opening-balance', '-12.5');
    // The new account starts as the default one, and a default account may not be inactive. The
    // switch is refused with an alert, and isActive stays true in the payload.
    await switchTo('account-form-active', false);
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'امکان غیرفعالکردن نیست',
      'ابتدا حساب پیشفرض دیگری انتخاب کنید.',
    ]);
    await press('account-form-save');
    expect(api.createFinancialAccount).toHaveBeenCalledWith(
      {
        complexId: 1,
        accountType: 'CASH',
        name: 'صندوق دوم',
        bankName: null,
        iban: null,
        accountNumberMasked: null,
        isDefault: true,
        isActive: true,
        openingBalanceDate: null,
        openingBalance: -12,
      },
      aRequestKey(),
    );
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'حساب مالی ذخیره شد',
      'حساب مالی جدید ایجاد شد.',
    ]);
    // Holding the reload open makes the moment in between visible: the three old cards stay and no
    // spinner appears, until the reply brings the fourth.
    const reload = deferred<FinancialAccount[]>();
    api.getFinancialAccounts.mockReturnValueOnce(reload.promise);
    await pressAlertButton(alert, 'باشه');
    expect(screen.queryByTestId('accounts-loading')).toBeNull();
    expect(cards()).toHaveLength(3);
    await act(async () => reload.resolve([...SARV, account(14)]));
    expect(cards()).toHaveLength(4);
  });

  it('edits with the id, keeps an unreadable date, sends a cleared one as null', async () => {
    await openScreen();
    await press('account-card-13');
    // 1403/07/01 is not an ISO date, so the form cannot show it in the picker. It says so and
    // sends the text back untouched, so an edit of the name does not wipe the date.
    expect(screen.getByTestId('account-form-kept-date')).toHaveTextContent(
      'تاریخ افتتاحیه فعلی خوانا نیست و بدون تغییر میماند.',
    );
    expect(screen.getByTestId('account-form-edit-note')).toHaveTextContent(/Backend/);
    await type('account-form-name', 'کیف پول');
    await press('account-form-save');
    // The type goes out as BANK_ACCOUNT although the account came with WALLET, in line with the
    // label in the list.
    expect(api.updateFinancialAccount).toHaveBeenLastCalledWith(
      expect.objectContaining({
        buildingFinancialAccountId: 13,
        complexId: 1,
        accountType: 'BANK_ACCOUNT',
        name: 'کیف پول',
        openingBalanceDate: '1403/07/01',
      }),
      aRequestKey(),
    );
    // The success alert is left unanswered, so the form stays open and the next two saves go on
    // from the same edit.
    await press('account-form-clear-date');
    await press('account-form-save');
    expect(api.updateFinancialAccount).toHaveBeenLastCalledWith(
      expect.objectContaining({ openingBalanceDate: null }),
      aRequestKey(),
    );
    // With the date cleared, the picker opens on the current Jalali month, so day 3 belongs to
    // today's year and month.
    const today = todayJalali();
    await pickCalendarDay('account-form-opening-date', 3);
    await press('account-form-save');
    expect(api.updateFinancialAccount).toHaveBeenLastCalledWith(
      expect.objectContaining({ openingBalanceDate: jalaliToIsoDate(today.jy, today.jm, 3) }),
      aRequestKey(),
    );
  });

  it('refuses an empty balance and keeps the form after a failed save', async () => {
    await openScreen();
    await press('account-card-11');
    // A lone minus is allowed while typing, as the start of a negative number, but it is no
    // amount. The save stops before any request goes out.
    await type('account-form-opening-balance', '-');
    await press('account-form-save');
    expect(lastAlert(alert).slice(0, 2)).toEqual(['مبلغ نامعتبر', 'موجودی افتتاحیه معتبر نیست.']);
    expect(api.updateFinancialAccount).not.toHaveBeenCalled();
    await type('account-form-opening-balance', '5');
    api.updateFinancialAccount.mockRejectedValueOnce(new ApiError(400, 'رویداد مالی ثبت شده است.'));
    await press('account-form-save');
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'ذخیره حساب انجام نشد',
      'رویداد مالی ثبت شده است.',
    ]);
    expect(screen.getByTestId('account-form-opening-balance').props.value).toBe('5');
  });

  it('drops the reload after a save once another complex is chosen', async () => {
    await openScreen();
    await press('account-card-11');
    await press('account-form-save');
    const reload = deferred<FinancialAccount[]>();
    // The reload for complex 1 takes this held reply, so the request for complex 2 falls through
    // to the default and gets account 21.
    api.getFinancialAccounts.mockReturnValueOnce(reload.promise);
    await pressAlertButton(alert, 'باشه');
    await press('accounts-complex-2');
    // The three accounts of complex 1 arrive while complex 2 is selected, and must not replace its
    // list.
    await act(async () => reload.resolve(SARV));
    expect(cards()).toEqual(['account-card-21']);
  });

  it('offers no edit from a stale list once the reload after a save fails', async () => {
    await openScreen();
    await press('account-card-12');
    await press('account-form-save');
    // The opening load is already done, so this failure hits the reload that follows "باشه".
    api.getFinancialAccounts.mockRejectedValueOnce(new Error(''));
    await pressAlertButton(alert, 'باشه');
    expect(lastAlert(alert).slice(0, 2)).toEqual([
      'بهروزرسانی فهرست انجام نشد',
      'دوباره صفحه را باز کنید.',
    ]);
    expect(screen.getByTestId('accounts-stale')).toBeTruthy();
    // The old cards stay visible but disabled, as they may show values from before the save;
    // pressing one must open no form. The retry below gets the default reply, and the cards can be
    // used again.
    expect(screen.getByTestId('account-card-12')).toBeDisabled();
    fireEvent.press(screen.getByTestId('account-card-12'));
    expect(screen.queryByTestId('account-form-save')).toBeNull();

    await press('accounts-stale-retry');
    expect(screen.queryByTestId('accounts-stale')).toBeNull();
    expect(screen.getByTestId('account-card-12')).not.toBeDisabled();
  });

  it('resends a save whose reply was lost under its key; a changed form gets a new one', async () => {
    // After a timeout or a broken connection the client cannot know whether the save was stored.
    // Repeating it under the same key lets the repeat be recognised as the same save.
    api.updateFinancialAccount
      .mockRejectedValueOnce(new ApiError(408, 'درخواست بیش از حد طول کشید.'))
      .mockRejectedValueOnce(new ApiError(0, 'ارتباط با سرور برقرار نشد.'));
    await openScreen();
    await press('account-card-11');
    await press('account-form-save');
    await press('account-form-save');
    await type('account-form-opening-balance', '7');
    await press('account-form-save');
    // The keys come in call order: the first save, the unchanged second one, and the third after
    // the balance became 7.
    const [lost, resent, changed] = keysOf(api.updateFinancialAccount);
    expect(resent).toBe(lost);
    expect(changed).not.toBe(lost);
  });
});
