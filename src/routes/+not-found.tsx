import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KavorBackdrop, KavorTheme, textCentered } from '../ui';

/** A path outside the route list, e.g. an old or mistyped link. */
export default function NotFoundScreen() {
  const router = useRouter();
  return (
    <View style={styles.root} testID="not-found-screen">
      <KavorBackdrop />
      <Text style={styles.title}>این صفحه پیدا نشد.</Text>
      <Pressable
        accessibilityRole="link"
        onPress={() => router.replace('/')}
        testID="not-found-home"
      >
        <Text style={styles.link}>بازگشت به صفحه اصلی</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: KavorTheme.colors.beige050,
  },
  title: { ...textCentered, color: KavorTheme.colors.ink, fontSize: 18, fontWeight: '700' },
  link: { ...textCentered, color: KavorTheme.colors.teal700, fontSize: 15, fontWeight: '600' },
});
