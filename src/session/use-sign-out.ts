import { useCallback, useRef, useState } from 'react';

import { useSession } from './session-context';

/**
 * Sign-out for a button that shows it runs: it can wait on the push withdrawal and the logout
 * for a while on a bad network, and a second press must not start another. Its failures are not
 * shown: the local session is cleared in every case, and the gate then leaves the screen.
 */
export function useSignOut(): { signingOut: boolean; signOut: () => void } {
  const { signOut } = useSession();
  const [signingOut, setSigningOut] = useState(false);
  const running = useRef(false);
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    signOut()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setSigningOut(false);
      });
  }, [signOut]);
  return { signingOut, signOut: run };
}
