// Push is native-only: a web push token needs VAPID settings the service does not use, so the
// browser reports no device and the registration ends before asking for anything.
import { AppState } from 'react-native';

export type PushPermission = { granted: boolean; canAskAgain: boolean };

export function isPhysicalDevice(): boolean {
  return false;
}

export async function ensureImportantChannel(): Promise<void> {}

export async function readPushPermission(): Promise<PushPermission> {
  return { granted: false, canAskAgain: false };
}

export async function askPushPermission(): Promise<PushPermission> {
  return { granted: false, canAskAgain: false };
}

export async function fetchDevicePushToken(_projectId: string): Promise<string> {
  throw new Error('Push tokens are not available on web.');
}

export function presentForegroundNotifications(): void {}

export function onAppBecameActive(callback: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') callback();
  });
  return () => subscription.remove();
}
