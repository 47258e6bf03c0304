/*
 * Draws a manager's units as a windowed, scrolling list of pressable cards. Each card turns one
 * unit into Persian text lines and a dot coloured by completeness; the two text builders depend on
 * nothing but the unit, so they also work without rendering. A press travels back through the card
 * to the caller's `onOpen` with the whole unit object. The list keeps no state: units, header,
 * footer and handler all come in as props.
 */
import { memo, useCallback, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ManagerUnit } from '@/api/units';
import { rowRtl, textRtl } from '@/ui/layout';
import { LIST_WINDOW } from '@/ui/list-window';
import { KavorTheme } from '@/ui/theme';

const { colors } = KavorTheme;

/** The card's second line: who lives there. */
export function occupantLine(unit: ManagerUnit): string {
  // Vacancy is tested before the name, so a name still held on a vacant unit is not shown. An
  // empty name counts as missing and gets the fallback text.
  if (unit.isVacant) return 'واحد خالی';
  return unit.residentName ? unit.residentName : 'اطلاعات ساکن تکمیل نشده';
}

/** The card's third line: the terms, a linked account, completeness. */
export function unitStatusLine(unit: ManagerUnit): string {
  let text: string;
  // Vacancy wins over `occupancyType`: a vacant unit typed 'OWNER' still reads as having no
  // resident. Any type other than the two named here falls through to the unclear text.
  if (unit.isVacant) text = 'بدون ساکن';
  else if (unit.occupancyType === 'OWNER') text = 'مالک';
  else if (unit.occupancyType === 'TENANT') text = 'مستأجر';
  else text = 'وضعیت سکونت نامشخص';
  // The suffixes do not depend on the branch above: an incomplete tenant unit with a linked
  // account reads 'مستأجر · حساب متصل · نیازمند تکمیل'.
  if (unit.hasLinkedAccount) text += ' · حساب متصل';
  return text + (unit.isComplete ? ' · تکمیلشده' : ' · نیازمند تکمیل');
}

type UnitCardProps = { unit: ManagerUnit; onOpen: (unit: ManagerUnit) => void };

/**
 * `memo` compares the props by reference, so a card redraws only for a new `unit` object or a new
 * `onOpen`. A unit changed in place would keep its old text on screen.
 */
export const UnitCard = memo(function UnitCard({ unit, onOpen }: UnitCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(unit)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`unit-card-${unit.unitId}`}
    >
      <View style={[styles.dot, unit.isComplete ? styles.dotComplete : styles.dotIncomplete]} />
      <View style={styles.lines}>
        <Text style={styles.number}>{`واحد ${unit.unitNumber}`}</Text>
        <Text style={styles.occupant}>{occupantLine(unit)}</Text>
        <Text style={styles.status}>{unitStatusLine(unit)}</Text>
      </View>
    </Pressable>
  );
});

type UnitListProps = {
  units: readonly ManagerUnit[];
  onOpen: (unit: ManagerUnit) => void;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Keys must be unique within the list, so two entries with the same `unitId` would clash.
 */
const keyOf = (unit: ManagerUnit) => String(unit.unitId);

/** The units as a virtualised list: a building may hold thousands of them. */
export function UnitList({
  units,
  onOpen,
  header,
  footer,
  contentContainerStyle,
  testID = 'unit-list',
}: UnitListProps) {
  // The renderer changes only with `onOpen`. A caller that passes a fresh function on each render
  // makes the mounted cards redraw, which undoes the gain from `memo`.
  const renderItem = useCallback<ListRenderItem<ManagerUnit>>(
    ({ item }) => <UnitCard onOpen={onOpen} unit={item} />,
    [onOpen],
  );
  // `LIST_WINDOW` is spread last, so a prop it sets wins over one of the same name above it.
  return (
    <FlatList
      ItemSeparatorComponent={Separator}
      ListFooterComponent={footer}
      ListHeaderComponent={header}
      contentContainerStyle={contentContainerStyle}
      data={units}
      keyExtractor={keyOf}
      keyboardShouldPersistTaps="handled"
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      testID={testID}
      {...LIST_WINDOW}
    />
  );
}

/**
 * Kept at module level so its identity is stable; a component created inside `UnitList` would be
 * remounted on each render. `FlatList` draws it between items, not before the first or after the
 * last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  card: {
    ...rowRtl,
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  pressed: { opacity: 0.85 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  dotComplete: { backgroundColor: colors.teal700 },
  dotIncomplete: { backgroundColor: colors.beige200 },
  lines: { flex: 1, gap: 3 },
  number: { ...textRtl, color: colors.ink, fontSize: 16, fontWeight: '700' },
  occupant: { ...textRtl, color: colors.inkSoft, fontSize: 14 },
  status: { ...textRtl, color: colors.muted, fontSize: 12 },
  separator: { height: 10 },
});

/** The card's look, which the units benchmark also draws in plain views for its bare list. */
export { styles as unitCardStyles };
