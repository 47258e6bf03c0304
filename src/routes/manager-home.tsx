/*
 * Gives managers their landing screen: a greeting, account links and a summary built from the
 * dashboard and the number of payments awaiting review. The data is loaded once the role gate
 * allows it and again when the screen regains focus, then handed to HomeContent together with a
 * function for opening other routes. The top bar and greeting do not depend on that load.
 */
import { useRouter, type Href } from 'expo-router';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getManagerDashboard } from '@/api/dashboard';
import { getManagerPayments, isPendingPayment } from '@/api/payments-review';
import { HomeContent, type HomeData } from '@/components/manager/home-content';
import { hasAnyRole, MANAGER_ROLES } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import { useSignOut } from '@/session/use-sign-out';
import {
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  rowRtl,
  ScreenTitle,
  TextLink,
  textCentered,
  textRtl,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

const { colors } = KavorTheme;

/**
 * The pending number is counted here from the full payment list: five payments of which two are
 * pending give 2. Both requests run together, and if either fails the whole load fails, so no
 * summary appears with a count missing.
 */
async function loadHome(): Promise<HomeData> {
  const [dashboard, payments] = await Promise.all([getManagerDashboard(), getManagerPayments()]);
  return { dashboard, pendingCount: payments.filter(isPendingPayment).length };
}

/** The greeting: the first word of the name, or the app's own welcome without one. */
export function managerGreeting(fullName: string | null | undefined): string {
  // Trimming comes first, because a leading space would make the first piece of the split empty. "
  // one two" gives "one", while null, an empty name or only spaces give an empty string, which
  // selects the general welcome.
  const [first] = (fullName ?? '').trim().split(/\s+/);
  return first ? `${first}، خوش آمدید` : 'به Kavor خوش آمدید';
}

export default function ManagerHome() {
  const router = useRouter();
  const { session, claims, identity, setHomeMode } = useSession();
  const { signingOut, signOut } = useSignOut();
  // Used as a load dependency, so gaining or losing the manager role starts the load over even
  // under the same identity.
  const isManager = hasAnyRole(claims, MANAGER_ROLES);
  // Without claims this is false and the link to the resident home stays hidden.
  const isResident = claims?.roles.includes('RESIDENT') ?? false;
  const gate = useRoleGuard(MANAGER_ROLES, { waitForRestore: 'bare' });
  // Back from a review, the pending count must be the service's, not the one of the last visit.
  const home = useScreenLoad(loadHome, [identity?.key, isManager], {
    enabled: gate.allowed,
    reloadOnFocus: true,
    fallbackMessage: 'دریافت اطلاعات مدیریت انجام نشد.',
  });

  // Kept below the hooks, which must run in the same order on each render.
  if (!gate.allowed) return gate.element;

  // Pushing leaves this screen in the stack, so going back brings it into focus again and triggers
  // the reload.
  const open = (href: Href) => router.push(href);
  const toResidentHome = () => {
    // The mode is switched before navigating, so the root route is opened with the resident choice
    // already requested. Replacing instead of pushing keeps the back action from returning to the
    // manager home.
    setHomeMode('RESIDENT');
    router.replace('/');
  };

  // The load status affects only the part below the greeting, so changing the password and signing
  // out stay reachable while data is loading or after it has failed.
  return (
    <View role="main" style={styles.root} testID="manager-home-screen">
      <KavorBackdrop />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.topBar}>
          <View style={styles.links}>
            <TextLink
              onPress={() => open('/change-password')}
              testID="manager-change-password"
              title="تغییر رمز"
            />
            <TextLink busy={signingOut} onPress={signOut} testID="manager-sign-out" title="خروج" />
            {isResident ? (
              <TextLink
                onPress={toResidentHome}
                strong
                testID="home-resident-mode"
                textStyle={styles.homeModeLink}
                title="واحد من"
              />
            ) : null}
          </View>
          <Image
            accessibilityIgnoresInvertColors
            source={require('../../assets/kavor-app-icon.png')}
            style={styles.icon}
          />
        </View>

        <View style={styles.welcome}>
          <Text style={styles.kicker}>مدیریت ساختمان</Text>
          <ScreenTitle style={styles.title} testID="manager-greeting">
            {managerGreeting(session?.fullName)}
          </ScreenTitle>
          <Text style={styles.subtitle}>کارهای مهم ساختمان را سریع ببینید و پیگیری کنید.</Text>
        </View>

        {home.status === 'loading' ? (
          <LoadingView testID="manager-home-loading" text="در حال دریافت اطلاعات..." />
        ) : null}
        {home.status === 'error' ? (
          <Text style={styles.error} testID="manager-home-error">
            {home.error}
          </Text>
        ) : null}
        {home.status === 'content' && home.data ? (
          <HomeContent data={home.data} open={open} />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Shared direction styles are spread first so that the entries after them take precedence.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40, gap: 18 },
  topBar: { ...rowRtl, alignItems: 'center', justifyContent: 'space-between' },
  links: { ...rowRtl, alignItems: 'center', gap: 18 },
  homeModeLink: { color: colors.teal800 },
  icon: { width: 42, height: 42, borderRadius: 11 },
  welcome: { gap: 4 },
  kicker: { ...textRtl, color: colors.teal700, fontSize: 13, fontWeight: '600' },
  title: { fontSize: 26 },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
  error: {
    ...textCentered,
    color: colors.error,
    fontSize: 15,
    lineHeight: 24,
    paddingVertical: 24,
  },
});
