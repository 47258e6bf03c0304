/*
 * Draws a bordered button that swaps its title for a spinner while its caller reports a running
 * request. The caller owns `busy`; the button only reflects it and ignores presses meanwhile.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { KavorTheme, textCentered } from '../../ui';

const { colors } = KavorTheme;

type OutlineButtonProps = {
  title: string;
  onPress: () => void;
  /** A request runs: disabled, dimmed, a `teal900` spinner in place of the title. */
  busy?: boolean;
  /**
   * Comes last in the style array, so it overrides the button's own styles, the dimmed and pressed
   * opacity included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The outlined button of the finance forms (preview, back to the finance overview). */
export function OutlineButton({ title, onPress, busy = false, style, testID }: OutlineButtonProps) {
  // The label repeats the title because the visible text is gone while busy, and a screen reader
  // would otherwise find no name.
  return (
    <Pressable
      aria-busy={busy}
      aria-disabled={busy}
      aria-label={title}
      disabled={busy}
      onPress={onPress}
      role="button"
      style={({ pressed }) => [
        styles.button,
        busy && styles.dimmed,
        pressed && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          color={colors.teal900}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <Text style={styles.text}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * `minHeight` keeps the button at least 52 high whichever content it shows.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    paddingHorizontal: 18,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.teal900,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  text: { ...textCentered, color: colors.teal900, fontSize: 16, fontWeight: '700' },
});
