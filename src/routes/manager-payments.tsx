/*
 * Lets a manager approve or reject the payments that still wait for a decision. Payments and units
 * load together once the role guard allows it; the payments become cards, and the units supply
 * their labels. Approving passes through a confirmation alert and rejecting through a dialog with
 * a typed reason. Both run in the same submission, so one running action holds back every card.
 * After a success the payment is cut out of the loaded data in place, without a reload.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  approveManagerPayment,
  getManagerPayments,
  isPendingPayment,
  rejectManagerPayment,
  type Payment,
} from '@/api/payments-review';
import { getManagerUnits, type ManagerUnit } from '@/api/units';
import { PaymentCard } from '@/components/manager/payment-card';
import { REJECT_REASON_MAX, RejectDialog } from '@/components/manager/reject-dialog';
import { RecordList } from '@/ui/record-list';
import { showAlert } from '@/platform/alerts';
import { MANAGER_ROLES } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  Empty,
  formatFaNumber,
  getErrorMessage,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  ScreenTitle,
  textCentered,
  textRtl,
  useSubmit,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

type ReviewData = { payments: Payment[]; units: ManagerUnit[] };

/**
 * One shared array, so the list gets the same empty data on each render outside the content state.
 */
const NO_PAYMENTS: readonly Payment[] = [];

async function loadReview(): Promise<ReviewData> {
  // The two requests run side by side, and if either fails the whole load fails: cards are not
  // shown without the unit list.
  const [payments, units] = await Promise.all([getManagerPayments(), getManagerUnits()]);
  return { payments: payments.filter(isPendingPayment), units };
}

type UnitNumbers = ReadonlyMap<number, string>;

/** Each unit's number by its id, so that a card's label is one look-up among 2,000 units. */
export function unitNumbersOf(units: readonly ManagerUnit[]): UnitNumbers {
  return new Map(units.map((unit) => [unit.unitId, unit.unitNumber]));
}

/** The unit's number from the unit-setup list, else its id. */
export function paymentUnitLabel(payment: Payment, unitNumbers: UnitNumbers): string {
  // The || also passes over an empty number, which ?? would keep: unit 12 with the number '' is
  // labelled "12".
  return unitNumbers.get(payment.unitId) || String(payment.unitId);
}

const keyOf = (payment: Payment) => String(payment.paymentId);

