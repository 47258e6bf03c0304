/*
 * Draws the bottom sheet that adds or edits a financial account and sends the result to the
 * service. What the user types is held as one values object beside the last failed check, while
 * the rules for filling, changing, checking and converting those values come from
 * `./account-form`. Saving runs the check first, then builds the request body, then creates or
 * updates depending on whether an account was given. The parent is told of a save from the success
 * alert's button.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  createFinancialAccount,
  updateFinancialAccount,
  type FinancialAccount,
} from '@/api/financial-accounts';
import { DateButton, JalaliCalendarModal } from '@/dates';
import { showAlert } from '@/platform/alerts';
import { showProblemAlert } from '@/ui/problem-alert';
import {
  Chip,
  Field,
  FieldLabel,
  getErrorMessage,
  isAtFault,
  KavorTheme,
  KeyboardAwareForm,
  rowRtl,
  selfAtRight,
  TextLink,
  textRtl,
  ToggleRow,
} from '@/ui';
import { BottomSheet, SheetTitle } from '@/ui/bottom-sheet';
import { SheetActions, useSheetSave, useSheetValues } from '@/ui/sheet-form';
import {
  acceptOpeningBalance,
  accountFormValues,
  buildFinancialAccountRequest,
  UNREADABLE_OPENING_DATE_NOTE,
  validateAccountForm,
  withActive,
  withDefault,
  type AccountFormProblem,
  type AccountFormType,
  type AccountFormValues,
} from './account-form';

const { colors } = KavorTheme;

/**
 * The form knows just these two types. An account stored with another type is read as
 * `BANK_ACCOUNT` by `accountFormValues`, so one chip is active for it too, and saving sends that
 * type.
 */
const TYPES: readonly { type: AccountFormType; label: string }[] = [
  { type: 'BANK_ACCOUNT', label: 'حساب بانکی' },
  { type: 'CASH', label: 'صندوق نقدی' },
];

type AccountFormModalProps = {
  visible: boolean;
  /** The complex selected on the screen: the account is saved under it. */
  complexId: number;
  /** The edited account; none for a new one. */
  account: FinancialAccount | null;
  /**
   * Handed to `useSheetSave`; the sheet's close request and its cancel button go through the
   * `close` that hook returns, not straight to this.
   */
  onClose: () => void;
  /**
   * Runs when the success alert's button is pressed, not when the request resolves, so the parent
   * should not expect it right after the save.
   */
  onSaved: () => void;
};

