import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { selfAtRight } from './layout';
import { TextLink } from './text-link';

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
    <TextLink
      disabled={disabled}
      onPress={goBack}
      style={styles.link}
      testID={testID}
      textStyle={styles.text}
      title="بازگشت"
    />
  );
}

const styles = StyleSheet.create({
  link: { ...selfAtRight, paddingHorizontal: 0 },
  text: { fontSize: 15 },
});
