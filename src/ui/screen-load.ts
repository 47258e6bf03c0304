import type { SetStateAction } from 'react';

// What a screen's load gives it; the hook that runs the load keys on the session and sits with it.

export type ScreenLoadStatus = 'loading' | 'error' | 'content';

export type ScreenLoadOptions = {
  /** False while the screen's gate has not passed: nothing is loaded. */
  enabled?: boolean;
  /** Load again each time the screen regains focus (not on the first focus). */
  reloadOnFocus?: boolean;
  /** Shown for a failure that carries no message of its own. */
  fallbackMessage?: string;
};

export type ScreenLoad<T> = {
  status: ScreenLoadStatus;
  /** The last successful result for the current inputs; kept through a reload and its error. */
  data: T | undefined;
  error: string | null;
  reload: () => void;
  setData: (next: SetStateAction<T | undefined>) => void;
};

export const DEFAULT_LOAD_ERROR = 'دوباره تلاش کنید.';

/** The failure's own message when it has a non-empty one, else the fallback. */
export function getErrorMessage(error: unknown, fallback: string = DEFAULT_LOAD_ERROR): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return fallback;
}
