import type { ReactNode, Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useRevealFocusedInput } from './keyboard-aware-form';
import { textRtl } from './layout';
import { selectTextOnceFocused } from './web-document';
import { webOnlyProps } from './web-props';
import { KavorTheme } from './theme';

const { colors } = KavorTheme;

export const PLACEHOLDER_COLOR = '#9A9D99';

/** The small label above an input. */
export function FieldLabel({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.label} testID={testID}>
      {children}
    </Text>
  );
}

export type FieldProps = TextInputProps & {
  label?: string;
  hint?: string;
  /** The field a failed check names: marked invalid for screen readers. */
  invalid?: boolean;
  /** Around the label, the input and the hint, e.g. `flex: 1` for fields side by side. */
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

/** A labelled, right-aligned text input with a grey placeholder and an optional hint line. */
export function Field({
  label,
  hint,
  invalid = false,
  containerStyle,
  style,
  multiline,
  editable = true,
  testID,
  ref,
  onFocus,
  selectTextOnFocus = false,
  ...inputProps
}: FieldProps) {
  const revealFocusedInput = useRevealFocusedInput();
  // On the web the selection is ours: the browser's own comes late enough to swallow typing.
  const selectsItself = selectTextOnFocus && Platform.OS === 'web';
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      <TextInput
        ref={ref}
        accessibilityLabel={inputProps.accessibilityLabel ?? label}
        editable={editable}
        multiline={multiline}
        onFocus={(event) => {
          revealFocusedInput();
          if (selectsItself) selectTextOnceFocused(event.target);
          onFocus?.(event);
        }}
        placeholderTextColor={PLACEHOLDER_COLOR}
        selectTextOnFocus={selectTextOnFocus && !selectsItself}
        style={[styles.input, multiline && styles.multiline, !editable && styles.readOnly, style]}
        testID={testID}
        textAlignVertical={multiline ? 'top' : 'center'}
        {...webOnlyProps({ 'aria-invalid': invalid || undefined })}
        {...keepFocusOnSubmit}
        {...inputProps}
      />
      {hint ? (
        <Text style={styles.hint} testID={testID ? `${testID}-hint` : undefined}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Enter in a one-line field that sends its form leaves the focus there on the web, where a blur
 * would drop it to the top of the page: a failed check is then mended in place.
 */
export const keepFocusOnSubmit: object = webOnlyProps({ blurOnSubmit: false });

/** The look of every text box; screens with an input of their own start from it. */
export const inputBoxStyle: TextStyle = {
  ...textRtl,
  minHeight: 48,
  borderWidth: 1,
  borderColor: colors.beige200,
  borderRadius: 14,
  backgroundColor: colors.paper,
  paddingHorizontal: 14,
  paddingVertical: 10,
  color: colors.ink,
  fontSize: 15,
};

const styles = StyleSheet.create({
  container: { gap: 6 },
  label: { ...textRtl, color: colors.inkSoft, fontSize: 13, fontWeight: '600' },
  input: inputBoxStyle,
  multiline: { minHeight: 96 },
  readOnly: { opacity: 0.6 },
  hint: { ...textRtl, color: colors.muted, fontSize: 12, lineHeight: 18 },
});
