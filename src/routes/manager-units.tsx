/*
 * Lists the manager's units, opens each for editing and sends resident invites in one batch. Units
 * and active resident types load together, with a reload asked for on focus. The batch plan is
 * derived from them and from the ids already tried on this screen. Sending asks first, then makes
 * a single request whose outcome appears as a message in the footer. A refresh by button keeps the
 * list in view, while any other load replaces it with a spinner.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  createResidentInviteBatch,
  getManagerUnits,
  getResidentTypes,
  type ManagerUnit,
  type ResidentInviteBatchItem,
  type ResidentInviteBatchResult,
  type ResidentType,
} from '@/api/units';
import { BatchInviteSection } from '@/components/manager/batch-invite-section';
import {
  batchConfirmMessage,
  batchFailureMessage,
  batchSuccessMessage,
  incompleteCount,
  planBatch,
  type BatchMessage,
} from '@/components/manager/batch-invites';
import { UnitList } from '@/components/manager/unit-list';
import { showAlert } from '@/platform/alerts';
import { MANAGER_ROLES } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  Empty,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  PrimaryButton,
  ScreenTitle,
  textCentered,
  textRtl,
  useSubmit,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

type UnitsData = { units: ManagerUnit[]; types: ResidentType[] };

async function loadUnits(): Promise<UnitsData> {
  // A failure of either request fails the load, so the batch is not planned from units without
  // their resident types.
  const [units, types] = await Promise.all([getManagerUnits(), getResidentTypes()]);
  // Inactive types are dropped here, before planBatch could use them.
  return { units, types: types.filter((type) => type.isActive) };
}

/**
 * Constants rather than a new [] per render: the memos below compare by reference and would
 * otherwise recompute each time while there is no data.
 */
const NO_UNITS: ManagerUnit[] = [];
const NO_TYPES: ResidentType[] = [];

