/*
 * Draws a bordered button whose tone picks both the box colours and the text colour, with a
 * spinner taking the title's place while busy. Disabled and busy merge into one inactive state
 * that blocks presses and is announced, while fading is decided separately. The tone indexes two
 * style tables, so a new tone needs an entry in both.
 */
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

export type CardButtonTone = 'filled' | 'outline' | 'danger' | 'plain';

type CardButtonProps = {
  title: string;
  /**
   * Not called while the button is disabled or busy.
   */
  onPress: () => void;
  tone?: CardButtonTone;
  disabled?: boolean;
  /** Drawn faded while disabled; a button that is only held still stays as it is. */
  dimmed?: boolean;
  /** Its request runs: a spinner in place of the text. */
  busy?: boolean;
  /**
   * Applied last, so it overrides the tone and the dimmed and pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A button of a record's card: 44 points high at least, its state announced. */
export function CardButton({
  title,
  onPress,
  tone = 'outline',
  disabled = false,
  dimmed = disabled,
  busy = false,
  style,
  testID,
}: CardButtonProps) {
  // Since `dimmed` defaults to `disabled`, a button that is busy but not disabled blocks presses
  // at full opacity: inactive is true, dimmed is false.
  const inactive = disabled || busy;
  return (
    <Pressable
      aria-busy={busy}
      aria-disabled={inactive}
      aria-label={title}
      disabled={inactive}
      onPress={onPress}
      role="button"
      style={({ pressed }) => [
        styles.button,
        looks[tone],
        inactive && dimmed && styles.dimmed,
        pressed && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          color={tone === 'filled' ? colors.white : colors.teal900}
          size="small"
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <Text style={[styles.text, texts[tone]]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexGrow: 1,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...textCentered, fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});

/**
 * Filled and plain give the border the colour of the fill, so it blends in while the box keeps the
 * same size in every tone.
 */
const looks = StyleSheet.create({
  filled: { backgroundColor: colors.teal900, borderColor: colors.teal900 },
  outline: { backgroundColor: colors.paper, borderColor: colors.teal700 },
  danger: { backgroundColor: colors.paper, borderColor: colors.error },
  plain: { backgroundColor: colors.beige100, borderColor: colors.beige100 },
});

const texts = StyleSheet.create({
  filled: { color: colors.white },
  outline: { color: colors.teal900 },
  danger: { color: colors.error },
  plain: { color: colors.inkSoft },
});
