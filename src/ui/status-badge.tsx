import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { rowRtl, textCentered, textRtl } from './layout';
import { KavorTheme } from './theme';

const { colors } = KavorTheme;

/** `active`: teal800 on teal050; `muted`: an inactive record, muted on beige100. */
export type BadgeTone = 'active' | 'muted';

/** The small rounded label of a record's state, beside its name. */
export function StatusBadge({
  label,
  tone = 'active',
  style,
  testID,
}: {
  label: string;
  tone?: BadgeTone;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text
      style={[styles.badge, tone === 'muted' ? styles.muted : styles.active, style]}
      testID={testID}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    ...textCentered,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    fontSize: 12,
    fontWeight: '700',
  },
  active: { backgroundColor: colors.teal050, color: colors.teal800 },
  muted: { backgroundColor: colors.beige100, color: colors.muted },
  head: { ...rowRtl, alignItems: 'center', gap: 10 },
  name: { ...textRtl, flex: 1, color: colors.ink, fontSize: 16, fontWeight: '700' },
});

/** The head of a record's card: its state badge beside its name. */
export function BadgedName({
  label,
  name,
  tone = 'active',
  testID,
}: {
  label: string;
  name: string;
  tone?: BadgeTone;
  /** The badge's; the name has none of its own. */
  testID?: string;
}) {
  return (
    <View style={styles.head}>
      <StatusBadge label={label} testID={testID} tone={tone} />
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}