export default function ManagerUnits() {
  const router = useRouter();
  const { identity } = useSession();
  // True for a reload started by the refresh button, which is how it is told apart from a first
  // load or one on focus.
  const [refreshing, setRefreshing] = useState(false);
  const submission = useSubmit();
  const sending = submission.busy;
  const [message, setMessage] = useState<BatchMessage | null>(null);
  const [lastResult, setLastResult] = useState<ResidentInviteBatchResult | null>(null);
  // Ids of units already put in a batch. They live in component state, so they are forgotten when
  // the screen unmounts.
  const [sentUnitIds, setSentUnitIds] = useState<ReadonlySet<number>>(() => new Set());
  const gate = useRoleGuard(MANAGER_ROLES);
  const load = useScreenLoad(loadUnits, [identity?.key], {
    enabled: gate.allowed,
    reloadOnFocus: true,
    fallbackMessage: 'دریافت اطلاعات واحدها انجام نشد.',
  });

  const loading = load.status === 'loading';
  // State set during render: React renders again at once, and the condition is then false, so it
  // doesn't loop. It relies on reload turning the status to loading in the same update that sets
  // refreshing; a later change would clear the mark too early.
  if (refreshing && !loading) setRefreshing(false);

  const units = load.data?.units ?? NO_UNITS;
  const types = load.data?.types ?? NO_TYPES;
  const incomplete = useMemo(() => incompleteCount(units), [units]);
  // A new sentUnitIds set gives a new plan, which is how tried units drop out without a reload.
  const plan = useMemo(() => planBatch(units, types, sentUnitIds), [units, types, sentUnitIds]);
  const unitNumbers = useMemo(
    () => new Map(units.map((unit) => [unit.unitId, unit.unitNumber])),
    [units],
  );

  const openUnit = useCallback(
    (unit: ManagerUnit) =>
      router.push({ pathname: '/manager-unit-edit', params: { id: String(unit.unitId) } }),
    [router],
  );

  // Hooks end above this line; a return before them would break React's hook order.
  if (!gate.allowed) return gate.element;

  const refresh = () => {
    // No refresh during a sending, so the units don't change under a running batch.
    if (refreshing || sending) return;
    setRefreshing(true);
    load.reload();
  };

  // Receives the items instead of reading plan, since the plan may be another by the time the
  // alert is answered.
  const executeBatch = (items: ResidentInviteBatchItem[]) => {
    // Checked a second time after the question: a batch may have started while the alert was open.
    if (submission.holds() || items.length === 0) return;
    void submission.run(async (send) => {
      // Message and result of the previous batch go first, so they can't be taken for the outcome
      // of this one.
      setMessage(null);
      setLastResult(null);
      const sent = items.map((item) => item.unitId);
      const request = { items };
      try {
        const result = await send(request, (key) => createResidentInviteBatch(request, key));
        setLastResult(result);
        setMessage(batchSuccessMessage(result));
      } catch (error) {
        // A failure is shown in the batch section through the same message state as a success, not
        // in an alert.
        setMessage(batchFailureMessage(error));
      } finally {
        // Sent or not, these units are not offered again in this visit: the outcome may be unknown.
        setSentUnitIds((current) => new Set([...current, ...sent]));
      }
    });
  };

  const sendBatch = () => {
    // Taken once, so the number in the question is the number sent: if 12 are confirmed, those 12
    // go out even when the plan changes meanwhile.
    const items = plan.items;
    if (submission.holds() || items.length === 0) return;
    showAlert('ارسال دعوت گروهی', batchConfirmMessage(items.length), [
      { text: 'انصراف', style: 'cancel' },
      { text: 'ارسال دعوتها', onPress: () => executeBatch(items) },
    ]);
  };

  // A load with refreshing set gives false and the list stays; the same load without it gives true
  // and the spinner takes over.
  const fullLoad = loading && !refreshing;
  // With 40 units of which 3 are incomplete, the line carries both numbers; with none, a general
  // text avoids showing a count of zero during the first load.
  const countLine =
    units.length > 0
      ? `${units.length} واحد · ${incomplete} واحد نیازمند تکمیل`
      : 'اطلاعات واحدهای ساختمان';

  // The empty notice needs a load without an error, because after a failure an empty list says
  // nothing about the building. An error can appear above units that an earlier load brought.
  const header = (
    <View style={styles.header}>
      <BackLink />
      <ScreenTitle>واحدها و ساکنان</ScreenTitle>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/building-details')}
        style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
        testID="units-building-details"
      >
        <Text style={styles.outlinedText}>ویرایش مشخصات ساختمان</Text>
      </Pressable>
      <Text style={styles.count} testID="units-count-line">
        {countLine}
      </Text>
      <Text style={styles.note}>
        واحدها هنگام راهاندازی ساختمان ساخته شدهاند. مشخصات هر واحد را تکمیل کنید، سپس دعوت مالک یا
        مستأجر را بفرستید.
      </Text>
      {fullLoad ? (
        <LoadingView testID="units-loading" />
      ) : (
        <>
          <Pressable
            aria-busy={refreshing}
            aria-disabled={refreshing || sending}
            disabled={refreshing || sending}
            onPress={refresh}
            role="button"
            style={({ pressed }) => [
              styles.outlined,
              (refreshing || sending) && styles.dimmed,
              pressed && styles.pressed,
            ]}
            testID="units-refresh"
          >
            <Text style={styles.outlinedText}>
              {refreshing ? 'در حال تازهسازی…' : 'تازهسازی واحدها'}
            </Text>
          </Pressable>
          {load.error ? (
            <Text style={styles.error} testID="units-error">
              {load.error}
            </Text>
          ) : null}
          {units.length === 0 && !load.error ? (
            <Empty testID="units-empty" text="واحدی ثبت نشده است." />
          ) : null}
        </>
      )}
    </View>
  );

  // Left out during a full load, when the counts behind it aren't settled. The batch section needs
  // at least one unit. The last button replaces this route, so going back from the home screen
  // doesn't lead here; incomplete units change its title but don't block it.
  const footer = fullLoad ? null : (
    <View style={styles.footer}>
      {units.length > 0 ? (
        <BatchInviteSection
          lastResult={lastResult}
          message={message}
          onSend={sendBatch}
          plan={plan}
          sending={sending}
          unitNumbers={unitNumbers}
        />
      ) : null}
      <PrimaryButton
        onPress={() => router.replace('/manager-home')}
        testID="units-continue"
        title={incomplete !== 0 ? 'بعداً تکمیل میکنم' : 'ورود به داشبورد مدیر'}
      />
    </View>
  );

  // Units from an earlier load are held back during a full load, so no old rows stand under the
  // spinner.
  return (
    <View role="main" style={styles.root} testID="manager-units-screen">
      <KavorBackdrop />
      <UnitList
        contentContainerStyle={styles.content}
        footer={footer}
        header={header}
        onOpen={openUnit}
        units={fullLoad ? NO_UNITS : units}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40 },
  header: { gap: 12, marginBottom: 14 },
  count: { ...textRtl, color: colors.teal800, fontSize: 15, fontWeight: '700' },
  note: { ...textRtl, color: colors.muted, fontSize: 13, lineHeight: 21 },
  outlined: {
    minHeight: 46,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.teal900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { ...textCentered, color: colors.teal900, fontSize: 15, fontWeight: '700' },
  error: { ...textRtl, color: colors.error, fontSize: 14, lineHeight: 22 },
  footer: { gap: 16, marginTop: 18 },
  dimmed: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
});
