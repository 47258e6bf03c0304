import { Redirect } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';

import { PREPARING_TEXT, WaitingDisplay } from '@/ui/waiting-display';
import { hasAnyRole, type AppRole } from './claims';
import { useSession } from './session-context';

export type GateOptions = {
  /**
   * How the screen waits for the start-up restore: the landing and sign-in screens with the full
   * display, every other gated screen with the bare one.
   */
  waitForRestore?: 'full' | 'bare';
};

export type GateResult =
  { allowed: true; element: null } | { allowed: false; element: ReactElement };

/**
 * The gate at the top of a screen, called after the screen's own state hooks. It decides only once
 * the start-up restore has ended, so a deep link or a web reload keeps its screen: no session then
 * sends the screen to "/login", a role set the claims miss sends it to "/".
 */
export function useRoleGuard(roles?: readonly AppRole[], options: GateOptions = {}): GateResult {
  const { session, claims, isLoading } = useSession();
  if (isLoading) {
    return {
      allowed: false,
      element:
        options.waitForRestore === 'full' ? (
          <WaitingDisplay text={PREPARING_TEXT} />
        ) : (
          <WaitingDisplay bare />
        ),
    };
  }
  if (!session) return { allowed: false, element: <Redirect href="/login" /> };
  if (roles && !hasAnyRole(claims, roles))
    return { allowed: false, element: <Redirect href="/" /> };
  return { allowed: true, element: null };
}

export function RoleGuard({
  roles,
  waitForRestore,
  children,
}: {
  roles?: readonly AppRole[];
  waitForRestore?: GateOptions['waitForRestore'];
  children: ReactNode;
}) {
  const gate = useRoleGuard(roles, { waitForRestore });
  return gate.allowed ? <>{children}</> : gate.element;
}
