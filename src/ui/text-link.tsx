import type { Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { rowRtl, textRtl } from './layout';
import { KavorTheme } from './theme';

const { colors } = KavorTheme;

type TextLinkProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** The action runs: pressed no more, with a small spinner beside the text. */
  busy?: boolean;
  /** Bolder text, for the one link of a row that matters most. */
  strong?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** For a screen that moves the focus back here once an action is over. */
  ref?: Ref<View>;
};

/**
 * A control drawn as a link (teal text) that is a button to assistive technology and the keyboard:
 * Enter and Space press it on the web, where the link role would not. Its target is at least
 * 44 by 44 points around the text.
 */
export function TextLink({
  title,
  onPress,
  disabled = false,
  busy = false,
  strong = false,
  style,
  textStyle,
  testID,
  ref,
}: TextLinkProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      ref={ref}
      aria-busy={busy}
      aria-disabled={inactive}
      aria-label={title}
      disabled={inactive}
      onPress={onPress}
      role="button"
      style={({ pressed }) => [
        styles.target,
        inactive && !busy && styles.dimmed,
        pressed && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          color={colors.teal700}
          size="small"
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : null}
      <Text style={[styles.text, strong && styles.strong, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    ...rowRtl,
    minHeight: 44,
    minWidth: 44,
    gap: 6,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...textRtl, color: colors.teal700, fontSize: 14, fontWeight: '600' },
  strong: { fontWeight: '800' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
});
