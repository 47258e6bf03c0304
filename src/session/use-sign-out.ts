import { useCallback } from 'react';

import { useSubmit } from '@/ui/use-submit';
import { useSession } from './session-context';

/**
 * Sign-out for a button that shows it runs: it can wait on the push withdrawal and the logout
 * for a while on a bad network, and a second press must not start another. Its failures are not
 * shown: the local session is cleared in every case, and the gate then leaves the screen.
 */
export function useSignOut(): { signingOut: boolean; signOut: () => void } {
  const { signOut } = useSession();
  const { busy, run } = useSubmit();
  const signOutOnce = useCallback(() => {
    void run(() => signOut().catch(() => undefined));
  }, [run, signOut]);
  return { signingOut: busy, signOut: signOutOnce };
}
