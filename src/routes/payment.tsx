import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getMyCharges, type UnitCharge } from '../api/my-charges';
import {
  createResidentPayment,
  getPaymentMethods,
  isPaymentTransportError,
  type PaymentMethod,
  type ReceiptImage,
} from '../api/payments';
import { DebtRow } from '../components/payment/debt-row';
import {
  allocatePayment,
  amountTextOf,
  buildPaymentSignature,
  checkPickedReceipt,
  hasPayableUnit,
  INVALID_AMOUNT_MESSAGE,
  LOAD_FALLBACK_MESSAGE,
  NO_UNIT_MESSAGE,
  openDebtsOfUnit,
  OUTCOME_UNKNOWN_MESSAGE,
  PERMISSION_MESSAGE,
  PROOF_REQUIRED_MESSAGE,
  readPaymentParams,
  RESERVATION_AMOUNT_MESSAGE,
  selectedSum,
  SUBMIT_FALLBACK_MESSAGE,
  validatePaymentSubmission,
  type PaymentFormValues,
  type PaymentParamsText,
} from '../components/payment/payment-form';
import { PaymentSuccess } from '../components/payment/payment-success';
import { ReceiptBox } from '../components/payment/receipt-box';
import {
  deletePaymentDraft,
  preparePaymentAttempt,
  type PaymentAttempt,
} from '../components/payment-draft';
import { keepDigits } from '../dates/digits';
import { pickImageFromLibrary } from '../platform/image-picker';
import { useRoleGuard } from '../session/role-guard';
import { useSession } from '../session/session-context';
import {
  BackLink,
  Card,
  Chip,
  Field,
  FormError,
  formatFaNumber,
  getErrorMessage,
  KavorBackdrop,
  KavorTheme,
  KeyboardAwareForm,
  LoadingView,
  parseAmount,
  PrimaryButton,
  rowRtl,
  ScreenTitle,
  Section,
  textCentered,
  textRtl,
  useScreenLoad,
  useSubmit,
} from '../ui';

const { colors } = KavorTheme;

const LEAD_TEXT =
  'یک یا چند بدهی همین واحد را انتخاب کنید. مبلغ میتواند کمتر از بدهی انتخابشده باشد؛ ما آن را از قدیمیترین سررسید تخصیص میدهیم.';
const NO_UNIT_HINT = 'پرداخت را از جزئیات یک شارژ یا پس از رزرو یک امکان پولی آغاز کنید.';
const NO_DEBTS_TEXT =
  'بدهی بازی برای این واحد وجود ندارد. برای پرداخت علیالحساب میتوانید فقط مبلغ را وارد کنید.';

type PaymentData = { debts: UnitCharge[]; methods: PaymentMethod[] };

function submitErrorOf(failure: unknown): string {
  // The request may have reached the service: the resident must resend the same form.
  if (isPaymentTransportError(failure)) return OUTCOME_UNKNOWN_MESSAGE;
  return getErrorMessage(failure, SUBMIT_FALLBACK_MESSAGE);
}

