/*
 * Renders a placeholder page with a backdrop, a back link and one Persian line saying the section
 * is not ready, under a testID that the caller must supply.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackLink, KavorBackdrop, KavorTheme, textRtl } from '../ui';

/** Stands in for a screen that is not built yet. */
export function NotReadyScreen({ testID }: { testID: string }) {
  return (
    <View role="main" style={styles.root} testID={testID}>
      <KavorBackdrop />
      <BackLink />
      <Text style={styles.text}>این بخش هنوز آماده نیست.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 24, gap: 24, backgroundColor: KavorTheme.colors.beige050 },
  text: { ...textRtl, color: KavorTheme.colors.inkSoft, fontSize: 16 },
});
