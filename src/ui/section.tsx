import type { ReactNode, Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { textRtl } from './layout';
import { KavorTheme } from './theme';
import { webOnlyProps } from './web-props';

const { colors } = KavorTheme;

type SectionProps = {
  title: string;
  /** Makes the title a place the focus can be moved to, through this ref. */
  titleRef?: Ref<Text>;
  /** A help line under the title. */
  hint?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A heading under the screen's title (level 2), in the look of a section's title. */
export function SectionTitle({
  children,
  style,
  testID,
  ref,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Given, the title can take the focus (not by Tab) when an action moves it there. */
  ref?: Ref<Text>;
}) {
  return (
    <Text
      ref={ref}
      role="heading"
      style={[styles.title, ref ? styles.focusTarget : null, style]}
      testID={testID}
      {...webOnlyProps({ 'aria-level': 2, tabIndex: ref ? -1 : undefined })}
    >
      {children}
    </Text>
  );
}

/** A titled block of a form or report. */
export function Section({ title, titleRef, hint, children, style, testID }: SectionProps) {
  return (
    <View style={[styles.section, style]} testID={testID}>
      <SectionTitle ref={titleRef}>{title}</SectionTitle>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  title: { ...textRtl, color: colors.ink, fontSize: 16, fontWeight: '700' },
  // As a screen's title: the focus an action moves here is for screen readers, without a ring.
  focusTarget: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {},
  hint: { ...textRtl, color: colors.muted, fontSize: 13, lineHeight: 20 },
});
