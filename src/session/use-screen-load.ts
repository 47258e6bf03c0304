import { useFocusEffect } from 'expo-router';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type SetStateAction,
} from 'react';

import {
  getErrorMessage,
  type ScreenLoad,
  type ScreenLoadOptions,
  type ScreenLoadStatus,
} from '@/ui/screen-load';
import { useSessionRecord } from './session-context';

type LoadState<T> = {
  status: ScreenLoadStatus;
  data: T | undefined;
  error: string | null;
  /** The inputs this state belongs to; null before the first load. */
  deps: readonly unknown[] | null;
};

function sameDeps(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  return a !== null && a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * The three exclusive states of a screen's load. `deps` are the route parameters and the
 * signed-in identity (its key), never the session object: a token refresh for the same user
 * must not reload the screen. A failure is never final, though: while the last load has failed,
 * the next session record (a refresh, a new sign-in) loads again. Only the newest load may land;
 * one begun for other inputs, before a reload, or for a screen that has gone is dropped.
 */
export function useScreenLoad<T>(
  load: () => Promise<T>,
  deps: readonly unknown[],
  { enabled = true, reloadOnFocus = false, fallbackMessage }: ScreenLoadOptions = {},
): ScreenLoad<T> {
  const [state, setState] = useState<LoadState<T>>({
    status: 'loading',
    data: undefined,
    error: null,
    deps: null,
  });

  const latest = useRef({ load, deps, enabled, reloadOnFocus, fallbackMessage });
  useLayoutEffect(() => {
    latest.current = { load, deps, enabled, reloadOnFocus, fallbackMessage };
  });

  const generation = useRef(0);

  const start = useCallback((fresh: boolean) => {
    const id = ++generation.current;
    const { load: run, deps: forDeps, fallbackMessage: fallback } = latest.current;
    setState((prev) => ({
      status: 'loading',
      data: fresh ? undefined : prev.data,
      error: null,
      deps: forDeps,
    }));
    let pending: Promise<T>;
    try {
      pending = run();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (data) => {
        if (id !== generation.current) return;
        setState({ status: 'content', data, error: null, deps: forDeps });
      },
      (error: unknown) => {
        if (id !== generation.current) return;
        setState((prev) => ({
          status: 'error',
          data: prev.data,
          error: getErrorMessage(error, fallback),
          deps: forDeps,
        }));
      },
    );
  }, []);

  useEffect(() => {
    if (!enabled) return undefined;
    start(true);
    return () => {
      // Inputs changed, the gate closed or the screen went: whatever is in flight is stale.
      generation.current += 1;
    };
    // The caller's deps are the inputs by design; `start` reads everything else from `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, start, ...deps]);

  const sessionRecord = useSessionRecord();
  const seenRecord = useRef(sessionRecord);
  const failed = state.status === 'error';
  useEffect(() => {
    if (Object.is(seenRecord.current, sessionRecord)) return;
    seenRecord.current = sessionRecord;
    if (sessionRecord && failed && latest.current.enabled) start(false);
  }, [sessionRecord, failed, start]);

  const focusSeen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusSeen.current) {
        // The first focus is the mount, which the effect above already loads for.
        focusSeen.current = true;
        return;
      }
      if (latest.current.enabled && latest.current.reloadOnFocus) start(false);
    }, [start]),
  );

  const reload = useCallback(() => {
    if (latest.current.enabled) start(false);
  }, [start]);

  const setData = useCallback((next: SetStateAction<T | undefined>) => {
    setState((prev) => ({
      ...prev,
      data:
        typeof next === 'function'
          ? (next as (current: T | undefined) => T | undefined)(prev.data)
          : next,
    }));
  }, []);

  // Between new inputs arriving and their load starting there is one render: show it as loading
  // rather than the previous inputs' content.
  if (enabled && !sameDeps(state.deps, deps)) {
    return { status: 'loading', data: undefined, error: null, reload, setData };
  }
  return { status: state.status, data: state.data, error: state.error, reload, setData };
}
