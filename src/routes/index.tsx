/*
 * Decides where a user lands after the role guard and draws the home page for residents. On the
 * manager side nothing is drawn beyond a waiting text: the setup status is read and a redirect
 * follows. On the resident side units and charges are loaded as one result, which fills the unit
 * card, the floor editor and the debt card. Both loads are declared on each render, but their
 * enabled flags exclude each other.
 */
import { Redirect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getBuildingSetupStatus } from '@/api/building-setup';
import { getMyCharges, isOpenDebt, sumRemaining, type UnitCharge } from '@/api/my-charges';
import { getMyUnits, pickPrimaryUnit, type MyUnit } from '@/api/my-units';
import { ChargesCard, QuickLink } from '@/components/home/home-cards';
import { ResidentFloorEditor } from '@/components/home/resident-floor-editor';
import { MANAGER_ROLES, hasAnyRole, seesManagerSide } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import { useSignOut } from '@/session/use-sign-out';
import {
  Card,
  KavorBackdrop,
  KavorTheme,
  ScreenTitle,
  SectionTitle,
  Spinner,
  TextLink,
  rowRtl,
  textRtl,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';
import { WaitingDisplay } from '@/ui/waiting-display';

const { colors } = KavorTheme;

export const SETUP_CHECK_TEXT = 'در حال بررسی راهاندازی ساختمان...';

/**
 * One result for both lists: the page gets units and charges together or an error, not one without
 * the other.
 */
type ResidentData = { units: MyUnit[]; charges: UnitCharge[] };

/** The first word of the name greets the user; without one the app greets in its own name. */
export function greetingFor(fullName: string | null | undefined): string {
  // Trimming comes first, since a leading space would otherwise make the first piece empty. '  one
  // two ' becomes 'one two' and yields 'one'; a missing or blank name yields nothing usable and
  // gets the general greeting.
  const first = (fullName ?? '').trim().split(/\s+/)[0];
  return first ? `${first}، خوش آمدید` : 'به Kavor خوش آمدید';
}

/** Both reads end before the load does, so a quick failure of one does not cut the other short. */
async function loadResidentData(): Promise<ResidentData> {
  // Both requests start at once. allSettled does not reject when one of them fails, so the
  // failures have to be thrown again by hand below.
  const [units, charges] = await Promise.allSettled([getMyUnits(), getMyCharges()]);
  // If both reads failed, the reason of the units is the one reported. The two checks also narrow
  // the types, which is what makes value available in the return.
  if (units.status === 'rejected') throw units.reason;
  if (charges.status === 'rejected') throw charges.reason;
  return { units: units.value, charges: charges.value };
}

export default function HomeScreen() {
  const router = useRouter();
  const { session, claims, identity, homeMode, setHomeMode } = useSession();
  const { signingOut, signOut } = useSignOut();
  const gate = useRoleGuard(undefined, { waitForRestore: 'full' });
  // Until the gate allows, managerSide and residentSide are both false and neither load is
  // enabled. After that exactly one of them is true.
  const managerSide = gate.allowed && seesManagerSide(claims, homeMode);
  const residentSide = gate.allowed && !managerSide;

  // Has no fallbackMessage, because a failure of this read is not put on screen; the redirect
  // below deals with it.
  const setupCheck = useScreenLoad(getBuildingSetupStatus, [identity?.key], {
    enabled: managerSide,
  });
  // Back from a declaration or the charges, the debt card shows the service's current figures.
  const resident = useScreenLoad(loadResidentData, [identity?.key], {
    enabled: residentSide,
    reloadOnFocus: true,
    fallbackMessage: 'دریافت اطلاعات امکانپذیر نیست.',
  });
  // Taken out of the load result so that onFloorSaved can depend on setData alone and not on the
  // whole resident object.
  const { setData } = resident;

  // Writes a saved floor label into the loaded data, so the page is up to date without another
  // request. Only the matching unit is copied: with units 4 and 9, a label saved for 9 gives a new
  // object for 9 and leaves 4 untouched. A null label is stored as null, and without loaded data
  // nothing changes. The next reload on focus replaces the result with the service's own.
  const onFloorSaved = useCallback(
    (unitId: number, label: string | null) =>
      setData((current) =>
        current
          ? {
              ...current,
              units: current.units.map((unit) =>
                unit.unitId === unitId ? { ...unit, actualFloorLabel: label } : unit,
              ),
            }
          : current,
      ),
    [setData],
  );

  // Must stay below the hooks, the callback included, because React expects the same hooks on each
  // render.
  if (!gate.allowed) return gate.element;

  if (managerSide) {
    // Waits for the answer before redirecting; going on at once would send a manager to the
    // manager home even when the building still has to be set up.
    if (setupCheck.status === 'loading') return <WaitingDisplay text={SETUP_CHECK_TEXT} />;
    // A failed read is not shown: the manager home is the place to go on from.
    const setupNeeded = setupCheck.status === 'content' && setupCheck.data?.isCompleted === false;
    // Only a successful read with isCompleted exactly false leads to the setup form. A value of
    // true, a missing value and a failed read all lead to the manager home.
    return <Redirect href={setupNeeded ? '/building-setup' : '/manager-home'} />;
  }

  // Offered to someone who holds a manager role and the RESIDENT role and is now in the RESIDENT
  // mode. A user with RESIDENT alone fails the first test and sees no link. The double negation
  // turns the undefined of missing claims into false.
  const canSwitchToManager =
    hasAnyRole(claims, MANAGER_ROLES) &&
    !!claims?.roles.includes('RESIDENT') &&
    homeMode === 'RESIDENT';

  // While loading or after an error these may be empty lists, but the cards built on them are
  // drawn only in the remaining state, so the notice about having no unit does not flash up early.
  const units = resident.data?.units ?? [];
  const charges = resident.data?.charges ?? [];
  const unit = pickPrimaryUnit(units);
  // Counts only the charges that isOpenDebt accepts, whereas the amount beside it is summed from
  // the unfiltered list; which charges add to that amount is up to sumRemaining.
  const openDebts = charges.filter(isOpenDebt).length;

  // Without a unit, the notice takes the place of the unit card and the floor editor is left out,
  // but the debt card and quick links remain.
  return (
    <View role="main" style={styles.root} testID="home-screen">
      <KavorBackdrop />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.topBar}>
          <View style={styles.actions}>
            <TextLink
              testID="home-change-password"
              title="تغییر رمز"
              onPress={() => router.push('/change-password')}
              textStyle={styles.action}
            />
            <TextLink
              testID="home-sign-out"
              title="خروج"
              busy={signingOut}
              // The gate sends the screen to sign-in once the session is gone.
              onPress={signOut}
              textStyle={styles.action}
            />
            {canSwitchToManager ? (
              <TextLink
                testID="home-manager-switch"
                title="مدیریت ساختمان"
                onPress={() => {
                  // The mode is changed along with the route. If it stayed at RESIDENT, a later
                  // visit to this screen would show the resident page again instead of leading to
                  // the manager side.
                  setHomeMode('MANAGER');
                  router.replace('/manager-home');
                }}
                textStyle={styles.action}
              />
            ) : null}
          </View>
          <Image
            source={require('../../assets/kavor-app-icon.png')}
            style={styles.icon}
            accessibilityIgnoresInvertColors
          />
        </View>

        <View style={styles.heading}>
          <Text style={styles.kicker}>خانه، سادهتر از همیشه</Text>
          <ScreenTitle style={styles.title} testID="home-greeting">
            {greetingFor(session?.fullName)}
          </ScreenTitle>
          <Text style={styles.subtitle}>کارهای مهم واحدتان را سریع ببینید و انجام دهید.</Text>
        </View>

        {resident.status === 'loading' ? (
          <Card style={styles.stateCard} testID="home-loading">
            <Spinner />
            <Text style={styles.muted}>در حال دریافت اطلاعات...</Text>
          </Card>
        ) : resident.status === 'error' ? (
          <Card testID="home-error">
            <Text style={styles.error}>{resident.error}</Text>
          </Card>
        ) : (
          <>
            {unit ? (
              <Card testID="home-unit">
                <Text style={styles.cardKicker}>واحد من</Text>
                <Text style={styles.unitNumber}>{`واحد ${unit.unitNumber}`}</Text>
                <Text style={styles.muted}>{unit.complexName}</Text>
              </Card>
            ) : (
              <Card testID="home-no-unit">
                <Text style={styles.muted}>هنوز واحدی برای حساب شما ثبت نشده است.</Text>
              </Card>
            )}

            {unit ? (
              <ResidentFloorEditor
                unit={unit}
                onSaved={(label) => onFloorSaved(unit.unitId, label)}
              />
            ) : null}

            <ChargesCard
              onPress={() => router.push('/charges')}
              openDebts={openDebts}
              remaining={sumRemaining(charges)}
            />

            <SectionTitle>دسترسی سریع</SectionTitle>
            <View style={styles.quickRow}>
              <QuickLink
                testID="home-reservations"
                mark="○"
                title="رزرو امکانات"
                line="مشاهده و رزرو"
                onPress={() => router.push('/reservations')}
              />
              <QuickLink
                testID="home-communications"
                mark="◇"
                title="ارتباطات"
                line="اعلانها و اطلاعیهها"
                onPress={() => router.push('/communications')}
              />
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * actions may shrink and wrap, so the links, up to three of them, break onto a second line on a
 * narrow screen and leave the icon its fixed 42 by 42.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40, gap: 16 },
  topBar: { ...rowRtl, alignItems: 'center', justifyContent: 'space-between' },
  actions: { ...rowRtl, alignItems: 'center', gap: 16, flexWrap: 'wrap', flexShrink: 1 },
  action: { fontWeight: '700' },
  icon: { width: 42, height: 42, borderRadius: 12 },
  heading: { gap: 6 },
  kicker: { ...textRtl, color: colors.teal700, fontSize: 14, fontWeight: '600' },
  title: { fontSize: 26 },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 15, lineHeight: 24 },
  stateCard: { alignItems: 'center', paddingVertical: 28 },
  muted: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
  error: { ...textRtl, color: colors.error, fontSize: 15, lineHeight: 24 },
  cardKicker: { ...textRtl, color: colors.teal700, fontSize: 13, fontWeight: '700' },
  unitNumber: { ...textRtl, color: colors.ink, fontSize: 22, fontWeight: '800' },
  quickRow: { ...rowRtl, gap: 12 },
});
