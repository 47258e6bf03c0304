import { useState } from 'react';

import type { ScreenLoad } from './screen-load';

/**
 * A screen's one error text, shared by its load and its actions: each load's start clears it, a
 * failed load sets it to the load's message, and the screen's actions set it with the setter.
 */
export function useScreenError(load: Pick<ScreenLoad<unknown>, 'status' | 'error'>) {
  const [error, setError] = useState<string | null>(null);
  // Followed while rendering, so no frame shows a stale error beside a new load's state.
  const [seen, setSeen] = useState({ status: load.status, error: load.error });
  if (seen.status !== load.status || seen.error !== load.error) {
    setSeen({ status: load.status, error: load.error });
    if (load.status === 'loading') setError(null);
    else if (load.status === 'error') setError(load.error);
  }
  return [error, setError] as const;
}
