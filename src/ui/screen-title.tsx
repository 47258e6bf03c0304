import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { textRtl } from './layout';
import { KavorTheme } from './theme';
import { focusTitle, setDocumentTitle } from './web-document';
import { webOnlyProps } from './web-props';

type ScreenTitleProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * The one title of a screen: its level-1 heading. On the web it also names the document while the
 * screen is in front, and takes the focus when the screen opens, so a screen reader starts there.
 */
export function ScreenTitle({ children, style, testID }: ScreenTitleProps) {
  const ref = useRef<Text>(null);

  useFocusEffect(
    useCallback(() => {
      setDocumentTitle(children);
    }, [children]),
  );

  useEffect(() => {
    focusTitle(ref.current);
  }, []);

  return (
    <Text
      ref={ref}
      role="heading"
      style={[styles.title, style]}
      testID={testID}
      {...webOnlyProps({ 'aria-level': 1, tabIndex: -1 })}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    ...textRtl,
    color: KavorTheme.colors.ink,
    fontSize: 24,
    fontWeight: '800',
    // The focus it takes on opening is for screen readers; no ring is drawn around a heading.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
});
