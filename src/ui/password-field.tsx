import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { normalizeDigits } from './digits';
import { FieldLabel, PLACEHOLDER_COLOR, inputBoxStyle } from './field';
import { useRevealFocusedInput } from './keyboard-aware-form';
import { MIN_TARGET } from './layout';
import { KavorTheme } from './theme';
import { invalidProps } from './web-props';

const { colors } = KavorTheme;
const TOGGLE_FILL = '#EEF5F2';

type PasswordFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  visible: boolean;
  onToggle: () => void;
  /** What the device's password manager offers: the saved password, or a new one to keep. */
  autoComplete: 'current-password' | 'new-password';
  placeholder?: string;
  /** Read-only while the form is being sent. */
  editable?: boolean;
  /** Enter (the keyboard's return key) in the form's last field sends the form. */
  onSubmitEditing?: () => void;
  /** The field a failed check names: marked invalid for screen readers. */
  invalid?: boolean;
  testID?: string;
};

/** A password input whose typed Persian and Arabic-Indic digits arrive as ASCII digits. */
export function PasswordField({
  label,
  value,
  onChangeText,
  visible,
  onToggle,
  autoComplete,
  placeholder,
  editable = true,
  onSubmitEditing,
  invalid = false,
  testID,
}: PasswordFieldProps) {
  const revealFocusedInput = useRevealFocusedInput();
  return (
    <View style={styles.container}>
      <FieldLabel>{label}</FieldLabel>
      <View style={styles.box}>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={(text) => onChangeText(normalizeDigits(text))}
          onFocus={revealFocusedInput}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={onSubmitEditing ? 'done' : undefined}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          secureTextEntry={!visible}
          editable={editable}
          autoComplete={autoComplete}
          textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          {...invalidProps(invalid)}
        />
        <Pressable
          testID={testID ? `${testID}-toggle` : undefined}
          accessibilityRole="button"
          accessibilityLabel={visible ? 'مخفی کردن رمز عبور' : 'نمایش رمز عبور'}
          onPress={onToggle}
          style={styles.toggleTarget}
        >
          {({ pressed }) => (
            <View style={[styles.toggle, pressed && styles.pressed]}>
              <EyeGlyph crossed={visible} />
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A 20-point eye in teal700, drawn with views so that the sign-in screen needs no icon font: an
 * almond of two arcs around a ring; crossed out (cut by a slash) while the password is shown.
 */
function EyeGlyph({ crossed }: { crossed: boolean }) {
  return (
    <View style={glyph.box}>
      <View style={[glyph.half, glyph.upper]}>
        <View style={[glyph.ring, glyph.arc, glyph.upperArc]} />
      </View>
      <View style={[glyph.half, glyph.lower]}>
        <View style={[glyph.ring, glyph.arc, glyph.lowerArc]} />
      </View>
      <View style={[glyph.ring, glyph.pupil]} />
      {crossed ? (
        <>
          <View style={[glyph.slash, glyph.slashGap]} />
          <View style={glyph.slash} />
        </>
      ) : null}
    </View>
  );
}

const SIZE = 20;
const STROKE = 1.6;
const EYE_WIDTH = 18.5;
const HALF_HEIGHT = 6.25;
// The circle whose cap of HALF_HEIGHT spans EYE_WIDTH: each half of the almond is such a cap.
const ARC = (EYE_WIDTH ** 2 / 4 + HALF_HEIGHT ** 2) / HALF_HEIGHT;
const PUPIL = 7.5;
const SLASH = 20.5;

const glyph = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  half: {
    position: 'absolute',
    left: (SIZE - EYE_WIDTH) / 2,
    width: EYE_WIDTH,
    height: HALF_HEIGHT,
    overflow: 'hidden',
  },
  upper: { top: SIZE / 2 - HALF_HEIGHT },
  lower: { top: SIZE / 2 },
  ring: { position: 'absolute', borderWidth: STROKE, borderColor: colors.teal700 },
  arc: { left: (EYE_WIDTH - ARC) / 2, width: ARC, height: ARC, borderRadius: ARC / 2 },
  upperArc: { top: 0 },
  lowerArc: { top: HALF_HEIGHT - ARC },
  pupil: {
    left: (SIZE - PUPIL) / 2,
    top: (SIZE - PUPIL) / 2,
    width: PUPIL,
    height: PUPIL,
    borderRadius: PUPIL / 2,
  },
  slash: {
    position: 'absolute',
    left: (SIZE - SLASH) / 2,
    top: (SIZE - STROKE) / 2,
    width: SLASH,
    height: STROKE,
    borderRadius: STROKE / 2,
    backgroundColor: colors.teal700,
    transform: [{ rotate: '45deg' }],
  },
  // clears the eye on both sides of the slash, as a cut in the drawing
  slashGap: {
    top: (SIZE - 3 * STROKE) / 2,
    height: 3 * STROKE,
    borderRadius: 1.5 * STROKE,
    backgroundColor: TOGGLE_FILL,
  },
});

const styles = StyleSheet.create({
  container: { gap: 6 },
  box: { position: 'relative', justifyContent: 'center' },
  // room for the toggle at the left end
  input: { ...inputBoxStyle, paddingLeft: 56, paddingRight: 14 },
  // a 44-point target around the 36-point button that is drawn, 6 points from the input's end
  toggleTarget: {
    position: 'absolute',
    left: 6 - (MIN_TARGET - 36) / 2,
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggle: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TOGGLE_FILL,
  },
  pressed: { opacity: 0.6 },
});