export default function PaymentScreen() {
  const router = useRouter();
  const routeParams = useLocalSearchParams<PaymentParamsText>();
  const { identity } = useSession();
  const params = readPaymentParams(routeParams);
  const payable = hasPayableUnit(params);

  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [selectedMethodId, setSelectedMethodId] = useState<number | null>(null);
  const [amountText, setAmountText] = useState('');
  const [reference, setReference] = useState('');
  const [description, setDescription] = useState('');
  const [receipt, setReceipt] = useState<ReceiptImage | null>(null);
  const submission = useSubmit();
  const submitting = submission.busy;
  const [error, setErrorText] = useState<string | null>(null);
  // Counts the messages shown, so a second press that fails alike brings the box into view again.
  const [errorShown, setErrorShown] = useState(0);
  const setError = (message: string | null) => {
    setErrorText(message);
    if (message) setErrorShown((count) => count + 1);
  };
  const [recorded, setRecorded] = useState<{ paymentId: number | null } | null>(null);
  const attemptRef = useRef<PaymentAttempt | null>(null);

  const gate = useRoleGuard();
  // The identity, not the session: a token refresh (also one the declaration's own 401 starts)
  // must keep the chosen method, the selection and the amount, so a resend keeps its id.
  const load = useScreenLoad<PaymentData>(
    async () => {
      const [charges, methods] = await Promise.all([getMyCharges(), getPaymentMethods()]);
      return { debts: openDebtsOfUnit(charges, params.unitId), methods };
    },
    [identity?.key, params.unitId, params.chargeId, params.reservationId, params.reservationAmount],
    { enabled: gate.allowed && payable, fallbackMessage: LOAD_FALLBACK_MESSAGE },
  );

  // Each finished load sets the method and the presets once; a load's start or failure sets
  // the error box. Done while rendering, so the form never shows a frame without them.
  const loaded = load.data;
  const [appliedLoad, setAppliedLoad] = useState<PaymentData | undefined>(undefined);
  if (loaded && loaded !== appliedLoad) {
    setAppliedLoad(loaded);
    setSelectedMethodId(loaded.methods[0]?.paymentMethodId ?? null);
    const { reservationId, reservationAmount, chargeId } = params;
    const preset =
      !Number.isNaN(chargeId) && chargeId !== 0
        ? loaded.debts.find((debt) => debt.unitChargeId === chargeId)
        : undefined;
    if (!Number.isNaN(reservationId) && reservationId !== 0 && reservationAmount > 0) {
      setSelected(new Set());
      setAmountText(amountTextOf(reservationAmount));
    } else if (preset) {
      setSelected(new Set([preset.unitChargeId]));
      setAmountText(amountTextOf(Math.max(0, preset.remainingAmount)));
    }
  }
  const [seenLoad, setSeenLoad] = useState({ status: load.status, error: load.error });
  if (seenLoad.status !== load.status || seenLoad.error !== load.error) {
    setSeenLoad({ status: load.status, error: load.error });
    if (load.status === 'loading') setError(null);
    else if (load.status === 'error') setError(load.error);
  }

  const debts = useMemo(() => loaded?.debts ?? [], [loaded]);
  const methods = useMemo(() => loaded?.methods ?? [], [loaded]);
  const amount = parseAmount(amountText, 'digits');
  const sumOfSelected = selectedSum(debts, selected);
  const allocation = useMemo(
    () => allocatePayment(debts, selected, amount),
    [debts, selected, amount],
  );

  if (!gate.allowed) return gate.element;
  // A link without its unit: the way back and what to do, not a line on a blank page.
  if (!payable) {
    return (
      <View role="main" style={styles.root} testID="payment-screen">
        <KavorBackdrop />
        <ScrollView contentContainerStyle={styles.content}>
          <BackLink />
          <ScreenTitle>ثبت پرداخت</ScreenTitle>
          <Text aria-live="polite" style={styles.noUnit} testID="payment-no-unit">
            {NO_UNIT_MESSAGE}
          </Text>
          <Text style={styles.lead}>{NO_UNIT_HINT}</Text>
        </ScrollView>
      </View>
    );
  }
  if (recorded) {
    return (
      <PaymentSuccess
        onDone={() => router.replace(params.reservationMode ? '/reservations' : '/charges')}
        paymentId={recorded.paymentId}
        reservationMode={params.reservationMode}
      />
    );
  }

  const loading = load.status === 'loading';

  const toggleDebt = (unitChargeId: number) => {
    const next = new Set(selected);
    if (next.has(unitChargeId)) next.delete(unitChargeId);
    else next.add(unitChargeId);
    setSelected(next);
    const sum = selectedSum(debts, next);
    setAmountText(sum > 0 ? amountTextOf(sum) : '');
  };

  const pickReceipt = async () => {
    setError(null);
    let result;
    try {
      result = await pickImageFromLibrary();
    } catch {
      return;
    }
    if (result.status === 'denied') {
      setError(PERMISSION_MESSAGE);
      return;
    }
    if (result.status !== 'picked') return;
    const checked = checkPickedReceipt(result.image);
    if ('error' in checked) setError(checked.error);
    else setReceipt(checked.receipt);
  };

  const submit = () => {
    if (submission.holds() || loading || recorded) return;
    const form: PaymentFormValues = {
      params,
      methods,
      selectedMethodId,
      amount,
      allocations: allocation.allocations,
      reference,
      description,
      receipt,
    };
    const problem = validatePaymentSubmission(form);
    if (problem) {
      setError(problem);
      return;
    }
    const signature = buildPaymentSignature(form);
    setError(null);
    // The declaration carries its own ClientRequestId: the hook only guards the press.
    void submission.run(async () => {
      try {
        const { attempt, usesRecord } = await preparePaymentAttempt({
          current: attemptRef.current,
          signature,
          hasReceipt: receipt !== null,
          userId: identity?.userId ?? null,
        });
        attemptRef.current = attempt;
        const payment = await createResidentPayment({
          unitId: params.unitId,
          allocations: allocation.allocations,
          paymentMethodId: selectedMethodId as number,
          amount,
          paymentDate: attempt.paymentDate,
          clientRequestId: attempt.id,
          referenceNumber: reference,
          description,
          receipt,
          ...(params.reservationMode ? { reservationId: params.reservationId } : null),
        });
        if (usesRecord) await deletePaymentDraft();
        const paymentId = (payment as { paymentId?: unknown } | null)?.paymentId;
        setRecorded({ paymentId: typeof paymentId === 'number' ? paymentId : null });
      } catch (failure) {
        setError(submitErrorOf(failure));
      }
    });
  };

  return (
    <View role="main" style={styles.root} testID="payment-screen">
      <KavorBackdrop />
      <KeyboardAwareForm contentContainerStyle={styles.content} dismissOnDrag>
        <BackLink />
        <ScreenTitle>ثبت پرداخت</ScreenTitle>
        <Text style={styles.lead}>{LEAD_TEXT}</Text>

        {loading ? (
          <LoadingView testID="payment-loading" text="در حال آمادهسازی پرداخت..." />
        ) : (
          <>
            <FormError message={error} revealKey={errorShown} testID="payment-error" />

            <Section title="بدهیهای این واحد">
              {debts.length === 0 ? (
                <Card testID="payment-no-debts">
                  <Text style={styles.note}>{NO_DEBTS_TEXT}</Text>
                </Card>
              ) : (
                debts.map((debt) => (
                  <DebtRow
                    debt={debt}
                    key={debt.unitChargeId}
                    onToggle={() => toggleDebt(debt.unitChargeId)}
                    selected={selected.has(debt.unitChargeId)}
                  />
                ))
              )}
            </Section>

            <Card>
              <Field
                keyboardType="number-pad"
                label="مبلغ پرداخت (ریال)"
                // Digits only, so what the field shows is exactly the amount that is sent.
                onChangeText={(text) => setAmountText(keepDigits(text))}
                invalid={error === INVALID_AMOUNT_MESSAGE || error === RESERVATION_AMOUNT_MESSAGE}
                placeholder="مثلاً 5000000"
                testID="payment-amount"
                value={amountText}
              />
              {selected.size > 0 ? (
                <Text style={styles.note} testID="payment-selected-sum">
                  {`جمع بدهی انتخابشده: ${formatFaNumber(sumOfSelected)} ریال`}
                </Text>
              ) : null}
              {allocation.credit > 0 ? (
                <Text style={styles.note} testID="payment-credit">
                  {`از این مبلغ، ${formatFaNumber(allocation.credit)} ریال بهصورت بستانکاری/علیالحساب واحد ثبت میشود.`}
                </Text>
              ) : null}
            </Card>

            <Section title="روش پرداخت">
              <View style={styles.chips}>
                {methods.map((method) => (
                  <Chip
                    active={method.paymentMethodId === selectedMethodId}
                    key={method.paymentMethodId}
                    label={method.methodName}
                    onPress={() => setSelectedMethodId(method.paymentMethodId)}
                    testID={`payment-method-${method.paymentMethodId}`}
                  />
                ))}
              </View>
            </Section>

            <Card>
              <Field
                invalid={error === PROOF_REQUIRED_MESSAGE}
                label="شماره پیگیری (اختیاری)"
                onChangeText={setReference}
                // The last one-line field: Enter sends the form, as the button would.
                onSubmitEditing={submit}
                returnKeyType="send"
                testID="payment-reference"
                value={reference}
              />
              <Field
                label="توضیحات (اختیاری)"
                multiline
                onChangeText={setDescription}
                testID="payment-description"
                value={description}
              />
            </Card>

            <Section title="تصویر رسید">
              <ReceiptBox onPick={pickReceipt} receipt={receipt} />
            </Section>

            <PrimaryButton
              busy={submitting}
              disabled={recorded !== null}
              onPress={submit}
              testID="payment-submit"
              title="ثبت پرداخت و ارسال برای تأیید"
            />
          </>
        )}
      </KeyboardAwareForm>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40, gap: 16 },
  noUnit: { ...textCentered, color: colors.error, fontSize: 16, lineHeight: 26 },
  lead: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 23 },
  note: { ...textRtl, color: colors.inkSoft, fontSize: 13, lineHeight: 21 },
  chips: { ...rowRtl, flexWrap: 'wrap', gap: 8 },
});
