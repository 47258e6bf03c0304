// A session context whose value screen tests set; screens re-render when it changes.
import { useSyncExternalStore } from 'react';

import type { AppRole } from '@/session/claims';
import type * as Real from '@/session/session-context';

type Value = Real.SessionContextValue;

/**
 * Null until a test calls mockSetSession. Being module state, it carries over from one test to the
 * next until it is set again.
 */
let value: Value | null = null;
const listeners = new Set<() => void>();

function useValue(): Value | null {
  // React compares the snapshot by identity, so a re-render needs a new object; changing the
  // current one in place shows nothing.
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => value,
  );
}

export const useSession: typeof Real.useSession = () => {
  const current = useValue();
  if (!current) throw new Error('Set a session with mockSetSession before rendering.');
  return current;
};

/**
 * Doesn't throw when nothing is set: it gives undefined then, and null when signed out.
 */
export const useSessionRecord: typeof Real.useSessionRecord = () => useValue()?.session;

/**
 * The value is replaced before the listeners run, because each of them reads it again at once.
 */
export function mockSetSession(next: Value) {
  value = next;
  listeners.forEach((listener) => listener());
}

/**
 * New mocks per call, so two managerSession results share no call counts.
 */
const actions = () => ({
  setHomeMode: jest.fn(),
  signIn: jest.fn(),
  signUp: jest.fn(),
  signOut: jest.fn(async () => undefined),
  registerResidentInvite: jest.fn(),
  acceptResidentInvite: jest.fn(),
});

export function managerSession(
  roles: AppRole[] = ['MANAGER'],
  extra: { userId?: number; fullName?: string | null; token?: string } = {},
): Value {
  // With the defaults the identity key below is "1|MANAGER". A null fullName is kept, since just
  // undefined falls back to the default name.
  const userId = extra.userId ?? 1;
  return {
    session: {
      token: extra.token ?? 'access-1',
      refreshToken: 'r',
      userId,
      fullName: extra.fullName === undefined ? 'پرویز کاظمی' : extra.fullName,
    },
    claims: { userId, tenantId: 1, mobile: '09120000001', roles },
    identity: { userId, roles, key: `${userId}|${roles.join(',')}` },
    isLoading: false,
    homeMode: 'MANAGER',
    ...actions(),
  };
}

export const SIGNED_OUT: Value = {
  session: null,
  claims: null,
  identity: null,
  isLoading: false,
  homeMode: 'MANAGER',
  ...actions(),
};
