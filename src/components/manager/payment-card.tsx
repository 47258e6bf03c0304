/*
 * Shows one payment waiting for review, with its amount, unit, date, optional details and receipt,
 * above a reject and an approve button. The card decides nothing itself: a press hands the whole
 * payment to onReject or onApprove, and the parent reports progress back through busy and working.
 * The two flags are separate so that an action on one payment can lock the buttons of the other
 * cards while only its own card shows the spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { receiptImageUrl, type Payment } from '@/api/payments-review';
import { formatFaDate, formatRial } from '@/ui/format';
import { rowRtl, textCentered, textRtl } from '@/ui/layout';
import { StatusBadge } from '@/ui/status-badge';
import { KavorTheme } from '@/ui/theme';
import { ReceiptImage } from './receipt-image';

const { colors } = KavorTheme;

type PaymentCardProps = {
  payment: Payment;
  unitLabel: string;
  /**
   * Used only for the receipt, which is fetched with it; the rest of the card does not depend on
   * it.
   */
  token: string | null | undefined;
  /** Some action of the screen runs: every button is disabled. */
  busy: boolean;
  /** The action runs on this payment: its approve button shows a spinner. */
  working: boolean;
  /**
   * Called with the payment as it was given to the card. The parent has to set busy while the
   * action runs, since nothing here holds back a second press.
   */
  onApprove: (payment: Payment) => void;
  onReject: (payment: Payment) => void;
};

export function PaymentCard({
  payment,
  unitLabel,
  token,
  busy,
  working,
  onApprove,
  onReject,
}: PaymentCardProps) {
  // Part of the test ids, which keeps the elements of several cards in one list apart, and the
  // value from which the receipt address is built.
  const id = payment.paymentId;
  // An empty reference number or description leaves out its line, but a missing receipt is stated
  // in words so that the reviewer sees it before approving. working only swaps the approve text
  // for a spinner and does not disable the button, so it should be passed together with busy. The
  // aria-label keeps that button named while its text is replaced.
  return (
    <View style={styles.card} testID={`payment-card-${id}`}>
      <View style={styles.head}>
        <Text style={styles.amount} testID={`payment-amount-${id}`}>
          {formatRial(payment.amount)}
        </Text>
        <StatusBadge label="در انتظار" tone="muted" />
      </View>
      <Text style={styles.line} testID={`payment-unit-${id}`}>{`واحد ${unitLabel}`}</Text>
      <Text style={styles.line} testID={`payment-date-${id}`}>
        {`تاریخ: ${formatFaDate(payment.paymentDate, 'numeric', { unparsed: 'dash' })}`}
      </Text>
      {payment.referenceNumber ? (
        <Text style={styles.line}>{`شماره پیگیری: ${payment.referenceNumber}`}</Text>
      ) : null}
      {payment.description ? (
        <Text style={styles.line}>{`توضیحات: ${payment.description}`}</Text>
      ) : null}
      {payment.hasReceipt ? (
        <View style={styles.receipt}>
          <Text style={styles.caption}>رسید پرداخت</Text>
          <ReceiptImage testID={`payment-receipt-${id}`} token={token} uri={receiptImageUrl(id)} />
        </View>
      ) : (
        <Text style={styles.noReceipt}>رسیدی برای این پرداخت ثبت نشده است.</Text>
      )}
      <View style={styles.actions}>
        <Pressable
          aria-disabled={busy}
          disabled={busy}
          onPress={() => onReject(payment)}
          role="button"
          style={({ pressed }) => [styles.reject, busy && styles.dimmed, pressed && styles.pressed]}
          testID={`payment-reject-${id}`}
        >
          <Text style={styles.rejectText}>رد</Text>
        </Pressable>
        <Pressable
          aria-busy={working}
          aria-disabled={busy}
          aria-label="تأیید پرداخت"
          disabled={busy}
          onPress={() => onApprove(payment)}
          role="button"
          style={({ pressed }) => [
            styles.approve,
            busy && styles.dimmed,
            pressed && styles.pressed,
          ]}
          testID={`payment-approve-${id}`}
        >
          {working ? (
            <ActivityIndicator color={colors.white} testID={`payment-approve-${id}-spinner`} />
          ) : (
            <Text style={styles.approveText}>تأیید پرداخت</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The approve button has flex 2 and the reject button flex 1: in a row 310 wide, the gap of 10
 * leaves 300, split into 200 and 100. dimmed comes before pressed in the style arrays, so the
 * pressed opacity replaces it when both apply.
 */
const styles = StyleSheet.create({
  card: {
    gap: 8,
    padding: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  head: { ...rowRtl, alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  amount: { ...textRtl, color: colors.teal900, fontSize: 18, fontWeight: '800' },
  line: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  receipt: { gap: 6 },
  caption: { ...textRtl, color: colors.muted, fontSize: 12 },
  noReceipt: { ...textRtl, color: colors.error, fontSize: 13 },
  actions: { ...rowRtl, gap: 10, marginTop: 6 },
  reject: {
    flex: 1,
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rejectText: { ...textCentered, color: colors.error, fontSize: 15, fontWeight: '700' },
  approve: {
    flex: 2,
    minHeight: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.teal900,
  },
  approveText: { ...textCentered, color: colors.white, fontSize: 15, fontWeight: '700' },
  dimmed: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
});
