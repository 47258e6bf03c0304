import type { Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type View,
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
  /** `outline`: the paper-filled, `teal900`-bordered second button of a form. */
  variant?: 'filled' | 'outline';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** For a screen that moves the focus back here once an action is over. */
  ref?: Ref<View>;
};

/** The filled `teal900` button of a form (or its outlined twin); dimmed while it cannot be pressed. */
export function PrimaryButton({
  title,
  onPress,
  disabled = false,
  busy = false,
  busyLabel,
  pressEffect = 'dim',
  variant = 'filled',
  style,
  testID,
  ref,
}: PrimaryButtonProps) {
  const inactive = disabled || busy;
  const outline = variant === 'outline';
  return (
    <Pressable
      ref={ref}
      accessibilityLabel={busy && busyLabel ? busyLabel : title}
      aria-busy={busy}
      aria-disabled={inactive}
      disabled={inactive}
      onPress={onPress}
      role="button"
      style={({ pressed }) => [
        styles.button,
        outline && styles.outline,
        inactive && styles.dimmed,
        pressed &&
          !inactive &&
          (pressEffect === 'shrink'
            ? styles.shrunk
            : outline
              ? styles.outlinePressed
              : styles.pressed),
        style,
      ]}
      testID={testID}
    >
      {busy && !busyLabel ? (
        <ActivityIndicator
          color={outline ? colors.teal900 : colors.white}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <Text style={[styles.text, outline && styles.outlineText]}>
          {busy && busyLabel ? busyLabel : title}
        </Text>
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
  outline: { borderWidth: 1.5, borderColor: colors.teal900, backgroundColor: colors.paper },
  outlinePressed: { opacity: 0.8 },
  outlineText: { color: colors.teal900 },
});
