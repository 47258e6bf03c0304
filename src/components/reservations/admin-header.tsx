/*
 * Provides the pieces at the top of the manager's reservations screen: a two-figure summary, the
 * tab switcher, and the add button of the facilities tab. All three are stateless; counts, the
 * current tab and the complex flag come in as props, and presses go out through callbacks. The tab
 * values are the same ones that admin-rules uses to choose rows and empty texts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KavorTheme, rowRtl, TabBar, TabButton, textCentered } from '@/ui';
import { CardButton } from '@/ui/card-button';
import type { ManagerReservationsTab } from './admin-rules';

const { colors } = KavorTheme;

/** The pending bookings and the active facilities, counted. */
export function AdminSummary({
  pendingCount,
  activeResourceCount,
}: {
  /**
   * Put through String and not a Persian formatter, so both figures appear in ASCII digits.
   */
  pendingCount: number;
  activeResourceCount: number;
}) {
  return (
    <View style={styles.summary} testID="reservations-summary">
      <View style={styles.figure}>
        <Text style={styles.figureValue} testID="summary-pending">
          {String(pendingCount)}
        </Text>
        <Text style={styles.figureLabel}>در انتظار بررسی</Text>
      </View>
      <View style={styles.figure}>
        <Text style={styles.figureValue} testID="summary-active">
          {String(activeResourceCount)}
        </Text>
        <Text style={styles.figureLabel}>امکان فعال</Text>
      </View>
    </View>
  );
}

/**
 * The caller owns the current tab: a press reports the new value, and the highlight moves once
 * that value returns as the tab prop. A new tab needs a button here as well as a branch in
 * listAdminItems and emptyAdminText.
 */
export function AdminTabs({
  tab,
  onChange,
}: {
  tab: ManagerReservationsTab;
  onChange: (tab: ManagerReservationsTab) => void;
}) {
  return (
    <TabBar>
      <TabButton
        active={tab === 'PENDING'}
        label="در انتظار"
        onPress={() => onChange('PENDING')}
        testID="tab-pending"
      />
      <TabButton
        active={tab === 'ALL'}
        label="همه رزروها"
        onPress={() => onChange('ALL')}
        testID="tab-all"
      />
      <TabButton
        active={tab === 'RESOURCES'}
        label="امکانات"
        onPress={() => onChange('RESOURCES')}
        testID="tab-resources"
      />
    </TabBar>
  );
}

/** The facilities tab's add button; held, with a note, until the building has a complex. */
export function ResourcesHead({ hasComplex, onAdd }: { hasComplex: boolean; onAdd: () => void }) {
  // One flag both disables the button and shows the note. Without a complex, listAdminItems gives
  // no rows and emptyAdminText gives null, so this note is what explains the empty tab.
  return (
    <View style={styles.resourcesHead}>
      <CardButton
        disabled={!hasComplex}
        onPress={onAdd}
        testID="resource-add"
        title="افزودن امکان جدید"
        tone="filled"
      />
      {!hasComplex ? (
        <Text style={styles.note} testID="resource-no-complex">
          برای ثبت امکان، ابتدا ساختمان باید در Kavor ثبت شده باشد.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    ...rowRtl,
    gap: 12,
    padding: 16,
    borderRadius: 22,
    backgroundColor: colors.teal900,
  },
  figure: { flex: 1, gap: 2 },
  figureValue: { ...textCentered, color: colors.white, fontSize: 26, fontWeight: '800' },
  figureLabel: { ...textCentered, color: colors.teal100, fontSize: 13 },
  resourcesHead: { gap: 10 },
  note: { ...textCentered, color: colors.muted, fontSize: 14, lineHeight: 22 },
});
