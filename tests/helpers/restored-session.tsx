// The real session provider and store over a fake fetch: a stored refresh token is restored at
// start, and each later refresh renews the session or is refused, as the test says.
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { ROLE_CLAIM } from '@/session/claims';
import { SessionProvider } from '@/session/session-context';
import { jsonReply, type installFakeFetch } from './fake-fetch';
import { stub } from './stub-screen';

type FakeNet = ReturnType<typeof installFakeFetch>;

export function accessToken(roles: readonly string[], name: string) {
  const payload = Buffer.from(JSON.stringify({ [ROLE_CLAIM]: roles, name })).toString('base64url');
  return `h.${payload}.s`;
}

/** The n-th session's bearer header: 1 is the restored one, 2 the first refresh after it. */
export type Refreshes = { count: number; refuse: boolean; bearer: (n: number) => string };

export function restoreSignedIn(net: FakeNet, roles: readonly string[] = ['ADMIN']): Refreshes {
  (jest.requireMock('expo-secure-store').__items as Map<string, string>).set(
    'kavor_refresh_token',
    'r0',
  );
  const refreshes: Refreshes = {
    count: 0,
    refuse: false,
    bearer: (n) => `Bearer ${accessToken(roles, `session-${n}`)}`,
  };
  net.on('POST', '/api/Auth/mobile/refresh', () => {
    refreshes.count += 1;
    if (refreshes.count > 1 && refreshes.refuse) return jsonReply({ message: 'refused' }, 401);
    return jsonReply({
      token: accessToken(roles, `session-${refreshes.count}`),
      refreshToken: `r${refreshes.count}`,
      userId: 5,
      fullName: 'ساناز فرهادی',
    });
  });
  return refreshes;
}

/** Routes under the real session provider; `above` is drawn over whichever screen shows. */
export function renderUnderSession(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  above?: ReactNode,
) {
  const layout = () => (
    <SessionProvider>
      {above}
      <Slot />
    </SessionProvider>
  );
  return renderRouter({ _layout: layout, ...routes }, { initialUrl });
}

/** One screen under the session provider, with stand-ins for where it may lead. */
export function renderWithSession(path: string, Screen: ComponentType, others: string[] = []) {
  const routes: Record<string, ComponentType> = {
    index: stub('index'),
    '(auth)/login': stub('login'),
    [path]: Screen,
  };
  for (const other of others) routes[other] = stub(other);
  return renderUnderSession(routes, `/${path}`);
}
