import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MobilePushSessionBridge } from '@/push/mobile-push-session-bridge';
import { unregisterMobilePush } from '@/push/push-registration';
import { SessionProvider } from '@/session/session-context';
import { AlertHost } from '@/ui/alert-host';
import { KavorTheme } from '@/ui/theme';

const { colors } = KavorTheme;

/** The widest the screens are drawn: a large phone's width. */
const COLUMN_WIDTH = 560;

export default function RootLayout() {
  // On a wider window (a desktop browser, a tablet) the screens stay phone-wide, centred, in a
  // framed column: their backdrops end at its edges.
  const wide = useWindowDimensions().width > COLUMN_WIDTH;
  return (
    <SessionProvider beforeSignOut={unregisterMobilePush}>
      <MobilePushSessionBridge />
      <StatusBar style="dark" />
      <SafeAreaProvider style={[styles.page, wide && styles.pageBeside]}>
        <View style={[styles.column, wide && styles.framed]}>
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: colors.beige050 },
              animation: 'fade_from_bottom',
            }}
          />
        </View>
        <AlertHost />
      </SafeAreaProvider>
    </SessionProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.beige050 },
  pageBeside: { backgroundColor: colors.beige100 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  framed: {
    backgroundColor: colors.beige050,
    borderColor: colors.beige200,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
});
