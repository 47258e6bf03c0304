/*
 * A text button that goes back in the router's history.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { KavorTheme } from '../ui/theme';

export function BackLinkPlain() {
  const router = useRouter();
  // Without history, as after opening a link directly, it replaces the route with the root, adding
  // no entry.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      style={styles.link}
      testID="back-link"
    >
      <Text style={styles.text}>بازگشت</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-end', paddingVertical: 6 },
  text: { color: KavorTheme.colors.teal700, fontSize: 15, fontWeight: '600' },
});