/** The bottom-sheet form that adds or edits a bank account or cash box. */
export function AccountFormModal({
  visible,
  complexId,
  account,
  onClose,
  onSaved,
}: AccountFormModalProps) {
  // With no account the form starts from the new-account defaults: a bank account, balance "0",
  // default and active.
  const [values, setValues] = useSheetValues(visible, [account], () => accountFormValues(account));
  const [calendarOpen, setCalendarOpen] = useState(false);
  // The last failed check, forgotten on each showing like the values.
  const [problem, setProblem] = useSheetValues<AccountFormProblem | null>(
    visible,
    [account],
    () => null,
  );
  const { saving, run, close } = useSheetSave(onClose);
  const editing = account !== null;

  // Works from the current values, not those of this render, so two changes made in one batch both
  // survive. The type parameter ties each key to its own value type.
  const set = <K extends keyof AccountFormValues>(key: K, value: AccountFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));

  // Turning the account off while it is the default is refused: `withActive` returns null, the
  // values stay as they were and the switch keeps showing on. Once the default switch is off, the
  // same press goes through.
  const switchActive = (on: boolean) => {
    const next = withActive(values, on);
    if (next) setValues(next);
    else showAlert('امکان غیرفعالکردن نیست', 'ابتدا حساب پیشفرض دیگری انتخاب کنید.');
  };

  // Stops at the first broken rule, with nothing sent. When the request fails, the typed values
  // are not touched here and `onSaved` is not called, so the user can press save again.
  const save = () => {
    const failed = validateAccountForm(values, complexId);
    // Set on success too: a null result clears the fault marks left on the fields by an earlier
    // attempt.
    setProblem(failed);
    if (failed) {
      showProblemAlert(failed);
      return;
    }
    // Must come after the check, because the builder parses the balance without testing it; a lone
    // "-" would otherwise reach it.
    const body = buildFinancialAccountRequest(values, complexId);
    // Null stands for a new account and selects the create call below; an id selects the update
    // call, which takes it together with the same body.
    const accountId = account?.buildingFinancialAccountId ?? null;
    // The promise is not awaited, so the callback reports its own failures in its catch block.
    void run(async (send) => {
      try {
        await send({ accountId, body }, (key) =>
          accountId === null
            ? createFinancialAccount(body, key)
            : updateFinancialAccount({ buildingFinancialAccountId: accountId, ...body }, key),
        );
        // Reached only after `send` has resolved; a rejected request jumps to the failure alert
        // instead.
        showAlert(
          'حساب مالی ذخیره شد',
          editing ? 'تغییرات حساب ذخیره شد.' : 'حساب مالی جدید ایجاد شد.',
          [{ text: 'باشه', onPress: onSaved }],
        );
      } catch (error) {
        showAlert('ذخیره حساب انجام نشد', getErrorMessage(error, 'دوباره تلاش کنید.'));
      }
    });
  };

  // Choosing the cash box hides the bank fields but leaves their text in the values, so switching
  // back shows it again. The request builder is what sends null for them on a cash box.
  const bank = values.type === 'BANK_ACCOUNT';
  const title = editing ? 'ویرایش حساب مالی' : 'افزودن حساب مالی';
  // A readable or picked date comes first, then the stored text that could not be read. For a
  // stored "1403/07/01" `openingDateText` is "", so that raw text is shown with the note under it.
  // When both are absent this is "", which also hides the clear link.
  const shownDate = values.openingDateText || (values.keptOpeningDate ?? '');

  return (
    <BottomSheet
      maxHeightShare={0.94}
      onRequestClose={close}
      testID="account-form"
      visible={visible}
    >
      <KeyboardAwareForm contentContainerStyle={styles.content} dismissOnDrag>
        <SheetTitle>{title}</SheetTitle>
        <View style={styles.group}>
          <FieldLabel>نوع حساب</FieldLabel>
          <View style={styles.chips}>
            {TYPES.map((entry) => (
              <Chip
                active={values.type === entry.type}
                key={entry.type}
                label={entry.label}
                onPress={() => set('type', entry.type)}
                testID={`account-form-type-${entry.type}`}
              />
            ))}
          </View>
        </View>
        <Field
          invalid={isAtFault(problem, 'name')}
          label="نام حساب"
          onChangeText={(text) => set('name', text)}
          placeholder={bank ? 'مثلاً حساب جاری ساختمان' : 'مثلاً صندوق ساختمان'}
          testID="account-form-name"
          value={values.name}
        />
        {bank ? (
          <>
            <Field
              label="نام بانک"
              onChangeText={(text) => set('bankName', text)}
              placeholder="اختیاری"
              testID="account-form-bank"
              value={values.bankName}
            />
            <Field
              autoCapitalize="characters"
              label="شماره شبا"
              onChangeText={(text) => set('iban', text)}
              placeholder="مثلاً IR..."
              testID="account-form-iban"
              value={values.iban}
            />
            <Field
              label="شماره حساب (نمایشی)"
              onChangeText={(text) => set('accountNumber', text)}
              placeholder="اختیاری"
              testID="account-form-number"
              value={values.accountNumber}
            />
          </>
        ) : null}
        <Field
          invalid={isAtFault(problem, 'openingBalance')}
          keyboardType="numeric"
          label="موجودی افتتاحیه · ریال"
          onChangeText={(text) =>
            setValues((current) => ({
              ...current,
              openingBalanceText: acceptOpeningBalance(current.openingBalanceText, text),
            }))
          }
          placeholder="0"
          testID="account-form-opening-balance"
          value={values.openingBalanceText}
        />
        <DateButton
          label="تاریخ موجودی افتتاحیه"
          onPress={() => setCalendarOpen(true)}
          optional
          testID="account-form-opening-date"
          value={shownDate}
        />
        {values.openingDateText === '' && values.keptOpeningDate !== null ? (
          <Text style={styles.note} testID="account-form-kept-date">
            {UNREADABLE_OPENING_DATE_NOTE}
          </Text>
        ) : null}
        {shownDate !== '' ? (
          <TextLink
            onPress={() =>
              setValues((current) => ({ ...current, openingDateText: '', keptOpeningDate: null }))
            }
            style={selfAtRight}
            testID="account-form-clear-date"
            title="حذف تاریخ افتتاحیه"
          />
        ) : null}
        <ToggleRow
          description="دریافتها و پرداختهای ساختمان بهصورت پیشفرض به این حساب متصل میشوند."
          onValueChange={(on) => setValues(withDefault(values, on))}
          testID="account-form-default"
          title="حساب پیشفرض"
          value={values.isDefault}
        />
        <ToggleRow
          description="حساب غیرفعال برای تراکنشهای جدید قابل استفاده نیست."
          onValueChange={switchActive}
          testID="account-form-active"
          title="حساب فعال"
          value={values.isActive}
        />
        {editing ? (
          <Text style={styles.note} testID="account-form-edit-note">
            اگر برای این حساب قبلاً رویداد مالی ثبت شده باشد، Backend اجازه تغییر مجتمع، موجودی
            افتتاحیه یا تاریخ افتتاحیه را نمیدهد.
          </Text>
        ) : null}
        <SheetActions
          onCancel={close}
          onSave={save}
          saveTitle="ذخیره حساب مالی"
          saving={saving}
          testID="account-form"
        />
      </KeyboardAwareForm>
      <JalaliCalendarModal
        onClose={() => setCalendarOpen(false)}
        onSelect={(picked) => {
          // Dropping the kept date keeps the two fields exclusive: at most one of them holds a
          // date. The unreadable-date note relies on `openingDateText` being empty, and the clear
          // link empties both.
          setValues((current) => ({ ...current, openingDateText: picked, keptOpeningDate: null }));
          // The calendar's visibility follows this state, so picking a day has to close it here.
          setCalendarOpen(false);
        }}
        persianDigits
        spokenLabels
        value={values.openingDateText}
        visible={calendarOpen}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32, gap: 14 },
  group: { gap: 8 },
  chips: { ...rowRtl, flexWrap: 'wrap', gap: 8 },
  note: { ...textRtl, color: colors.muted, fontSize: 13, lineHeight: 20 },
});
