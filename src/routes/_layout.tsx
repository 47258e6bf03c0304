import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts';
import { MobilePushSessionBridge } from '../push/mobile-push-session-bridge';
import { SessionProvider } from '../session/session-context';
import { KavorTheme } from '../ui/theme';

export default function RootLayout() {
  return (
    <SessionProvider>
      <MobilePushSessionBridge />
      <StatusBar style="dark" />
      <SafeAreaProvider style={styles.page}>
        <View style={styles.column}>
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: KavorTheme.colors.beige050 },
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
  page: { flex: 1, backgroundColor: KavorTheme.colors.beige050 },
  // On a wide window (a desktop browser, a tablet) the screens keep a phone's width, centred.
  column: { flex: 1, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
