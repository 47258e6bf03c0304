/*
 * Lays out the manager's home screen from data that is already loaded; it fetches nothing and has
 * no loading or error state. Amounts and counts come from the dashboard, except the number of
 * pending payments, which arrives beside it. Navigation leaves through the single open callback,
 * which receives a route when a card is pressed. HomeCard supplies the pressable frame for the
 * cards and tiles, and LinkCard builds on it for those that have only a title, a subtitle and an
 * arrow.
 */
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ManagerDashboard } from '@/api/dashboard';
import {
  formatFaNumber,
  formatRial,
  KavorTheme,
  rowRtl,
  SectionTitle,
  textCentered,
  textRtl,
} from '@/ui';

const { colors } = KavorTheme;

/**
 * The two values are needed together: the component has no branch for one of them being absent, so
 * the caller should render it only once both are there.
 */
export type HomeData = { dashboard: ManagerDashboard; pendingCount: number };

/** The manager's dashboard: the balance, what waits for review, this month and the sections. */
export function HomeContent({ data, open }: { data: HomeData; open: (href: Href) => void }) {
  // pendingCount feeds both the badge and the subtitle under the pending payments title. At 0 the
  // subtitle says there is nothing to review, but the card stays in place and still opens the
  // payments screen.
  const { dashboard, pendingCount } = data;
  // Money goes through formatFaNumber where the currency word stands in a separate text or label,
  // as with the balance and the month tiles, and through formatRial where the amount sits inside a
  // sentence. Keep that split, or the currency may be missing or repeated. The two month tiles
  // open the same finance report. The units card uses HomeCard directly because it ends with the
  // unit count where a LinkCard has its arrow.
  return (
    <View style={styles.sections} testID="home-content">
      <View style={styles.balanceCard} testID="home-balance-card">
        <Text style={styles.balanceLabel}>مانده ساختمان</Text>
        <Text style={styles.balanceValue} testID="home-balance">
          {formatFaNumber(dashboard.complexBalance)}
        </Text>
        <Text style={styles.balanceUnit}>ریال</Text>
        <View style={styles.divider} />
        <Text style={styles.balanceDebt} testID="home-unpaid">
          {`بدهی باز واحدها: ${formatRial(dashboard.unpaidChargesAmount)}`}
        </Text>
      </View>

      <HomeCard onPress={() => open('/manager-payments')} testID="home-pending-card">
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID="home-pending-count">
            {String(pendingCount)}
          </Text>
        </View>
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle}>پرداختهای در انتظار تأیید</Text>
          <Text style={styles.cardSubtitle}>
            {pendingCount !== 0 ? 'نیازمند بررسی شما' : 'موردی برای بررسی وجود ندارد'}
          </Text>
        </View>
      </HomeCard>

      <SectionTitle style={styles.heading}>وضعیت این ماه</SectionTitle>
      <View style={styles.tiles}>
        <HomeCard tile onPress={() => open('/manager-finance-report')} testID="home-month-payments">
          <Text style={styles.tileValue}>{formatFaNumber(dashboard.currentMonthPayments)}</Text>
          <Text style={styles.tileLabel}>دریافتی ماه · ریال</Text>
        </HomeCard>
        <HomeCard tile onPress={() => open('/manager-finance-report')} testID="home-month-expenses">
          <Text style={styles.tileValue}>{formatFaNumber(dashboard.currentMonthExpenses)}</Text>
          <Text style={styles.tileLabel}>هزینه ماه · ریال</Text>
        </HomeCard>
      </View>

      <SectionTitle style={styles.heading}>دسترسی سریع</SectionTitle>
      <LinkCard
        onPress={() => open('/building-details')}
        subtitle="ویرایش اطلاعات ساختمان و تنظیمات شارژ دورههای آینده"
        testID="home-building-card"
        title="مشخصات و شارژ ماهانه ساختمان"
      />
      <LinkCard
        onPress={() => open('/manager-assets')}
        subtitle="تجهیزات، گارانتی و پایه تعمیرات دورهای"
        testID="home-assets-card"
        title="داراییهای ساختمان"
      />
      <LinkCard
        onPress={() => open('/manager-finance')}
        subtitle="بدهی واحدها و هزینههای ساختمان"
        testID="home-finance-card"
        tinted
        title="مالی ساختمان"
      />
      <HomeCard onPress={() => open('/manager-units')} testID="home-units-card">
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle}>واحدها و ساکنان</Text>
          <Text style={styles.cardSubtitle}>مشاهده و تکمیل اطلاعات واحدها</Text>
        </View>
        <Text style={styles.unitCount} testID="home-total-units">
          {String(dashboard.totalUnits)}
        </Text>
      </HomeCard>
      <View style={styles.tiles}>
        <HomeCard tile onPress={() => open('/communications')} testID="home-communications-tile">
          <Text style={styles.tileTitle}>ارتباطات</Text>
          <Text style={styles.tileLabel}>{`${dashboard.openTickets} درخواست باز`}</Text>
        </HomeCard>
        <HomeCard
          tile
          onPress={() => open('/manager-reservations')}
          testID="home-reservations-tile"
        >
          <Text style={styles.tileTitle}>رزروها</Text>
          <Text style={styles.tileLabel}>{`${dashboard.activeReservations} رزرو فعال`}</Text>
        </HomeCard>
      </View>
    </View>
  );
}

