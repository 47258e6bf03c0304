/*
 * Shows a single charge, chosen by the id in the route, with its amounts, due date and status. The
 * charge is not requested by itself: the user's whole list is loaded and searched, so an id
 * outside that list ends in the same error view as a failed read. The role guard decides whether
 * loading starts at all; after it the render goes through loading, error and content in that
 * order. A charge that can still be paid gets a button that carries its unit and charge ids to the
 * payment screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getMyCharges, isOpenDebt, type UnitCharge } from '@/api/my-charges';
import {
  chargeTitleOf,
  dueDateOf,
  readChargeId,
  statusOf,
  unitLineOf,
} from '@/components/payment/charge-display';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  Card,
  formatRial,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  PrimaryButton,
  Row,
  ScreenTitle,
  textCentered,
  textRtl,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

const INVALID_ID_MESSAGE = 'شناسه شارژ نامعتبر است.';
const NOT_FOUND_MESSAGE = 'شارژ موردنظر پیدا نشد.';

/**
 * Either returns a charge or throws, so the load has no empty success to deal with. If
 * readChargeId yields 12, the charge whose unitChargeId is 12 is returned; without such a charge
 * the not-found message is thrown.
 */
async function loadCharge(idText: string | undefined): Promise<UnitCharge> {
  const id = readChargeId(idText);
  // Tested against null and not for falsiness, so an id of 0 would still be looked up. Throwing
  // here also spares the request when the id cannot be read.
  if (id === null) throw new Error(INVALID_ID_MESSAGE);
  const charges = await getMyCharges();
  const charge = charges.find((candidate) => candidate.unitChargeId === id);
  if (!charge) throw new Error(NOT_FOUND_MESSAGE);
  return charge;
}

export default function ChargeDetailsScreen() {
  const router = useRouter();
  // The type argument is checked at compile time only. At run time the id is whatever text the
  // route carries, or undefined, which is why it goes through readChargeId.
  const { id } = useLocalSearchParams<{ id?: string }>();
  const { identity } = useSession();
  const gate = useRoleGuard();
  // Both the id and the identity key are listed, so another charge or another account means
  // another load. The reload on focus brings current figures when the user comes back from the
  // payment screen.
  const load = useScreenLoad(() => loadCharge(id), [id, identity?.key], {
    enabled: gate.allowed,
    reloadOnFocus: true,
    fallbackMessage: 'دریافت اطلاعات شارژ امکانپذیر نیست.',
  });

  // Stands below the hooks on purpose: React needs the same hooks in the same order on each
  // render, so no return may come before them.
  if (!gate.allowed) return gate.element;

  if (load.status === 'loading') {
    return (
      <View style={[styles.root, styles.centred]} role="main" testID="charge-details-screen">
        <LoadingView
          testID="charge-details-loading"
          text="در حال دریافت اطلاعات شارژ..."
          tone="platform"
        />
      </View>
    );
  }

  // Data counts only in the content state. Once loading is over, anything else becomes undefined
  // here and falls into the error view, where the fixed text steps in if the load has no error of
  // its own.
  const charge = load.status === 'content' ? load.data : undefined;
  if (!charge) {
    return (
      <View style={styles.root} role="main" testID="charge-details-screen">
        <KavorBackdrop />
        <View style={styles.content}>
          <BackLink />
          <View style={styles.messageBox}>
            <Text style={styles.error} testID="charge-details-error">
              {load.error ?? 'شارژ پیدا نشد.'}
            </Text>
          </View>
        </View>
      </View>
    );
  }

  // Both tests must pass, so a paymentStatus of PAID hides the button even for a charge that
  // isOpenDebt accepts. The paid notice further down reads charge.isPaid instead; the button and
  // the notice are decided separately, not as two branches of one test.
  const payable = isOpenDebt(charge) && charge.paymentStatus !== 'PAID';
  return (
    <View style={styles.root} role="main" testID="charge-details-screen">
      <KavorBackdrop />
      <ScrollView contentContainerStyle={styles.content}>
        <BackLink />
        <ScreenTitle>جزئیات شارژ</ScreenTitle>
        <Card testID="charge-details-card">
          <Text style={styles.chargeTitle}>{chargeTitleOf(charge)}</Text>
          <Text style={styles.unit}>{unitLineOf(charge)}</Text>
          <View style={styles.divider} />
          <Row label="مبلغ شارژ" testID="charge-amount" value={formatRial(charge.amount)} />
          <Row label="پرداختشده" testID="charge-paid" value={formatRial(charge.paidAmount)} />
          <Row
            label="مانده"
            strong
            testID="charge-remaining"
            value={formatRial(charge.remainingAmount)}
          />
          <Row label="سررسید" testID="charge-due" value={dueDateOf(charge)} />
          <View style={styles.statusBox}>
            <Text style={styles.statusCaption}>وضعیت</Text>
            <Text style={styles.statusLabel} testID="charge-status">
              {statusOf(charge)}
            </Text>
          </View>
        </Card>
        {payable ? (
          <PrimaryButton
            onPress={() =>
              router.push(`/payment?unitId=${charge.unitId}&chargeId=${charge.unitChargeId}`)
            }
            testID="charge-pay"
            title="ثبت پرداخت"
          />
        ) : null}
        {charge.isPaid ? (
          <View style={styles.paidBox} testID="charge-paid-notice">
            <Text style={styles.paidText}>این شارژ بهطور کامل پرداخت شده است.</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * centred is laid over root for the loading view only; the other two views start from the top and
 * use content for their spacing.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 40, gap: 16 },
  messageBox: {
    padding: 18,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  error: { ...textCentered, color: colors.error, fontSize: 15, lineHeight: 24 },
  chargeTitle: { ...textRtl, color: colors.ink, fontSize: 18, fontWeight: '800' },
  unit: { ...textRtl, color: colors.muted, fontSize: 14 },
  divider: { height: 1, backgroundColor: colors.beige200 },
  statusBox: {
    gap: 4,
    marginTop: 4,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.teal050,
  },
  statusCaption: { ...textRtl, color: colors.muted, fontSize: 12 },
  statusLabel: { ...textRtl, color: colors.teal900, fontSize: 15, fontWeight: '700' },
  paidBox: {
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.teal100,
  },
  paidText: { ...textCentered, color: colors.teal900, fontSize: 14, fontWeight: '700' },
});
