/*
 * Draws a row of tabs and reports presses; which tab is selected is the caller's state. The caller
 * passes `active` to each button and updates it from `onPress`, so a press alone changes nothing
 * on screen. The variant reaches the bar and its buttons as separate props, because the bar does
 * not hand its own down.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { rowRtl, targetAround, textCentered } from './layout';
import { KavorTheme } from './theme';
import { spaceKeyPress } from './web-props';

const { colors } = KavorTheme;

/**
 * `track`: segments on a beige track, the active one raised. `outlined`: separate bordered
 * segments, the active one filled `teal050` and bordered `teal900`.
 */
export type TabVariant = 'track' | 'outlined';

/** The tab list: its `TabButton`s share the width, the first at the right. */
export function TabBar({
  children,
  variant = 'track',
  style,
  testID,
}: {
  children: ReactNode;
  variant?: TabVariant;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      role="tablist"
      style={[variant === 'track' ? styles.bar : styles.row, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

type TabButtonProps = {
  label: string;
  active: boolean;
  onPress: () => void;
  /** The same as its `TabBar`'s. */
  variant?: TabVariant;
  testID?: string;
};

/**
 * The button uses this number twice, as the face's `minHeight` and as the argument of
 * `targetAround`, so an outlined tab gives 42 to both and they stay in step.
 */
const TAB_HEIGHT: Record<TabVariant, number> = { track: 40, outlined: 42 };

/** One segment of a tab bar. */
export function TabButton({ label, active, onPress, variant = 'track', testID }: TabButtonProps) {
  // Both sheets must keep the same four keys, as the JSX reads them without asking the variant
  // again. Active styles come later in each array and so override the base.
  const look = variant === 'track' ? track : outlined;
  return (
    <Pressable
      aria-selected={active}
      onPress={onPress}
      role="tab"
      style={[styles.target, targetAround(TAB_HEIGHT[variant])]}
      testID={testID}
      {...spaceKeyPress(onPress)}
    >
      <View
        style={[styles.tab, { minHeight: TAB_HEIGHT[variant] }, look.tab, active && look.tabActive]}
        testID={testID ? `${testID}-face` : undefined}
      >
        <Text numberOfLines={1} style={[look.text, active && look.textActive]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { ...rowRtl, gap: 4, padding: 4, borderRadius: 16, backgroundColor: colors.beige100 },
  row: { ...rowRtl, gap: 8 },
  target: { flex: 1, justifyContent: 'center' },
  tab: { alignItems: 'center', justifyContent: 'center' },
});

const track = StyleSheet.create({
  tab: { paddingHorizontal: 8, borderRadius: 12 },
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

/**
 * The border is 1 wide in both states and only its colour changes, so selecting a tab does not
 * shift its label.
 */
const outlined = StyleSheet.create({
  tab: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  tabActive: { backgroundColor: colors.teal050, borderColor: colors.teal900 },
  text: { ...textCentered, color: colors.inkSoft, fontSize: 14, fontWeight: '600' },
  textActive: { color: colors.teal900 },
});
