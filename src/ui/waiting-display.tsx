/*
 * Draws a full-screen, centred spinner over the themed backdrop, with a line of the caller's text
 * beneath it; PREPARING_TEXT is no default, so a caller that wants it has to pass it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { KavorBackdrop } from './kavor-backdrop';
import { textCentered } from './layout';
import { KavorTheme } from './theme';

export const PREPARING_TEXT = 'در حال آمادهسازی Kavor...';

/** The full-screen wait over the backdrop: a large spinner with a line of text, or a bare one. */
export function WaitingDisplay({ text, bare = false }: { text?: string; bare?: boolean }) {
  // `bare` wins over `text`: it hides the line even when one is passed. An empty text draws no
  // line either.
  return (
    <View role="main" style={styles.root} testID="waiting-display">
      <KavorBackdrop />
      <ActivityIndicator size={bare ? 'small' : 'large'} color={KavorTheme.colors.teal900} />
      {bare || !text ? null : <Text style={styles.text}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    backgroundColor: KavorTheme.colors.beige050,
  },
  text: { ...textCentered, color: KavorTheme.colors.muted, fontSize: 15 },
});
