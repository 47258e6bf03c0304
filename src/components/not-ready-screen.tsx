import { StyleSheet, Text, View } from 'react-native';

import { BackLinkPlain } from './back-link-plain';
import { KavorBackdrop } from '../ui/kavor-backdrop';
import { KavorTheme } from '../ui/theme';

/** Stands in for a screen that is not built yet. */
export function NotReadyScreen({ testID }: { testID: string }) {
  return (
    <View style={styles.root} testID={testID}>
      <KavorBackdrop />
      <BackLinkPlain />
      <Text style={styles.text}>این بخش هنوز آماده نیست.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 24, gap: 24, backgroundColor: KavorTheme.colors.beige050 },
  text: { color: KavorTheme.colors.inkSoft, fontSize: 16, textAlign: 'right', writingDirection: 'rtl' },
});
