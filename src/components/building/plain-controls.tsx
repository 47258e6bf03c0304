import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { keepFocusOnSubmit } from '@/ui/field';
import { rowRtl, textCentered, textRtl } from '@/ui/layout';
import { scrollIntoView } from '@/ui/web-document';
import { invalidProps, spaceKeyPress } from '@/ui/web-props';

/**
 * The building-details screen and its monthly charge card are drawn in fixed colours of their
 * own, outside the app's palette.
 */
export const PLAIN_COLORS = {
  page: '#F7F9F8',
  title: '#0F172A',
  text: '#1E293B',
  note: '#64748B',
  inputBorder: '#CBD5E1',
  button: '#176B55',
  error: '#B91C1C',
  cardBorder: '#DCE7E2',
  cardTitle: '#12594A',
  accentFill: '#EAF4EF',
  white: '#FFFFFF',
} as const;

type FilledButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A filled button; at half opacity while it cannot be pressed. */
export function FilledButton({
  title,
  onPress,
  disabled = false,
  busy,
  style,
  testID,
}: FilledButtonProps) {
  return (
    <Pressable
      role="button"
      aria-busy={busy}
      aria-disabled={disabled}
      aria-label={title}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.filled,
        disabled && styles.half,
        pressed && !disabled && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      <Text style={styles.filledText}>{title}</Text>
    </Pressable>
  );
}

/** A button drawn as coloured text, with a 44-point target around it. */
export function PlainTextButton({
  title,
  onPress,
  disabled = false,
  testID,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      aria-label={title}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.textButton,
        disabled && styles.half,
        pressed && !disabled && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={styles.textButtonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * A labelled switch drawn by hand: the whole row is the control, so its target is the row's
 * height and width rather than the small track.
 */
export function SwitchRow({
  label,
  value,
  onValueChange,
  disabled = false,
  testID,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
}) {
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={label}
      disabled={disabled}
      onPress={toggle}
      {...spaceKeyPress(toggle, disabled)}
      style={({ pressed }) => [
        styles.switchRow,
        disabled && styles.half,
        pressed && !disabled && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={styles.switchLabel}>{label}</Text>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

type LabelledInputProps = TextInputProps & {
  label: string;
  /** The field a failed check names: marked invalid for screen readers. */
  invalid?: boolean;
  inputStyle?: StyleProp<TextStyle>;
};

/** A label over a right-aligned text box. */
export function LabelledInput({
  label,
  invalid = false,
  inputStyle,
  editable = true,
  ...props
}: LabelledInputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        editable={editable}
        placeholderTextColor={PLAIN_COLORS.note}
        style={[styles.input, !editable && styles.readOnly, inputStyle]}
        {...invalidProps(invalid)}
        {...keepFocusOnSubmit}
        {...props}
      />
    </View>
  );
}

/**
 * An error line: announced when it appears and brought into view, on the web by the browser and
 * on the phone through `reveal` (the screen scrolls to it).
 */
export function ErrorLine({
  message,
  revealKey,
  reveal,
  testID,
}: {
  message: string | null;
  revealKey?: unknown;
  reveal?: () => void;
  testID?: string;
}) {
  const ref = useRef<Text>(null);
  const revealRef = useRef(reveal);
  useLayoutEffect(() => {
    revealRef.current = reveal;
  });
  useEffect(() => {
    if (message && !scrollIntoView(ref.current)) revealRef.current?.();
  }, [message, revealKey]);
  if (!message) return null;
  return (
    <Text ref={ref} role="alert" aria-live="assertive" style={styles.error} testID={testID}>
      {message}
    </Text>
  );
}

export const plainStyles = StyleSheet.create({
  note: { ...textRtl, color: PLAIN_COLORS.note, fontSize: 13, lineHeight: 21 },
});

const styles = StyleSheet.create({
  filled: {
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PLAIN_COLORS.button,
  },
  filledText: { ...textCentered, color: PLAIN_COLORS.white, fontSize: 15, fontWeight: '700' },
  half: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  textButton: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  textButtonText: { ...textCentered, color: PLAIN_COLORS.button, fontSize: 15, fontWeight: '600' },
  switchRow: {
    ...rowRtl,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  switchLabel: { ...textRtl, flexShrink: 1, color: PLAIN_COLORS.text, fontSize: 14 },
  track: {
    width: 46,
    height: 26,
    borderRadius: 13,
    justifyContent: 'center',
    backgroundColor: PLAIN_COLORS.inputBorder,
  },
  trackOn: { backgroundColor: PLAIN_COLORS.button },
  thumb: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: PLAIN_COLORS.white,
  },
  // The thumb sits at one end when on and at the other when off; the fill tells them apart too.
  thumbOn: { right: 3 },
  thumbOff: { left: 3 },
  field: { gap: 6 },
  label: { ...textRtl, color: PLAIN_COLORS.text, fontSize: 13, fontWeight: '600' },
  input: {
    ...textRtl,
    minHeight: 46,
    borderWidth: 1,
    borderColor: PLAIN_COLORS.inputBorder,
    borderRadius: 10,
    backgroundColor: PLAIN_COLORS.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: PLAIN_COLORS.text,
    fontSize: 15,
  },
  readOnly: { opacity: 0.6 },
  error: { ...textRtl, color: PLAIN_COLORS.error, fontSize: 14, lineHeight: 22 },
});
