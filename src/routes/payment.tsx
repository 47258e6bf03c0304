/*
 * Collects a payment declaration for the unit named in the route: the debts covered, the amount,
 * the method, a reference, a description and a receipt image. One load brings the unit's open
 * debts and the payment methods, and its finished data presets the form while rendering. The
 * selected ids and the amount text then feed the sum and the allocation. Submitting bundles this
 * state, validates it and passes it to the declaration hook, whose recorded payment replaces the
 * form with the success view. Toggling a debt rewrites the amount, while typing an amount leaves
 * the selection alone.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { getMyCharges, type UnitCharge } from '@/api/my-charges';
import { getPaymentMethods, type PaymentMethod, type ReceiptImage } from '@/api/payments';
import {
  allocatePayment,
  amountTextOf,
  checkPickedReceipt,
  hasPayableUnit,
  INVALID_AMOUNT_MESSAGE,
  LOAD_FALLBACK_MESSAGE,
  NO_UNIT_MESSAGE,
  openDebtsOfUnit,
  PERMISSION_MESSAGE,
  PROOF_REQUIRED_MESSAGE,
  readPaymentParams,
  RESERVATION_AMOUNT_MESSAGE,
  selectedSum,
  validatePaymentSubmission,
  type PaymentFormValues,
  type PaymentParamsText,
} from '@/components/payment/payment-form';
import { DebtRow } from '@/components/payment/debt-row';
import {
  AmountCard,
  DebtSectionHead,
  MethodSection,
  PaymentNoUnit,
  ReferenceCard,
} from '@/components/payment/payment-sections';
import { PaymentSuccess } from '@/components/payment/payment-success';
import { ReceiptBox } from '@/components/payment/receipt-box';
import { usePaymentDeclaration } from '@/components/payment/use-payment-declaration';
import { pickImageFromLibrary } from '@/platform/image-picker';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  FormError,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  parseAmount,
  PrimaryButton,
  ScreenTitle,
  Section,
  textRtl,
  WindowedForm,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

const LEAD_TEXT =
  'یک یا چند بدهی همین واحد را انتخاب کنید. مبلغ میتواند کمتر از بدهی انتخابشده باشد؛ ما آن را از قدیمیترین سررسید تخصیص میدهیم.';

type PaymentData = { debts: UnitCharge[]; methods: PaymentMethod[] };

/**
 * One shared array, so the list gets the same data reference on each render while a load runs.
 */
const NO_DEBTS: readonly UnitCharge[] = [];
const debtKey = (debt: UnitCharge) => String(debt.unitChargeId);

