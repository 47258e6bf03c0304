// A session context whose value screen tests set; screens re-render when it changes.
import { useSyncExternalStore } from 'react';

type Value = Record<string, unknown>;

/**
 * Module state shared by all users of the hook in one module registry. It is also the store's
 * snapshot, compared by identity, so a change needs a new object; mutating the old one re-renders
 * nothing.
 */
let value: Value | null = null;
const listeners = new Set<() => void>();

export function useSession() {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => value,
  );
}

export function useSessionRecord() {
  return useSession()?.session;
}

export function mockSetSession(next: Value) {
  // Assigned before the listeners run, since each of them makes React read the snapshot again.
  value = next;
  listeners.forEach((listener) => listener());
}

/**
 * An explicit fullName of null stays null, while leaving it out gives the default name. With two
 * roles the identity key reads like "1|MANAGER,ADMIN", so it changes with the order of roles.
 */
export function managerSession(
  roles: string[] = ['MANAGER'],
  extra: { userId?: number; fullName?: string | null; token?: string } = {},
): Value {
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
    setHomeMode: jest.fn(),
    signOut: jest.fn(async () => undefined),
  };
}

export const SIGNED_OUT: Value = {
  session: null,
  claims: null,
  identity: null,
  isLoading: false,
  homeMode: 'MANAGER',
  setHomeMode: jest.fn(),
  signOut: jest.fn(async () => undefined),
};