/**
 * A card that opens a section, laid out by its content: not the kit's text-only CardButton. A
 * row card, tinted for what waits on the manager, or a tile of the figures' row.
 */
function HomeCard({
  children,
  onPress,
  tinted = false,
  tile = false,
  testID,
}: {
  children: ReactNode;
  onPress: () => void;
  /**
   * Changes only the background and border colour, so it can be combined with either layout.
   */
  tinted?: boolean;
  /**
   * Chooses the base style instead of adding to it: a tile stacks its children and shares the
   * width of its row, while a card sets them side by side.
   */
  tile?: boolean;
  testID: string;
}) {
  // Later styles win, so the order matters: the base comes first, the tint then replaces its
  // colours, and the pressed opacity goes on top. The children are placed directly in the
  // Pressable, which makes the base style their flex container.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        tile ? styles.tile : styles.card,
        tinted && styles.cardTinted,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * The usual section link: texts on one side and an arrow on the other, inside a HomeCard. A card
 * that needs a badge, a number or other content should use HomeCard itself.
 */
function LinkCard({
  title,
  subtitle,
  tinted,
  onPress,
  testID,
}: {
  title: string;
  subtitle: string;
  /**
   * May be left out: undefined is passed on, and the default of HomeCard turns it into false.
   */
  tinted?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The arrow is decoration and is hidden from assistive technology, so that a screen reader does
  // not read the character out along with the title.
  return (
    <HomeCard onPress={onPress} testID={testID} tinted={tinted}>
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </View>
      <Text aria-hidden style={styles.arrow}>
        ‹
      </Text>
    </HomeCard>
  );
}

/**
 * cardTexts has flex 1 so that the texts take the width left beside the badge, count or arrow and
 * wrap instead of pushing it out. The same flex on tile splits a row evenly between its two tiles.
 * The badge is a circle because its radius, 23, is half of its 46 width and height; change the
 * three together.
 */
const styles = StyleSheet.create({
  sections: { gap: 14 },
  balanceCard: { gap: 4, padding: 20, borderRadius: 24, backgroundColor: colors.teal900 },
  balanceLabel: { ...textRtl, color: colors.teal100, fontSize: 14 },
  balanceValue: { ...textRtl, color: colors.white, fontSize: 32, fontWeight: '800' },
  balanceUnit: { ...textRtl, color: colors.teal100, fontSize: 13 },
  divider: { height: 1, marginVertical: 10, backgroundColor: colors.teal700 },
  balanceDebt: { ...textRtl, color: colors.white, fontSize: 14 },
  card: {
    ...rowRtl,
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  cardTinted: { backgroundColor: colors.teal050, borderColor: colors.teal100 },
  pressed: { opacity: 0.85 },
  badge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.teal100,
  },
  badgeText: { ...textCentered, color: colors.teal900, fontSize: 18, fontWeight: '800' },
  cardTexts: { flex: 1, gap: 3 },
  cardTitle: { ...textRtl, color: colors.ink, fontSize: 16, fontWeight: '700' },
  cardSubtitle: { ...textRtl, color: colors.muted, fontSize: 13, lineHeight: 20 },
  arrow: { color: colors.teal700, fontSize: 24, fontWeight: '700' },
  unitCount: { color: colors.teal900, fontSize: 28, fontWeight: '800' },
  heading: { fontSize: 17, marginTop: 4 },
  tiles: { ...rowRtl, gap: 12 },
  tile: {
    flex: 1,
    gap: 4,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  tileValue: { ...textRtl, color: colors.teal900, fontSize: 18, fontWeight: '800' },
  tileTitle: { ...textRtl, color: colors.ink, fontSize: 16, fontWeight: '700' },
  tileLabel: { ...textRtl, color: colors.muted, fontSize: 12 },
});
