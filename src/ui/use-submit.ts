import { useCallback, useMemo, useRef, useState } from 'react';

import { leavesOutcomeUnknown, newRequestKey } from '@/net/request-key';

/**
 * Sends one request that creates or changes a record under the idempotency key of its attempt.
 * `request` is what is sent (the path's record and the body): the same request after a failure
 * whose outcome is unknown goes again under the same key, so the service applies it once; any
 * other request, or any request after a success or a definite refusal, gets a new key.
 */
export type SendOnce = <T>(request: unknown, call: (key: string) => Promise<T>) => Promise<T>;

export type Submit = {
  /** A task runs: the form's own or any per-record one. */
  busy: boolean;
  /** The slots (a record's key) whose task runs. */
  busyKeys: ReadonlySet<string>;
  /** Whether the slot's task runs (any slot's, without one); true from the press on. */
  holds: (slot?: string) => boolean;
  /** Runs the task unless the slot's task already runs; `''` is the form's own slot. */
  run: (task: (send: SendOnce) => Promise<void>, slot?: string) => Promise<void>;
  /** Lets go of the slot's running task: the slot is free at once, its end changes nothing here. */
  abandon: (slot?: string) => void;
};

type Attempt = { request: string; key: string };

/**
 * The one guard of a form's submit and of a list's per-record actions: a second press is refused
 * synchronously, before any render has disabled the button. It also keeps each slot's last
 * attempt, so that the same request pressed again after an unknown outcome keeps its key.
 */
export function useSubmit(): Submit {
  const running = useRef(new Map<string, number>());
  const attempts = useRef(new Map<string, Attempt>());
  const lastRun = useRef(0);
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());

  const publish = useCallback(() => setBusyKeys(new Set(running.current.keys())), []);

  const holds = useCallback(
    (slot?: string) => (slot === undefined ? running.current.size > 0 : running.current.has(slot)),
    [],
  );

  const sendIn = useCallback(
    (slot: string): SendOnce =>
      async (request, call) => {
        const text = JSON.stringify(request);
        const held = attempts.current.get(slot);
        const key = held?.request === text ? held.key : newRequestKey();
        attempts.current.set(slot, { request: text, key });
        const forget = () => {
          if (attempts.current.get(slot)?.key === key) attempts.current.delete(slot);
        };
        try {
          const result = await call(key);
          forget();
          return result;
        } catch (error) {
          if (!leavesOutcomeUnknown(error)) forget();
          throw error;
        }
      },
    [],
  );

  const run = useCallback(
    async (task: (send: SendOnce) => Promise<void>, slot = '') => {
      if (running.current.has(slot)) return;
      const mine = ++lastRun.current;
      running.current.set(slot, mine);
      publish();
      try {
        await task(sendIn(slot));
      } finally {
        if (running.current.get(slot) === mine) {
          running.current.delete(slot);
          publish();
        }
      }
    },
    [publish, sendIn],
  );

  const abandon = useCallback(
    (slot = '') => {
      if (running.current.delete(slot)) publish();
    },
    [publish],
  );

  return useMemo(
    () => ({ busy: busyKeys.size > 0, busyKeys, holds, run, abandon }),
    [busyKeys, holds, run, abandon],
  );
}
