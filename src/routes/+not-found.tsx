/*
 * Shows a message and a link home when no route matches the path; the link uses replace, so going
 * back does not return to the unmatched path.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { KavorBackdrop, KavorTheme, ScreenTitle, TextLink, textCentered } from '@/ui';

/** A path outside the route list, e.g. an old or mistyped link. */
export default function NotFoundScreen() {
  const router = useRouter();
  return (
    <View role="main" style={styles.root} testID="not-found-screen">
      <KavorBackdrop />
      <ScreenTitle style={styles.title}>این صفحه پیدا نشد.</ScreenTitle>
      <TextLink
        onPress={() => router.replace('/')}
        testID="not-found-home"
        textStyle={styles.link}
        title="بازگشت به صفحه اصلی"
      />
    </View>
  );
}

/**
 * The title's own size and weight follow the spread so that they win over any set in textCentered.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: KavorTheme.colors.beige050,
  },
  title: { ...textCentered, fontSize: 18, fontWeight: '700' },
  link: { fontSize: 15 },
});
