/*
 * Draws a labelled box that shows a date text and acts as a button. It holds no state: a press
 * only calls `onPress`, and picking and storing the date stay with the caller. An empty `value`
 * switches the shown text, its style and the spoken label to a prompt together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KavorTheme } from '@/ui/theme';
import type { JalaliDateText } from './jalali';
import { persianText, rowLeftToRight } from './physical-layout';

export type DateButtonProps = {
  /**
   * Also opens the box's spoken label, there without the optional mark.
   */
  label: string;
  /** The field's date text, or "" when no date is picked. */
  value: JalaliDateText;
  /** Callers open the picker for this field here. */
  onPress: () => void;
  /**
   * Only adds a mark to the visible label; nothing is checked here.
   */
  optional?: boolean;
  /**
   * Goes on the box itself; the label and the value text add '-label' and '-value' to it.
   */
  testID?: string;
};

const colors = KavorTheme.colors;

/** A labelled date field: shows the picked date and opens the picker when pressed. */
export function DateButton({
  label,
  value,
  onPress,
  optional = false,
  testID = 'date-button',
}: DateButtonProps) {
  // Only the exact empty string counts as empty. Other text is shown as it comes, without being
  // parsed.
  const empty = value === '';
  return (
    <View style={styles.field}>
      <View style={[rowLeftToRight, styles.labelLine]}>
        <Text style={[persianText, styles.label]} testID={`${testID}-label`}>
          {optional ? `${label} · اختیاری` : label}
        </Text>
      </View>
      <Pressable
        accessibilityLabel={`${label}: ${empty ? 'انتخاب از تقویم' : value}`}
        role="button"
        style={[rowLeftToRight, styles.box]}
        onPress={onPress}
        testID={testID}
      >
        <Text aria-hidden style={styles.glyph}>
          ▣
        </Text>
        <Text
          style={[persianText, styles.value, empty && styles.placeholder]}
          numberOfLines={1}
          testID={`${testID}-value`}
        >
          {empty ? 'انتخاب از تقویم' : value}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `placeholder` follows `value` in the style array, so its colour and weight win when no date is
 * picked. `flexShrink` lets a long value give way to the glyph, and it is then cut to one line.
 */
const styles = StyleSheet.create({
  field: {
    gap: KavorTheme.space.xs,
  },
  labelLine: {
    justifyContent: 'flex-end',
  },
  label: {
    textAlign: 'right',
    fontSize: 14,
    fontWeight: '700',
    color: colors.inkSoft,
  },
  box: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: KavorTheme.space.sm,
    paddingHorizontal: KavorTheme.space.md,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.beige200,
    borderRadius: KavorTheme.radius.sm,
  },
  glyph: {
    fontSize: 18,
    color: colors.teal800,
  },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: 15,
    fontWeight: '600',
    color: colors.ink,
  },
  placeholder: {
    color: '#9A9D99',
    fontWeight: '400',
  },
});