export default function PaymentScreen() {
  const router = useRouter();
  const routeParams = useLocalSearchParams<PaymentParamsText>();
  const { identity } = useSession();
  const params = readPaymentParams(routeParams);
  // Used twice: it keeps the load from being enabled, and further down it picks the view for a
  // link without a unit.
  const payable = hasPayableUnit(params);

  // Holds ids, not debts. Each change must build a new Set, because React compares state by
  // reference and would not redraw for one changed in place.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [selectedMethodId, setSelectedMethodId] = useState<number | null>(null);
  const [amountText, setAmountText] = useState('');
  const [reference, setReference] = useState('');
  const [description, setDescription] = useState('');
  const [receipt, setReceipt] = useState<ReceiptImage | null>(null);
  // The text also marks the field at fault: the cards below compare it with the message constants,
  // so a reworded copy of a message would no longer highlight its field.
  const [error, setErrorText] = useState<string | null>(null);
  // Counts the messages shown, so a second press that fails alike brings the box into view again.
  const [errorShown, setErrorShown] = useState(0);
  // Messages must go through here, not through setErrorText, or the count would miss them. Showing
  // the same text twice takes the count from 1 to 2 although the text state does not change;
  // clearing with null leaves the count as it is.
  const setError = (message: string | null) => {
    setErrorText(message);
    if (message) setErrorShown((count) => count + 1);
  };
  const declaration = usePaymentDeclaration(identity?.userId ?? null);
  const { recorded } = declaration;

  const gate = useRoleGuard();
  // The identity, not the session: a token refresh (also one the declaration's own 401 starts)
  // must keep the chosen method, the selection and the amount, so a resend keeps its id.
  const load = useScreenLoad<PaymentData>(
    async () => {
      // Both requests run side by side, and the failure of either fails the load, so the form is
      // not filled with debts but no methods.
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
  // Compared by reference: a reload brings a new object and applies the presets again, even when
  // its contents are equal. Recording the object first makes this condition false on the repeated
  // render, which is what ends the loop.
  if (loaded && loaded !== appliedLoad) {
    setAppliedLoad(loaded);
    // The first method is preselected; an empty list leaves null, which means nothing is chosen.
    setSelectedMethodId(loaded.methods[0]?.paymentMethodId ?? null);
    const { reservationId, reservationAmount, chargeId } = params;
    // NaN and 0 both count as no charge in the link. An id that is not among the open debts gives
    // undefined, so it presets nothing.
    const preset =
      !Number.isNaN(chargeId) && chargeId !== 0
        ? loaded.debts.find((debt) => debt.unitChargeId === chargeId)
        : undefined;
    // A reservation wins over a charge. With reservationId 12, reservationAmount 500000 and a
    // chargeId as well, the selection is emptied and the amount becomes 500000. When neither
    // branch applies, the selection and the amount stay as they were.
    if (!Number.isNaN(reservationId) && reservationId !== 0 && reservationAmount > 0) {
      setSelected(new Set());
      setAmountText(amountTextOf(reservationAmount));
    } else if (preset) {
      setSelected(new Set([preset.unitChargeId]));
      // A negative remainder is preset as 0: a remainder of -500 gives max(0, -500) = 0.
      setAmountText(amountTextOf(Math.max(0, preset.remainingAmount)));
    }
  }
  // Starts from the current status and error, so the first render changes nothing and only a later
  // difference acts. A move to any other status than loading or error leaves the box alone, which
  // keeps a message set in the meantime.
  const [seenLoad, setSeenLoad] = useState({ status: load.status, error: load.error });
  if (seenLoad.status !== load.status || seenLoad.error !== load.error) {
    setSeenLoad({ status: load.status, error: load.error });
    if (load.status === 'loading') setError(null);
    else if (load.status === 'error') setError(load.error);
  }

  // The memo keeps the empty fallback the same array between renders; a fresh one each time would
  // make the allocation below run again on every render.
  const debts = useMemo(() => loaded?.debts ?? [], [loaded]);
  const methods = useMemo(() => loaded?.methods ?? [], [loaded]);
  // The number is derived from the text on each render and not stored, so the two cannot drift
  // apart.
  const amount = parseAmount(amountText, 'digits');
  const sumOfSelected = selectedSum(debts, selected);
  // One result serves both ends: its credit is shown in the amount card and its allocations go
  // into the submitted form, so the user sees the split that is sent.
  const allocation = useMemo(
    () => allocatePayment(debts, selected, amount),
    [debts, selected, amount],
  );

  // The early returns start here because all the hooks must have run first, in the same order on
  // each render.
  if (!gate.allowed) return gate.element;
  // A link without its unit: the way back and what to do, not a line on a blank page.
  if (!payable) {
    return <PaymentNoUnit message={NO_UNIT_MESSAGE} />;
  }
  if (recorded) {
    // The route is replaced, not pushed, so going back does not land on a form whose payment is
    // already recorded.
    return (
      <PaymentSuccess
        onDone={() => router.replace(params.reservationMode ? '/reservations' : '/charges')}
        paymentId={recorded.paymentId}
        reservationMode={params.reservationMode}
      />
    );
  }

  const loading = load.status === 'loading';

  // Overwrites the amount with the sum of the new selection, including anything typed by hand.
  // With debts of 300 and 200 selected, dropping the 200 writes 300; dropping the other as well
  // gives a sum of 0, which empties the field.
  const toggleDebt = (unitChargeId: number) => {
    const next = new Set(selected);
    if (next.has(unitChargeId)) next.delete(unitChargeId);
    else next.add(unitChargeId);
    setSelected(next);
    // Summed from `next`, since `selected` still holds the old set until the next render.
    const sum = selectedSum(debts, next);
    setAmountText(sum > 0 ? amountTextOf(sum) : '');
  };

  const pickReceipt = async () => {
    setError(null);
    let result;
    try {
      result = await pickImageFromLibrary();
    } catch {
      // Nothing has been stored yet at this point, so a receipt chosen earlier stays in the form.
      return;
    }
    if (result.status === 'denied') {
      setError(PERMISSION_MESSAGE);
      return;
    }
    // Any status other than a picked image ends here quietly, with the earlier receipt kept.
    if (result.status !== 'picked') return;
    // The check returns either an error or a receipt. A refused image shows its message and does
    // not displace the receipt chosen before it.
    const checked = checkPickedReceipt(result.image);
    if ('error' in checked) setError(checked.error);
    else setReceipt(checked.receipt);
  };

  const submit = () => {
    // The button's own busy and disabled states are not enough, because the reference card calls
    // this function too. The guard therefore stands here, where both ways in pass.
    if (declaration.holds() || loading || recorded) return;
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
    // Set even when there is no problem: null clears the message of the previous attempt before
    // the declaration starts. The declaration gets the same setter for its own messages.
    setError(problem);
    if (!problem) declaration.declare(form, setError);
  };

  // Reads `selected` from the surrounding render, which is not part of the list's data. The set is
  // also passed as extraData so that the list can tell when a row's tick has changed.
  const renderDebt: ListRenderItem<UnitCharge> = ({ item }) => (
    <View style={styles.debt}>
      <DebtRow
        debt={item}
        onToggle={() => toggleDebt(item.unitChargeId)}
        selected={selected.has(item.unitChargeId)}
      />
    </View>
  );

  const head = (
    <View style={styles.head}>
      <BackLink />
      <ScreenTitle>ثبت پرداخت</ScreenTitle>
      <Text style={styles.lead}>{LEAD_TEXT}</Text>
      {loading ? (
        <LoadingView testID="payment-loading" text="در حال آمادهسازی پرداخت..." />
      ) : (
        <>
          <FormError message={error} revealKey={errorShown} testID="payment-error" />
          <DebtSectionHead empty={debts.length === 0} />
        </>
      )}
    </View>
  );

  // Hidden while loading, but the typed values live in the screen's state and not in these cards,
  // so hiding them loses nothing.
  const footer = loading ? null : (
    <View style={styles.foot}>
      <AmountCard
        amountText={amountText}
        credit={allocation.credit}
        invalid={error === INVALID_AMOUNT_MESSAGE || error === RESERVATION_AMOUNT_MESSAGE}
        onChangeAmount={setAmountText}
        selectedCount={selected.size}
        sumOfSelected={sumOfSelected}
      />

      <MethodSection
        methods={methods}
        onChoose={setSelectedMethodId}
        selectedMethodId={selectedMethodId}
      />

      <ReferenceCard
        description={description}
        onChangeDescription={setDescription}
        onChangeReference={setReference}
        onSubmit={submit}
        reference={reference}
        referenceInvalid={error === PROOF_REQUIRED_MESSAGE}
      />

      <Section title="تصویر رسید">
        <ReceiptBox onPick={pickReceipt} receipt={receipt} />
      </Section>

      <PrimaryButton
        busy={declaration.busy}
        disabled={recorded !== null}
        onPress={submit}
        testID="payment-submit"
        title="ثبت پرداخت و ارسال برای تأیید"
      />
    </View>
  );

  return (
    <View role="main" style={styles.root} testID="payment-screen">
      <KavorBackdrop />
      <WindowedForm
        contentContainerStyle={styles.content}
        dismissOnDrag
        head={head}
        rows={{
          data: loading ? NO_DEBTS : debts,
          renderItem: renderDebt,
          keyExtractor: debtKey,
          footer,
          extraData: selected,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40 },
  head: { gap: 16 },
  // The debts' title is the head's last part: the rows keep the section's gap under it.
  debt: { paddingTop: 10 },
  foot: { gap: 16, paddingTop: 16 },
  lead: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 23 },
});
