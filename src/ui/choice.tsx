/*
 * Draws one selectable row whose state lives with the caller: `selected` comes in, a press goes
 * out through `onPress`, and the tick changes only when the row is drawn again with a new
 * `selected`. The same flag sets the row's colours, the tick and `aria-checked`, so what is seen
 * and what is announced agree. Rules between rows, such as one choice at a time, are left to the
 * caller.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { rowRtl, textRtl } from './layout';
import { KavorTheme } from './theme';
import { spaceKeyPress } from './web-props';

const { colors } = KavorTheme;

type ChoiceProps = {
  title: string;
  /**
   * An empty string draws no hint line, just as leaving it out does.
   */
  hint?: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Applied last, so it can override the selected, disabled and pressed looks.
   */
  style?: StyleProp<ViewStyle>;
  /** "checkbox" where several rows may be ticked at once. */
  role?: 'radio' | 'checkbox';
  /**
   * Also names the check box: 'c' gives 'c-box'.
   */
  testID?: string;
};

/** A radio-style row: a check box at the right, the title and an optional hint beside it. */
export function Choice({
  title,
  hint,
  selected,
  onPress,
  disabled = false,
  style,
  role = 'radio',
  testID,
}: ChoiceProps) {
  return (
    <Pressable
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        selected && styles.rowSelected,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
      role={role}
      testID={testID}
      {...spaceKeyPress(onPress, disabled)}
    >
      <View
        style={[styles.box, selected && styles.boxSelected]}
        testID={testID ? `${testID}-box` : undefined}
      >
        {selected ? (
          <Text aria-hidden style={styles.check}>
            ✓
          </Text>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * `rowRtl` is spread first, so the keys set here win over it. `alignItems: 'flex-start'` keeps the
 * box beside the first line when a hint or a long title makes the row taller.
 */
const styles = StyleSheet.create({
  row: {
    ...rowRtl,
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  rowSelected: { borderColor: colors.teal700, backgroundColor: colors.teal050 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  box: {
    width: 22,
    height: 22,
    marginTop: 1,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.teal700,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxSelected: { backgroundColor: colors.teal700, borderColor: colors.teal700 },
  check: { color: colors.white, fontSize: 13, fontWeight: '700', lineHeight: 16 },
  texts: { flex: 1, gap: 2 },
  title: { ...textRtl, color: colors.ink, fontSize: 15, fontWeight: '600' },
  hint: { ...textRtl, color: colors.muted, fontSize: 12, lineHeight: 18 },
});
