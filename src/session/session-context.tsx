import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  readAccessTokenClaims,
  type AccessTokenClaims,
  type AppRole,
  type HomeMode,
} from './claims';
import * as store from './session-store';
import type { AuthSession, InviteKind, RegisterBuildingAdminInput } from './types';

/**
 * Who is signed in, in a form that changes only when the user or the roles change: screens load
 * on it, so a token refresh for the same user never resets a screen or a half-typed form.
 */
export type SessionIdentity = {
  userId: number;
  roles: readonly AppRole[];
  key: string;
};

export type SessionContextValue = {
  session: AuthSession | null;
  claims: AccessTokenClaims | null;
  identity: SessionIdentity | null;
  isLoading: boolean;
  homeMode: HomeMode;
  setHomeMode: (mode: HomeMode) => void;
  signIn: (mobile: string, password: string) => Promise<AuthSession>;
  signUp: (input: RegisterBuildingAdminInput) => Promise<AuthSession>;
  signOut: () => Promise<void>;
  registerResidentInvite: (
    kind: InviteKind | string,
    value: string,
    password: string,
  ) => Promise<AuthSession>;
  acceptResidentInvite: (kind: InviteKind | string, value: string) => Promise<AuthSession>;
};

const SessionContext = createContext<SessionContextValue | null>(null);

function identityKey(session: AuthSession | null, claims: AccessTokenClaims | null): string {
  if (!session) return '';
  return `${session.userId}|${(claims?.roles ?? []).join(',')}`;
}

export function SessionProvider({
  children,
  beforeSignOut,
}: {
  children: ReactNode;
  /** What must still be done with the session's token when its user signs out (the push withdrawal). */
  beforeSignOut?: (session: AuthSession) => Promise<void>;
}) {
  const [session, setSession] = useState<AuthSession | null>(null);
  // With nothing stored the restore can only end signed out: the first screen need not wait
  // for it (the restore still runs, as below, and the store's publications still count).
  const [isLoading, setIsLoading] = useState(() => !store.hasNothingToRestore());
  const [homeMode, setHomeMode] = useState<HomeMode>('MANAGER');
  const sessionRef = useRef<AuthSession | null>(null);
  const beforeSignOutRef = useRef(beforeSignOut);
  useEffect(() => {
    beforeSignOutRef.current = beforeSignOut;
  });

  const applySession = useCallback((next: AuthSession | null) => {
    sessionRef.current = next;
    setSession(next);
  }, []);

  useEffect(() => {
    let active = true;
    const unsubscribe = store.subscribeAuthSession((value) => {
      if (active) applySession(value);
    });
    // The restore can be overtaken by a sign-in or registration on a screen that does not wait
    // for it; whatever it yields, the context then takes what the store holds, never less.
    store
      .restoreSession()
      .catch(() => null)
      .then(() => {
        if (!active) return;
        applySession(store.getCurrentSession());
        setIsLoading(false);
      });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [applySession]);

  const signIn = useCallback(
    async (mobile: string, password: string) => {
      const result = await store.login(mobile, password);
      setHomeMode('MANAGER');
      applySession(store.getCurrentSession());
      return result;
    },
    [applySession],
  );

  const signUp = useCallback(
    async (input: RegisterBuildingAdminInput) => {
      const result = await store.registerBuildingAdmin(input);
      setHomeMode('MANAGER');
      applySession(store.getCurrentSession());
      return result;
    },
    [applySession],
  );

  const signOut = useCallback(async () => {
    const current = sessionRef.current;
    if (current && beforeSignOutRef.current) {
      try {
        await beforeSignOutRef.current(current);
      } catch {
        // a device left registered is withdrawn again by the push bridge
      }
    }
    try {
      await store.logout();
    } finally {
      setHomeMode('MANAGER');
      applySession(null);
    }
  }, [applySession]);

  const registerResidentInvite = useCallback(
    async (kind: InviteKind | string, value: string, password: string) => {
      const result = await store.registerResidentByInvite(kind, value, password);
      setHomeMode('RESIDENT');
      applySession(store.getCurrentSession());
      return result;
    },
    [applySession],
  );

  const acceptResidentInvite = useCallback(
    async (kind: InviteKind | string, value: string) => {
      const result = await store.acceptResidentByInvite(kind, value);
      setHomeMode('RESIDENT');
      applySession(store.getCurrentSession());
      return result;
    },
    [applySession],
  );

  const claims = useMemo(() => (session ? readAccessTokenClaims(session.token) : null), [session]);
  const key = identityKey(session, claims);
  const userId = session?.userId ?? null;
  const identity = useMemo<SessionIdentity | null>(
    () => (userId === null ? null : { userId, roles: claims?.roles ?? [], key }),
    // claims change with every token; the identity only with the user or the roles
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );

  const value = useMemo<SessionContextValue>(
    () => ({
      session,
      claims,
      identity,
      isLoading,
      homeMode,
      setHomeMode,
      signIn,
      signUp,
      signOut,
      registerResidentInvite,
      acceptResidentInvite,
    }),
    [
      session,
      claims,
      identity,
      isLoading,
      homeMode,
      signIn,
      signUp,
      signOut,
      registerResidentInvite,
      acceptResidentInvite,
    ],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/**
 * The session record as the context holds it: a new object after every sign-in and token refresh.
 * Undefined outside a `SessionProvider` (hooks tested on their own).
 */
export function useSessionRecord(): AuthSession | null | undefined {
  return useContext(SessionContext)?.session;
}

export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession must be used inside SessionProvider.');
  return value;
}
