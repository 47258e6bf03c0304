import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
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
      <SafeAreaProvider>
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: KavorTheme.colors.beige050 },
            animation: 'fade_from_bottom',
          }}
        />
        <AlertHost />
      </SafeAreaProvider>
    </SessionProvider>
  );
}
