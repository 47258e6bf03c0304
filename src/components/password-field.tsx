import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { normalizeDigits } from '../dates/digits';
import {
  FieldLabel,
  KavorTheme,
  PLACEHOLDER_COLOR,
  inputBoxStyle,
  invalidProps,
  useRevealFocusedInput,
} from '../ui';

const { colors } = KavorTheme;

type PasswordFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  visible: boolean;
  onToggle: () => void;
  placeholder?: string;
  /** Read-only while the form is being sent. */
  editable?: boolean;
  /** Offers the device's password autofill for an existing password. */
  autofill?: boolean;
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
  placeholder,
  editable = true,
  autofill = false,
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
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          secureTextEntry={!visible}
          editable={editable}
          autoComplete={autofill ? 'password' : undefined}
          textContentType={autofill ? 'password' : undefined}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          {...invalidProps(invalid)}
        />
        <Pressable
          testID={testID ? `${testID}-toggle` : undefined}
          accessibilityRole="button"
          accessibilityLabel={visible ? 'مخفی کردن رمز عبور' : 'نمایش رمز عبور'}
          hitSlop={8}
          onPress={onToggle}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Ionicons
            name={visible ? 'eye-off-outline' : 'eye-outline'}
            size={20}
            color={colors.teal700}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 6 },
  box: { position: 'relative', justifyContent: 'center' },
  // room for the toggle at the left end
  input: { ...inputBoxStyle, paddingLeft: 56, paddingRight: 14 },
  toggle: {
    position: 'absolute',
    left: 6,
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEF5F2',
  },
  pressed: { opacity: 0.6 },
});
