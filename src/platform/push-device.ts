/*
 * Puts the device check, notification permission, Android channel, push token and app state behind
 * small functions. None of them checks what another returned, so the caller decides the order and
 * must handle a refusal before it asks for a token.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

export type PushPermission = { granted: boolean; canAskAgain: boolean };

export function isPhysicalDevice(): boolean {
  return Device.isDevice === true;
}

export async function ensureImportantChannel(): Promise<void> {
  // The pattern alternates pauses and vibrations in milliseconds: start at once, 250 on, 200 off,
  // 250 on.
  await Notifications.setNotificationChannelAsync('kavor-important', {
    name: 'اعلانهای مهم Kavor',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 250, 200, 250],
  });
}

export async function readPushPermission(): Promise<PushPermission> {
  // Only reads the current state; the system prompt can come from the request function below.
  const result = await Notifications.getPermissionsAsync();
  return { granted: result.granted, canAskAgain: result.canAskAgain };
}

export async function askPushPermission(): Promise<PushPermission> {
  const result = await Notifications.requestPermissionsAsync();
  return { granted: result.granted, canAskAgain: result.canAskAgain };
}

export async function fetchDevicePushToken(projectId: string): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}

/** Notifications that arrive while the app is open show as a banner, in the list, with sound. */
export function presentForegroundNotifications(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Calls back each time the app comes to the foreground; returns the unsubscribe. */
export function onAppBecameActive(callback: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    // Changes to background or inactive are ignored, and an app already active at subscription
    // gets no call until it returns.
    if (state === 'active') callback();
  });
  return () => subscription.remove();
}
