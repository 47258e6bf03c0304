/*
 * Draws a muted, centred line of text with space above and below; it knows nothing of the list, so
 * the caller decides when to show it.
 */
import { StyleSheet, Text } from 'react-native';

import { textCentered } from './layout';
import { KavorTheme } from './theme';

/** The one-line message of an empty list. */
export function Empty({ text, testID = 'empty' }: { text: string; testID?: string }) {
  return (
    <Text style={styles.text} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    ...textCentered,
    color: KavorTheme.colors.muted,
    fontSize: 14,
    lineHeight: 22,
    paddingVertical: 24,
  },
});
