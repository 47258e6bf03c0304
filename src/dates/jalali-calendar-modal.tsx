import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { KavorTheme } from '../ui/theme';
import { toPersianDigits } from './digits';
import {
  JALALI_MONTH_NAMES,
  formatJalali,
  parseParts,
  todayJalali,
  type JalaliDateText,
} from './jalali';
import {
  monthGridCells,
  nextJalaliMonth,
  previousJalaliMonth,
  type JalaliMonth,
} from './month-grid';
import { persianText, rowLeftToRight, rowRightToLeft } from './physical-layout';

export type JalaliCalendarModalProps = {
  visible: boolean;
  /** The date text of the field being picked, in either digit style, or "". */
  value: JalaliDateText;
  onClose: () => void;
  onSelect: (date: JalaliDateText) => void;
  /** The picked date is handed over in Persian digits when true, in ASCII digits otherwise. */
  persianDigits?: boolean;
  /** Button roles and spoken labels on the picker's controls, for screen readers. */
  spokenLabels?: boolean;
};

/** Saturday to Friday. */
const WEEKDAY_INITIALS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

const colors = KavorTheme.colors;

function monthOfValue(value: JalaliDateText): JalaliMonth {
  const date = parseParts(value) ?? todayJalali();
  return { jy: date.jy, jm: date.jm };
}

function weeksOf(cells: (number | null)[]): (number | null)[][] {
  const weeks: (number | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

/**
 * A Jalali month grid over the whole screen. It never closes by itself: the caller hides it
 * through `visible` on `onClose` and after `onSelect`.
 */
export function JalaliCalendarModal({
  visible,
  value,
  onClose,
  onSelect,
  persianDigits = false,
  spokenLabels = false,
}: JalaliCalendarModalProps) {
  const [shown, setShown] = useState<JalaliMonth>(() => monthOfValue(value));
  // Every showing, and every new value while shown, starts on the value's month; navigation in
  // between is kept. Adjusted during render so the first frame already shows the right month.
  const [seen, setSeen] = useState({ visible, value });
  if (seen.visible !== visible || seen.value !== value) {
    setSeen({ visible, value });
    if (visible) setShown(monthOfValue(value));
  }

  const selected = parseParts(value);
  const monthName = JALALI_MONTH_NAMES[shown.jm - 1];
  const weeks = weeksOf(monthGridCells(shown));

  const buttonProps = (label?: string) =>
    spokenLabels ? { accessibilityRole: 'button' as const, accessibilityLabel: label } : {};

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay} testID="jalali-calendar">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          testID="jalali-calendar-backdrop"
        />
        <View style={styles.card}>
          <View style={[rowLeftToRight, styles.header]}>
            <Pressable
              style={styles.navButton}
              onPress={() => setShown(nextJalaliMonth)}
              testID="calendar-next-month"
              {...buttonProps('ماه بعد')}
            >
              <Text style={styles.navGlyph}>‹</Text>
            </Pressable>
            <Text style={[persianText, styles.title]} testID="calendar-title">
              {`${monthName} ${toPersianDigits(String(shown.jy))}`}
            </Text>
            <Pressable
              style={styles.navButton}
              onPress={() => setShown(previousJalaliMonth)}
              testID="calendar-prev-month"
              {...buttonProps('ماه قبل')}
            >
              <Text style={styles.navGlyph}>›</Text>
            </Pressable>
          </View>

          <View style={rowRightToLeft}>
            {WEEKDAY_INITIALS.map((initial, index) => (
              <View key={initial} style={styles.weekdayCell} testID={`calendar-weekday-${index}`}>
                <Text style={[persianText, styles.weekday]}>{initial}</Text>
              </View>
            ))}
          </View>

          {weeks.map((week, weekIndex) => (
            <View key={weekIndex} style={rowRightToLeft} testID={`calendar-week-${weekIndex}`}>
              {week.map((day, column) => {
                if (day === null) {
                  return (
                    <View key={`blank-${column}`} style={styles.cell} testID="calendar-blank" />
                  );
                }
                const isSelected =
                  selected !== null &&
                  selected.jy === shown.jy &&
                  selected.jm === shown.jm &&
                  selected.jd === day;
                const dayDigits = toPersianDigits(String(day));
                return (
                  <View key={day} style={styles.cell}>
                    <Pressable
                      style={[styles.day, isSelected && styles.daySelected]}
                      onPress={() =>
                        onSelect(
                          formatJalali(
                            { jy: shown.jy, jm: shown.jm, jd: day },
                            persianDigits ? 'persian' : 'ascii',
                          ),
                        )
                      }
                      testID={`calendar-day-${day}`}
                      {...buttonProps(`روز ${dayDigits} ${monthName}`)}
                      {...(spokenLabels ? { accessibilityState: { selected: isSelected } } : {})}
                    >
                      <Text
                        style={[persianText, styles.dayText, isSelected && styles.dayTextSelected]}
                      >
                        {dayDigits}
                      </Text>
                    </Pressable>
                  </View>
                );
              })}
            </View>
          ))}

          <Pressable
            style={styles.closeButton}
            onPress={onClose}
            testID="calendar-close"
            {...buttonProps()}
          >
            <Text style={[persianText, styles.closeText]}>بستن</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 18,
    backgroundColor: 'rgba(0,0,0,0.34)',
  },
  card: {
    width: '100%',
    maxWidth: 430,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.beige200,
    borderRadius: KavorTheme.radius.md,
    padding: KavorTheme.space.md,
    gap: 4,
  },
  header: {
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: KavorTheme.space.sm,
  },
  navButton: {
    width: 40,
    height: 40,
    borderRadius: KavorTheme.radius.sm,
    backgroundColor: colors.beige050,
    alignItems: 'center',
    justifyContent: 'center',
  },
  navGlyph: {
    fontSize: 24,
    lineHeight: 28,
    fontWeight: '700',
    color: colors.teal900,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: colors.ink,
  },
  weekdayCell: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 6,
  },
  weekday: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.muted,
  },
  cell: {
    flex: 1,
    aspectRatio: 1,
    padding: 2,
  },
  day: {
    flex: 1,
    borderRadius: KavorTheme.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  daySelected: {
    backgroundColor: colors.teal900,
  },
  dayText: {
    fontSize: 15,
    color: colors.inkSoft,
  },
  dayTextSelected: {
    color: colors.white,
    fontWeight: '700',
  },
  closeButton: {
    marginTop: KavorTheme.space.sm,
    minHeight: 44,
    borderRadius: KavorTheme.radius.sm,
    backgroundColor: colors.beige050,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.teal900,
  },
});
