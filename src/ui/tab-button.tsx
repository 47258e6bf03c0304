import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { rowRtl, textCentered } from './layout';
import { KavorTheme } from './theme';

const { colors } = KavorTheme;

/** The track of a tab bar: its `TabButton`s share the width, the first at the right. */
export function TabBar({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View accessibilityRole="tablist" style={[styles.bar, style]} testID={testID}>
      {children}
    </View>
  );
}

type TabButtonProps = {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
};

/** One segment of a tab bar; the active one is drawn raised (paper fill, `teal900` text). */
export function TabButton({ label, active, onPress, testID }: TabButtonProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.tab, active && styles.tabActive]}
      testID={testID}
    >
      <Text numberOfLines={1} style={[styles.text, active && styles.textActive]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { ...rowRtl, gap: 4, padding: 4, borderRadius: 16, backgroundColor: colors.beige100 },
  tab: {
    flex: 1,
    minHeight: 40,
    paddingHorizontal: 8,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabActive: {
    backgroundColor: colors.paper,
    shadowColor: colors.ink,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  text: { ...textCentered, color: colors.muted, fontSize: 14, fontWeight: '600' },
  textActive: { color: colors.teal900 },
});
