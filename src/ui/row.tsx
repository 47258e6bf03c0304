/*
 * Lays out a label and its value on one line, taking direction and text alignment from the shared
 * layout styles so the sides hold on every platform. Text and numbers get the row's own value
 * styling; other content is placed as given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { rowRtl, textAtLeft, textRtl } from './layout';
import { KavorTheme } from './theme';

const { colors } = KavorTheme;

type RowProps = {
  label: string;
  /**
   * An element passed here keeps its own look: `strong` and the `-value` test id apply only to a
   * string or number.
   */
  value: ReactNode;
  /** The value bold in `teal900`. */
  strong?: boolean;
  /**
   * Applied after the row's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One line: the label at the right, the value at the left. */
export function Row({ label, value, strong = false, style, testID }: RowProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {typeof value === 'string' || typeof value === 'number' ? (
        <Text
          style={[styles.value, strong && styles.strong]}
          testID={testID ? `${testID}-value` : undefined}
        >
          {value}
        </Text>
      ) : (
        value
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...rowRtl, alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { ...textRtl, color: colors.inkSoft, fontSize: 14 },
  value: { ...textAtLeft, flexShrink: 1, color: colors.ink, fontSize: 14 },
  strong: { color: colors.teal900, fontWeight: '700' },
});