export default function ManagerPayments() {
  const { session, identity } = useSession();
  // One action at a time, whichever card it is for.
  const submission = useSubmit();
  // Id of the payment whose reject dialog is open; null means the dialog is closed.
  const [rejectTarget, setRejectTarget] = useState<number | null>(null);
  const [reason, setReason] = useState('');
  const gate = useRoleGuard(MANAGER_ROLES);
  const review = useScreenLoad(loadReview, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: 'دریافت پرداختها انجام نشد.',
  });

  const units = review.data?.units;
  // Keyed on the loaded array itself. Removing a payment copies the data object but keeps its
  // units array, so the map is not rebuilt after each action.
  const unitNumbers = useMemo(() => unitNumbersOf(units ?? []), [units]);

  // Stands below the hooks, since React needs the same hooks in the same order on every render.
  if (!gate.allowed) return gate.element;

  const payments = review.data?.payments ?? [];
  const busy = submission.busy;
  // The running action's key is its payment id as text, given as the last argument of run. It is
  // turned back into a number to find the card at work: '42' marks the card of payment 42.
  const busyId = busy ? Number([...submission.busyKeys][0]) : null;
  // Builds a new object and a new array, so React sees the change; data that is not there yet
  // stays as it is.
  const removePayment = (paymentId: number) =>
    review.setData((data) =>
      data ? { ...data, payments: data.payments.filter((p) => p.paymentId !== paymentId) } : data,
    );

  const approve = (paymentId: number) => {
    // Asked again here because the confirmation may have stood open while another action started.
    if (submission.holds()) return;
    void submission.run(async (send) => {
      try {
        await send({ approve: paymentId }, (key) => approveManagerPayment(paymentId, key));
        // Reached only when the request succeeded. A failure jumps to the alert and leaves the
        // card in the list for another try.
        removePayment(paymentId);
      } catch (error) {
        showAlert('تأیید انجام نشد', getErrorMessage(error, 'دوباره تلاش کنید.'));
      }
    }, String(paymentId));
  };

  const askApprove = (payment: Payment) => {
    if (submission.holds()) return;
    // A card can hand over a payment that has just been removed, so it must still be in the
    // current list before the question is put.
    if (!payments.some((p) => p.paymentId === payment.paymentId)) return;
    showAlert(
      'تأیید قطعی پرداخت',
      `پرداخت ${formatFaNumber(payment.amount)} ریال برای واحد ${paymentUnitLabel(payment, unitNumbers)} تأیید شود؟`,
      [
        { text: 'انصراف', style: 'cancel' },
        { text: 'تأیید پرداخت', onPress: () => approve(payment.paymentId) },
      ],
    );
  };

  const openReject = (payment: Payment) => {
    if (submission.holds()) return;
    // The text is emptied at opening as well as at closing, so a reason never carries over from
    // one payment to the next.
    setReason('');
    setRejectTarget(payment.paymentId);
  };

  const closeReject = () => {
    setRejectTarget(null);
    setReason('');
  };

  const submitReject = () => {
    // Id and text are fixed before the request, so the call and the later removal speak of the
    // same payment whatever the state does meanwhile.
    const target = rejectTarget;
    const text = reason.trim();
    if (target === null || submission.holds()) return;
    if (text === '') {
      showAlert('دلیل رد الزامی است', 'لطفاً دلیل رد پرداخت را بنویسید.');
      return;
    }
    // Measured after trimming, so blanks at either end don't count. The alert spells out its limit
    // as fixed text, so changing REJECT_REASON_MAX means changing that sentence too.
    if (text.length > REJECT_REASON_MAX) {
      showAlert('متن طولانی است', 'دلیل رد پرداخت نباید بیشتر از ۵۰۰ نویسه باشد.');
      return;
    }
    void submission.run(async (send) => {
      try {
        await send({ reject: target, reason: text }, (key) =>
          rejectManagerPayment(target, text, key),
        );
        removePayment(target);
        // The dialog closes only on success; after a failure it stays open with the typed reason,
        // ready to be sent again.
        closeReject();
      } catch (error) {
        showAlert('رد انجام نشد', getErrorMessage(error, 'دوباره تلاش کنید.'));
      }
    }, String(target));
  };

  const header = (
    <View style={styles.header}>
      <BackLink />
      <ScreenTitle>تأیید پرداختها</ScreenTitle>
      <Text style={styles.subtitle}>قبل از تأیید، واحد و تصویر رسید را بررسی کنید.</Text>
      {review.status === 'loading' ? <LoadingView testID="payments-loading" /> : null}
      {review.status === 'error' ? (
        <Text style={styles.error} testID="payments-error">
          {review.error}
        </Text>
      ) : null}
      {review.status === 'content' && payments.length === 0 ? (
        <Empty testID="payments-empty" text="پرداختی در انتظار تأیید نیست." />
      ) : null}
    </View>
  );

  // Payments reach the list only in the content state; while loading or after an error, the header
  // alone speaks. extraData carries busyId because the cards' look depends on it and it is not
  // part of data.
  return (
    <View role="main" style={styles.root} testID="manager-payments-screen">
      <KavorBackdrop />
      <RecordList
        ListHeaderComponent={header}
        data={review.status === 'content' ? payments : NO_PAYMENTS}
        extraData={busyId}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <PaymentCard
            busy={busy}
            onApprove={askApprove}
            onReject={openReject}
            payment={item}
            token={session?.token}
            unitLabel={paymentUnitLabel(item, unitNumbers)}
            working={busyId === item.paymentId}
          />
        )}
      />
      <RejectDialog
        busy={busy}
        onCancel={closeReject}
        onChangeReason={setReason}
        onSubmit={submitReject}
        reason={reason}
        visible={rejectTarget !== null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  header: { gap: 14, marginBottom: 14 },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
  error: {
    ...textCentered,
    color: colors.error,
    fontSize: 15,
    lineHeight: 24,
    paddingVertical: 24,
  },
});
