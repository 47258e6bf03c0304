/*
 * Renders one selectable row with the radio role, whose look and accessibility state both come
 * from the props. Selection is held by the caller: a press or the key handler calls onPress, and
 * the row changes once selected comes back different.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KavorTheme, rowRtl, spaceKeyPress, textRtl } from '@/ui';

const { colors } = KavorTheme;

/** One option of the choice card: a round radio mark and the option's text. */
export function PollOptionRow({
  text,
  selected,
  disabled,
  onPress,
  testID,
}: {
  text: string;
  /**
   * Drives aria-checked, the row colours and the inner dot together, so what is seen and what is
   * announced cannot differ.
   */
  selected: boolean;
  /**
   * Blocks the press and is passed on to the key handler as well. A disabled row fades unless it
   * is the selected one, which keeps the chosen option readable.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      role="radio"
      style={({ pressed }) => [
        styles.row,
        selected && styles.selected,
        disabled && !selected && styles.dimmed,
        pressed && styles.pressed,
      ]}
      testID={testID}
      {...spaceKeyPress(onPress, disabled)}
    >
      <View style={[styles.mark, selected && styles.markSelected]}>
        {selected ? <View style={styles.markDot} /> : null}
      </View>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * The dot fits the ring by size: 22 minus two borders of 2 leaves 18, so the centred dot of 10 has
 * 4 around it.
 */
const styles = StyleSheet.create({
  row: {
    ...rowRtl,
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  selected: { borderColor: colors.teal700, backgroundColor: colors.teal050 },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.teal700,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { borderColor: colors.teal900 },
  markDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.teal900 },
  text: { ...textRtl, flex: 1, color: colors.ink, fontSize: 15, fontWeight: '600' },
});
