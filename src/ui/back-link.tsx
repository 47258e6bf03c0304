import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { selfAtRight, textRtl } from './layout';
import { KavorTheme } from './theme';

type BackLinkProps = {
  /** Replaces going back, for a screen that must do something else first. */
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
};

/** "بازگشت" at the top of a screen: one screen back. */
export function BackLink({ onPress, disabled = false, testID = 'back-link' }: BackLinkProps) {
  const router = useRouter();
  const goBack = () => {
    if (onPress) {
      onPress();
    } else if (router.canGoBack()) {
      router.back();
    } else {
      // Opened straight on this route (a link, a reload on web): nothing to go back to.
      router.replace('/');
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={goBack}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.text}>بازگشت</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { ...selfAtRight, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  text: { ...textRtl, color: KavorTheme.colors.teal700, fontSize: 15, fontWeight: '600' },
});
