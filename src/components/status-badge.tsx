import { StyleSheet, Text } from 'react-native';

import { textCentered } from '../ui/layout';
import { KavorTheme } from '../ui/theme';

const { colors } = KavorTheme;

/** `active`: teal800 on teal050; `muted`: an inactive record, muted on beige100. */
export type BadgeTone = 'active' | 'muted';

/** The small rounded label of a record's state, beside its name. */
export function StatusBadge({
  label,
  tone = 'active',
  testID,
}: {
  label: string;
  tone?: BadgeTone;
  testID?: string;
}) {
  return (
    <Text style={[styles.badge, tone === 'muted' ? styles.muted : styles.active]} testID={testID}>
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
});
