import { StyleSheet, Text } from 'react-native';

import { Card, formatRial, KavorTheme, textRtl } from '@/ui';

const { colors } = KavorTheme;

/**
 * The amount stays the card's largest text and on one line on a narrow phone: a longer figure
 * (a negative one, or billions) is drawn a little smaller rather than broken.
 */
export function amountFontSize(text: string): number {
  if (text.length <= 16) return 24;
  if (text.length <= 22) return 20;
  return 17;
}

type SummaryProps = {
  title: string;
  amount: number;
  note: string;
  /** The amount in the error colour. */
  danger?: boolean;
  testID: string;
};

/** One card of the report: its title, the amount rounded to a whole Rial, a note under it. */
export function Summary({ title, amount, note, danger = false, testID }: SummaryProps) {
  const text = formatRial(amount, { round: true });
  return (
    <Card testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text
        style={[styles.amount, { fontSize: amountFontSize(text) }, danger && styles.danger]}
        testID={`${testID}-amount`}
      >
        {text}
      </Text>
      <Text style={styles.note} testID={`${testID}-note`}>
        {note}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { ...textRtl, color: colors.inkSoft, fontSize: 14, fontWeight: '700' },
  amount: { ...textRtl, color: colors.teal900, fontWeight: '800' },
  danger: { color: colors.error },
  note: { ...textRtl, color: colors.muted, fontSize: 12, lineHeight: 18 },
});
