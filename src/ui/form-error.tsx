import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { inlineMessage, type FormProblem } from './form-problem';
import { useRevealView } from './keyboard-aware-form';
import { textCentered } from './layout';
import { KavorTheme } from './theme';
import { scrollIntoView } from './web-document';

const { colors } = KavorTheme;

type FormErrorProps = {
  /** A text of the screen's own (a failed load), else the form's problem when it is inline. */
  message?: string | null;
  problem?: FormProblem<string> | null;
  /**
   * Change it to bring the same message into view again (a second press that fails alike);
   * the box comes into view by itself whenever the message changes.
   */
  revealKey?: unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The error box of a form or an action: announced when it appears and scrolled into sight, so a
 * failure far from the pressed button is never missed. Nothing is drawn without a message.
 */
export function FormError({ message: text, problem, revealKey, style, testID }: FormErrorProps) {
  const message = text ?? inlineMessage(problem);
  const ref = useRef<View>(null);
  const revealInForm = useRevealView();

  useEffect(() => {
    if (!message) return;
    if (!scrollIntoView(ref.current)) revealInForm(ref.current);
  }, [message, revealKey, revealInForm]);

  if (!message) return null;
  return (
    <View ref={ref} aria-live="assertive" role="alert" style={[styles.box, style]} testID={testID}>
      <Text style={styles.text} testID={testID ? `${testID}-text` : undefined}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E8C4C0',
    backgroundColor: '#FBEDEB',
  },
  text: { ...textCentered, color: colors.error, fontSize: 14, lineHeight: 22 },
});
