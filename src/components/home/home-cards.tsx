/*
 * Draws two kinds of pressable card for the home screen, a prominent one for the unit's charges
 * and a plain one for shortcuts. Both are stateless: the figures and texts come in as props, and a
 * press is handed to the caller's onPress, which decides what happens next. They share the same
 * fading while pressed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatFaNumber, KavorTheme, rowRtl, textCentered, textRtl } from '@/ui';

const { colors } = KavorTheme;

/** What the unit still owes, and how many debts are open; opens the charges. */
export function ChargesCard({
  remaining,
  openDebts,
  onPress,
}: {
  /**
   * Printed without a currency; the text line below it supplies the Rial, so the value must
   * already be in Rials.
   */
  remaining: number;
  /**
   * Alone decides the status line, independently of the remaining amount: exactly 0 shows the
   * all-clear text, and a count of 2 shows the attention text even if the amount is 0.
   */
  openDebts: number;
  onPress: () => void;
}) {
  // The whole card is one button, so the chevron is only decoration and is hidden from screen
  // readers. The testIDs are fixed, which suits a single such card per screen.
  return (
    <Pressable
      testID="home-charges-card"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.chargesCard, pressed && styles.pressed]}
    >
      <View style={styles.chargesHead}>
        <View style={styles.chargesTitles}>
          <Text style={styles.chargesTitle}>شارژ من</Text>
          <Text style={styles.chargesLine}>وضعیت مالی واحد</Text>
        </View>
        <View aria-hidden style={styles.chevron}>
          <Text style={styles.chevronText}>‹</Text>
        </View>
      </View>
      <Text style={styles.amount} testID="home-total">
        {formatFaNumber(remaining)}
      </Text>
      <Text style={styles.chargesLine}>ریال مانده قابل پرداخت</Text>
      <View style={styles.divider} />
      <Text style={styles.chargesStatus} testID="home-debt-status">
        {openDebts === 0
          ? 'همهچیز مرتب است؛ بدهی بازی ندارید.'
          : `${openDebts} بدهی نیاز به توجه دارد`}
      </Text>
    </Pressable>
  );
}

/**
 * A shortcut tile with no fixed testID, so several can stand on one screen and still be told
 * apart. Its flex of 1 makes tiles placed side by side in a row share the width equally.
 */
export function QuickLink({
  mark,
  title,
  line,
  onPress,
  testID,
}: {
  /**
   * Hidden from screen readers, so the title and line must carry the meaning without it.
   */
  mark: string;
  title: string;
  line: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.quick, pressed && styles.pressed]}
      testID={testID}
    >
      <Text aria-hidden style={styles.quickMark}>
        {mark}
      </Text>
      <Text style={styles.quickTitle}>{title}</Text>
      <Text style={styles.muted}>{line}</Text>
    </Pressable>
  );
}

/**
 * The pressed opacity applies to a whole card and multiplies with that of its children: the
 * charges lines at 0.85 drop to about 0.64 while pressed. The chevron's radius is half its
 * 30-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  muted: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
  chargesCard: { backgroundColor: colors.teal900, borderRadius: 24, padding: 20, gap: 6 },
  chargesHead: { ...rowRtl, alignItems: 'center', justifyContent: 'space-between' },
  chargesTitles: { gap: 2, flexShrink: 1 },
  chargesTitle: { ...textRtl, color: colors.white, fontSize: 18, fontWeight: '800' },
  chargesLine: { ...textRtl, color: colors.white, fontSize: 13, opacity: 0.85 },
  chevron: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  chevronText: { ...textCentered, color: colors.white, fontSize: 20, lineHeight: 24 },
  amount: { ...textRtl, color: colors.white, fontSize: 30, fontWeight: '800', marginTop: 8 },
  divider: { height: 1, backgroundColor: 'rgba(255,255,255,0.2)', marginVertical: 8 },
  chargesStatus: { ...textRtl, color: colors.white, fontSize: 14, fontWeight: '600' },
  quick: {
    flex: 1,
    gap: 4,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  quickMark: { ...textRtl, color: colors.teal900, fontSize: 20 },
  quickTitle: { ...textRtl, color: colors.ink, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
