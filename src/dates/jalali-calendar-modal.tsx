import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenProps } from '@/ui/chip';
import { useDialog } from '@/ui/dialog';
import { moveFocusTo } from '@/ui/move-focus';
import { KavorTheme } from '@/ui/theme';
import { webOnlyProps } from '@/ui/web-props';
import { toPersianDigits } from '@/ui/digits';
import {
  JALALI_MONTH_NAMES,
  formatJalali,
  parseParts,
  todayJalali,
  type JalaliDateText,
} from './jalali';
import {
  monthGridCells,
  moveGridDay,
  nextJalaliMonth,
  previousJalaliMonth,
  type GridDay,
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

/** The drawn size of the month buttons; their targets are 44 points around it. */
const NAV_SIZE = 40;

/**
 * A Jalali month grid over the whole screen. It never closes by itself: the caller hides it
 * through `visible` on `onClose` and after `onSelect`. It is a dialog named by its month, with
 * the focus on its first control while open; Escape or the back action is `onClose`.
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
  // The day the arrow keys last moved to; none until they do.
  const [cursor, setCursor] = useState<GridDay | null>(null);
  // Every showing, and every new value while shown, starts on the value's month; navigation in
  // between is kept. Adjusted during render so the first frame already shows the right month.
  const [seen, setSeen] = useState({ visible, value });
  if (seen.visible !== visible || seen.value !== value) {
    setSeen({ visible, value });
    if (visible) {
      setShown(monthOfValue(value));
      setCursor(null);
    }
  }

  const selected = parseParts(value);
  // The grid is one Tab stop (web): the day the keys moved to, else the selected day, else today,
  // else day 1 of the shown month. The arrow keys move from there.
  const inShown = (day: GridDay | null): day is GridDay =>
    day !== null && day.jy === shown.jy && day.jm === shown.jm;
  const today = todayJalali();
  const tabStop = inShown(cursor)
    ? cursor.jd
    : inShown(selected)
      ? selected.jd
      : inShown(today)
        ? today.jd
        : 1;

  const dayNodes = useRef(new Map<number, unknown>());
  // A key's move takes the focus to its day once drawn, in the month it may have turned to.
  const [keyMove, setKeyMove] = useState<{ jd: number } | null>(null);
  useEffect(() => {
    if (keyMove) moveFocusTo(dayNodes.current.get(keyMove.jd));
  }, [keyMove]);
  const dayKeyProps = (jd: number) =>
    webOnlyProps({
      tabIndex: jd === tabStop ? 0 : -1,
      onKeyDown: (event: { key: string; preventDefault: () => void }) => {
        const next = moveGridDay({ ...shown, jd }, event.key);
        if (!next) return;
        // Arrows and Page keys would otherwise scroll the page beneath.
        event.preventDefault();
        setCursor(next);
        setShown({ jy: next.jy, jm: next.jm });
        setKeyMove({ jd: next.jd });
      },
    });
  const monthName = JALALI_MONTH_NAMES[shown.jm - 1];
  const weeks = weeksOf(monthGridCells(shown));

  const buttonProps = (label?: string) =>
    spokenLabels ? { accessibilityRole: 'button' as const, accessibilityLabel: label } : {};

  const card = useRef<View>(null);
  const dialog = useDialog(card, visible ? 'open' : null, onClose);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // Android's back action; on the web the dialog hook answers Escape.
      onRequestClose={Platform.OS === 'web' ? undefined : onClose}
      {...dialog.modalProps(false)}
    >
      <View style={styles.overlay} testID="jalali-calendar">
        <View ref={card} style={styles.card}>
          <View style={[rowLeftToRight, styles.header]}>
            <Pressable
              style={styles.navTarget}
              onPress={() => setShown(nextJalaliMonth)}
              testID="calendar-next-month"
              {...buttonProps('ماه بعد')}
            >
              <View style={styles.navButton}>
                <Text aria-hidden={spokenLabels} style={styles.navGlyph}>
                  ‹
                </Text>
              </View>
            </Pressable>
            <Text
              style={[persianText, styles.title]}
              testID="calendar-title"
              {...dialog.titleProps}
            >
              {`${monthName} ${toPersianDigits(String(shown.jy))}`}
            </Text>
            <Pressable
              style={styles.navTarget}
              onPress={() => setShown(previousJalaliMonth)}
              testID="calendar-prev-month"
              {...buttonProps('ماه قبل')}
            >
              <View style={styles.navButton}>
                <Text aria-hidden={spokenLabels} style={styles.navGlyph}>
                  ›
                </Text>
              </View>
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
                // The whole cell takes the press; the drawn day sits inside its margin.
                return (
                  <Pressable
                    key={day}
                    ref={(node) => {
                      dayNodes.current.set(day, node);
                    }}
                    style={styles.cell}
                    onPress={() =>
                      onSelect(
                        formatJalali(
                          { jy: shown.jy, jm: shown.jm, jd: day },
                          persianDigits ? 'persian' : 'ascii',
                        ),
                      )
                    }
                    testID={`calendar-day-${day}`}
                    {...dayKeyProps(day)}
                    {...buttonProps(`روز ${dayDigits} ${monthName}`)}
                    {...(spokenLabels
                      ? Platform.OS === 'web'
                        ? chosenProps(isSelected)
                        : { accessibilityState: { selected: isSelected } }
                      : {})}
                  >
                    <View
                      style={[styles.day, isSelected && styles.daySelected]}
                      testID={`calendar-day-${day}-face`}
                    >
                      <Text
                        style={[persianText, styles.dayText, isSelected && styles.dayTextSelected]}
                      >
                        {dayDigits}
                      </Text>
                    </View>
                  </Pressable>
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
        {/* After the card, so that a modal's focus trap starting at its first element finds the
            card's controls; drawn beneath it all the same. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          tabIndex={-1}
          testID="jalali-calendar-backdrop"
        />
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
    zIndex: 1,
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
  navTarget: {
    padding: (44 - NAV_SIZE) / 2,
    margin: -(44 - NAV_SIZE) / 2,
  },
  navButton: {
    width: NAV_SIZE,
    height: NAV_SIZE,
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
