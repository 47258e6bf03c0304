import type { ReactNode } from 'react';
import {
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
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text
      role="heading"
      style={[styles.title, style]}
      testID={testID}
      {...webOnlyProps({ 'aria-level': 2 })}
    >
      {children}
    </Text>
  );
}

/** A titled block of a form or report. */
export function Section({ title, hint, children, style, testID }: SectionProps) {
  return (
    <View style={[styles.section, style]} testID={testID}>
      <SectionTitle>{title}</SectionTitle>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  title: { ...textRtl, color: colors.ink, fontSize: 16, fontWeight: '700' },
  hint: { ...textRtl, color: colors.muted, fontSize: 13, lineHeight: 20 },
});
