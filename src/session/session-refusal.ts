import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { isApiError } from '@/net/api-error';
import { getCurrentSession } from './session-store';

/**
 * A refused token that the request layer could not refresh away: the refresh was refused (the
 * store has cleared the session) or there was no session to refresh. Screens open to anyone
 * send the user to sign in then.
 */
export function isSessionRefusal(error: unknown): boolean {
  return isApiError(error) && error.status === 401 && getCurrentSession() === null;
}

/** Sends the screen to sign-in when the failure is a session refusal; true when it did. */
export function useSignInOnRefusal(): (error: unknown) => boolean {
  const router = useRouter();
  return useCallback(
    (error: unknown) => {
      if (!isSessionRefusal(error)) return false;
      router.replace('/login');
      return true;
    },
    [router],
  );
}
