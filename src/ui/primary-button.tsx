import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { textCentered } from './layout';
import { KavorTheme } from './theme';

const { colors } = KavorTheme;

type PrimaryButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** A request runs: the button is disabled and shows a white spinner, or `busyLabel`. */
  busy?: boolean;
  busyLabel?: string;
  /** How a press shows: the button dims (the default) or shrinks slightly. */
  pressEffect?: 'dim' | 'shrink';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The filled `teal900` button of a form; dimmed while it cannot be pressed. */
export function PrimaryButton({
  title,
  onPress,
  disabled = false,
  busy = false,
  busyLabel,
  pressEffect = 'dim',
  style,
  testID,
}: PrimaryButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityLabel={busy && busyLabel ? busyLabel : title}
      aria-busy={busy}
      aria-disabled={inactive}
      disabled={inactive}
      onPress={onPress}
      role="button"
      style={({ pressed }) => [
        styles.button,
        inactive && styles.dimmed,
        pressed && !inactive && (pressEffect === 'shrink' ? styles.shrunk : styles.pressed),
        style,
      ]}
      testID={testID}
    >
      {busy && !busyLabel ? (
        <ActivityIndicator color={colors.white} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <Text style={styles.text}>{busy && busyLabel ? busyLabel : title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    paddingHorizontal: 18,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.teal900,
  },
  dimmed: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
  shrunk: { transform: [{ scale: 0.97 }] },
  text: { ...textCentered, color: colors.white, fontSize: 16, fontWeight: '700' },
});
