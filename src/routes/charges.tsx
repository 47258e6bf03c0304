/*
 * Lists the user's charges below the total that remains to be paid, and opens the details of the
 * one that is pressed. Title, total and cards all belong to one FlatList, so they scroll together.
 * The status of a single load drives both parts: the header switches between spinner, error and
 * total, while the list itself is filled only after a successful load.
 */
import { useRouter } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { getMyCharges, sumRemaining, type UnitCharge } from '@/api/my-charges';
import {
  chargeTitleOf,
  dueDateOf,
  statusOf,
  unitLineOf,
} from '@/components/payment/charge-display';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  formatFaNumber,
  formatRial,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  Row,
  rowRtl,
  ScreenTitle,
  textCentered,
  textRtl,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

/**
 * Knows nothing of navigation: the screen passes in what a press does. The title, unit, status and
 * due date come from the same helpers as on the details screen, so a charge reads alike in both
 * places.
 */
function ChargeCard({ charge, onOpen }: { charge: UnitCharge; onOpen: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`charge-card-${charge.unitChargeId}`}
    >
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{chargeTitleOf(charge)}</Text>
        <Text style={styles.status}>{statusOf(charge)}</Text>
      </View>
      <Text style={styles.unit}>{unitLineOf(charge)}</Text>
      <Row label="مبلغ" value={formatRial(charge.amount)} />
      <Row label="مانده" strong value={formatRial(charge.remainingAmount)} />
      <Row label="سررسید" value={dueDateOf(charge)} />
    </Pressable>
  );
}

export default function ChargesScreen() {
  const router = useRouter();
  const { identity } = useSession();
  const gate = useRoleGuard();
  // The identity key makes another account load its own list. The reload on focus matters after a
  // payment: the user returns here from other screens and would otherwise see the old remainders.
  const load = useScreenLoad(getMyCharges, [identity?.key], {
    enabled: gate.allowed,
    reloadOnFocus: true,
    fallbackMessage: 'دریافت شارژها امکانپذیر نیست.',
  });

  // Comes after the hooks, which React must meet in the same order on each render. Until the gate
  // allows it, enabled also keeps the request from starting.
  if (!gate.allowed) return gate.element;

  // The fallback to an empty list lets the code below treat charges as an array before any data
  // has arrived.
  const charges = load.data ?? [];
  // Built as an element, not as a component declared inside the screen; such a component would be
  // a new type on each render, and React would mount the header afresh each time. The three blocks
  // test the same status, so at most one shows, while the back link and title stay in all states.
  const header = (
    <View style={styles.header}>
      <BackLink />
      <ScreenTitle>شارژ من</ScreenTitle>
      {load.status === 'loading' ? (
        <LoadingView testID="charges-loading" text="در حال دریافت شارژها..." tone="platform" />
      ) : null}
      {load.status === 'error' ? (
        <View style={styles.messageBox}>
          <Text style={styles.error} testID="charges-error">
            {load.error}
          </Text>
        </View>
      ) : null}
      {load.status === 'content' ? (
        <View style={styles.summary} testID="charges-summary">
          <Text style={styles.summaryLabel}>مانده قابل پرداخت</Text>
          <Text style={styles.summaryTotal} testID="charges-total">
            {formatFaNumber(sumRemaining(charges))}
          </Text>
          <Text style={styles.summaryUnit}>ریال</Text>
        </View>
      ) : null}
    </View>
  );

  // Rows are passed on only in the content state, so cards from an earlier load cannot stand under
  // a spinner or an error. Say three charges were shown and a reload ends in an error: data
  // becomes an empty list and only the header with its message is left. The empty notice has the
  // same condition, otherwise that empty list would claim that the user has no charges. A press on
  // the charge with unitChargeId 7 opens /charge-details?id=7.
  return (
    <View role="main" style={styles.root} testID="charges-screen">
      <KavorBackdrop />
      <FlatList
        contentContainerStyle={styles.content}
        data={load.status === 'content' ? charges : []}
        keyExtractor={(charge) => String(charge.unitChargeId)}
        ListEmptyComponent={
          load.status === 'content' ? (
            <View style={styles.messageBox} testID="charges-empty">
              <Text style={styles.emptyTitle}>شارژی برای نمایش وجود ندارد</Text>
              <Text style={styles.emptyText}>
                {'در حال حاضر بدهی یا شارژ ثبتشدهای برای شما پیدا نشد.'}
              </Text>
            </View>
          ) : null
        }
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <ChargeCard
            charge={item}
            onOpen={() => router.push(`/charge-details?id=${item.unitChargeId}`)}
          />
        )}
      />
    </View>
  );
}

/**
 * In a card's head the title may shrink, so a long one gives way to the status beside it. The
 * status radius of 999 is far beyond half its height, which rounds the ends fully, and overflow
 * hidden clips the text background to that shape.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40, gap: 12 },
  header: { gap: 16, marginBottom: 4 },
  messageBox: {
    padding: 18,
    gap: 6,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  error: { ...textCentered, color: colors.error, fontSize: 15, lineHeight: 24 },
  emptyTitle: { ...textCentered, color: colors.ink, fontSize: 16, fontWeight: '700' },
  emptyText: { ...textCentered, color: colors.muted, fontSize: 14, lineHeight: 22 },
  summary: {
    padding: 20,
    gap: 4,
    borderRadius: 24,
    backgroundColor: colors.teal900,
  },
  summaryLabel: { ...textRtl, color: colors.teal100, fontSize: 14 },
  summaryTotal: { ...textRtl, color: colors.white, fontSize: 30, fontWeight: '800' },
  summaryUnit: { ...textRtl, color: colors.teal100, fontSize: 13 },
  card: {
    gap: 8,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  pressed: { opacity: 0.85 },
  cardHead: { ...rowRtl, alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  cardTitle: { ...textRtl, flexShrink: 1, color: colors.ink, fontSize: 16, fontWeight: '700' },
  status: {
    ...textCentered,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: colors.teal050,
    color: colors.teal800,
    fontSize: 12,
    fontWeight: '700',
  },
  unit: { ...textRtl, color: colors.muted, fontSize: 13 },
});
