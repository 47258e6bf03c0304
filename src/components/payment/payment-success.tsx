/*
 * Shows the receipt screen for a recorded payment declaration: a check mark, a sentence with the
 * receipt number, and one button that leaves. It keeps no state and does no navigation itself. The
 * number arrives ready in the props, is turned into text once, and the button hands control back
 * through onDone.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  formatFaNumber,
  KavorBackdrop,
  KavorTheme,
  PrimaryButton,
  ScreenTitle,
  textCentered,
} from '@/ui';

const { colors } = KavorTheme;

type PaymentSuccessProps = {
  /** Missing only if the service left it out of its reply. */
  paymentId: number | null;
  /**
   * Picks the button's title, nothing else; where the press leads is up to onDone, so the two must
   * agree.
   */
  reservationMode: boolean;
  onDone: () => void;
};

export function PaymentSuccess({ paymentId, reservationMode, onDone }: PaymentSuccessProps) {
  // The test is against null, so an id of 0 would still be formatted as a number and not shown as
  // the dash.
  const number = paymentId === null ? '—' : formatFaNumber(paymentId);
  return (
    <View role="main" style={styles.root} testID="payment-success">
      <KavorBackdrop />
      <View aria-hidden style={styles.mark}>
        <Text style={styles.markText}>✓</Text>
      </View>
      <ScreenTitle style={styles.title}>پرداخت ثبت شد</ScreenTitle>
      <Text style={styles.text} testID="payment-success-text">
        {`رسید شما با شماره ${number} ثبت شد و اکنون در انتظار تأیید مدیر ساختمان است.`}
      </Text>
      <PrimaryButton
        onPress={onDone}
        style={styles.button}
        testID="payment-success-done"
        title={reservationMode ? 'بازگشت به رزروهای من' : 'بازگشت به شارژهای من'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.beige050,
  },
  mark: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.teal900,
  },
  markText: { color: colors.white, fontSize: 40, fontWeight: '700' },
  title: { ...textCentered, fontSize: 22 },
  text: { ...textCentered, color: colors.inkSoft, fontSize: 15, lineHeight: 26 },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
