import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UnitCharge } from '../../api/my-charges';
import { formatRial, KavorTheme, rowRtl, textRtl } from '../../ui';
import { chargeTitleOf } from './charge-display';

const { colors } = KavorTheme;

type DebtRowProps = {
  debt: UnitCharge;
  selected: boolean;
  onToggle: () => void;
};

/** One open debt of the unit, ticked to include it in the payment. */
export function DebtRow({ debt, selected, onToggle }: DebtRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      onPress={onToggle}
      style={({ pressed }) => [
        styles.row,
        selected && styles.rowSelected,
        pressed && styles.pressed,
      ]}
      testID={`payment-debt-${debt.unitChargeId}`}
    >
      <View style={[styles.box, selected && styles.boxSelected]}>
        {selected ? <Text style={styles.check}>✓</Text> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{chargeTitleOf(debt)}</Text>
        <Text style={styles.remaining}>{`مانده ${formatRial(debt.remainingAmount)}`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    ...rowRtl,
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  rowSelected: { backgroundColor: colors.teal050, borderColor: colors.teal700 },
  pressed: { opacity: 0.85 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: colors.teal700,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxSelected: { backgroundColor: colors.teal700 },
  check: { color: colors.white, fontSize: 14, fontWeight: '700', lineHeight: 18 },
  texts: { flex: 1, gap: 4 },
  title: { ...textRtl, color: colors.ink, fontSize: 15, fontWeight: '700' },
  remaining: { ...textRtl, color: colors.inkSoft, fontSize: 13 },
});
