/*
 * Ties push registration to the signed-in user: it registers at sign-in, on each return to the
 * foreground and at a fixed interval, and withdraws when the user changes, signs out or the
 * component unmounts.
 */
import { useEffect, useRef } from 'react';

import { onAppBecameActive } from '@/platform/push-device';
import { useSession } from '@/session/session-context';
import type { AuthSession } from '@/session/types';
import { registerMobilePush, unregisterMobilePush } from './push-registration';

export const PUSH_REREGISTER_INTERVAL_MS = 86400000;

/** Keeps this device registered for push while a user is signed in; draws nothing. */
export function MobilePushSessionBridge() {
  const { session } = useSession();
  const latestSession = useRef<AuthSession | null>(session);
  // Runs after every render and is declared before the effect below, so the ref already holds the
  // new session when that effect registers.
  useEffect(() => {
    latestSession.current = session;
  });
  const userId = session?.userId ?? null;

  useEffect(() => {
    if (userId === null) return undefined;
    // Kept for cleanup, because by then the ref already holds the next user's session or null.
    const noted = latestSession.current;
    let following = true;
    const register = () => {
      const latest = latestSession.current;
      if (!following || !latest || latest.userId !== userId) return;
      registerMobilePush(latest).catch(() => undefined);
    };
    register();
    const timer = setInterval(register, PUSH_REREGISTER_INTERVAL_MS);
    const stopListening = onAppBecameActive(register);
    return () => {
      following = false;
      clearInterval(timer);
      stopListening();
      if (noted) unregisterMobilePush(noted).catch(() => undefined);
    };
  }, [userId]);

  return null;
}
