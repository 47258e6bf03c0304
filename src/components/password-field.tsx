import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { normalizeDigits } from '../dates/digits';
import {
  FieldLabel,
  KavorTheme,
  MIN_TARGET,
  PLACEHOLDER_COLOR,
  inputBoxStyle,
  useRevealFocusedInput,
} from '../ui';

const { colors } = KavorTheme;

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
        />
        <Pressable
          testID={testID ? `${testID}-toggle` : undefined}
          accessibilityRole="button"
          accessibilityLabel={visible ? 'مخفی کردن رمز عبور' : 'نمایش رمز عبور'}
          onPress={onToggle}
          style={styles.target}
        >
          {({ pressed }) => (
            <View style={[styles.toggle, pressed && styles.pressed]}>
              <Ionicons
                name={visible ? 'eye-off-outline' : 'eye-outline'}
                size={20}
                color={colors.teal700}
              />
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const TOGGLE_SIZE = 36;

const styles = StyleSheet.create({
  container: { gap: 6 },
  box: { position: 'relative', justifyContent: 'center' },
  // room for the toggle at the left end
  input: { ...inputBoxStyle, paddingLeft: 56, paddingRight: 14 },
  // The drawn 36-point toggle sits 6 points from the input's end; its target is 44 points.
  target: {
    position: 'absolute',
    left: 6 - (MIN_TARGET - TOGGLE_SIZE) / 2,
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggle: {
    width: TOGGLE_SIZE,
    height: TOGGLE_SIZE,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEF5F2',
  },
  pressed: { opacity: 0.6 },
});
