/*
 * Tests the session context through a mounted probe that prints the signed-in name and hands the
 * current context value to the tests. They act through `latest` or the store while the fake
 * network answers, then read `latest` again once `act` has flushed the renders. A refresh token
 * put straight into the mocked secure store gives the start-up restore something to find.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { installFakeFetch, jsonReply } from '../../tests/helpers/fake-fetch';
import { API_CONFIG } from '@/net/api-config';
import { ROLE_CLAIM } from './claims';
import { SessionProvider, useSession, type SessionContextValue } from './session-context';

/**
 * Puts the roles into the middle part of a three-part token as base64url JSON. The name goes in
 * too, so `first` and `second` get different tokens with the same roles.
 */
function tokenFor(name: string, roles: string[]) {
  const payload = Buffer.from(JSON.stringify({ [ROLE_CLAIM]: roles, n: name })).toString(
    'base64url',
  );
  return `h.${payload}.s`;
}
const session = (name: string, roles: string[] = ['MANAGER', 'RESIDENT'], userId = 5) => ({
  token: tokenFor(name, roles),
  refreshToken: `refresh-${name}`,
  userId,
  fullName: name,
});

let net: ReturnType<typeof installFakeFetch>;
let latest: SessionContextValue;
const secure = () => jest.requireMock('expo-secure-store').__items as Map<string, string>;

function Probe() {
  const value = useSession();
  // Without a dependency list the effect runs after each render, so `latest` follows the last
  // committed value.
  useEffect(() => {
    latest = value;
  });
  return (
    <Text testID="probe">{value.isLoading ? 'loading' : (value.session?.fullName ?? 'none')}</Text>
  );
}

beforeEach(() => {
  net = installFakeFetch(API_CONFIG.baseUrl);
  net.on('POST', '/api/Auth/mobile/logout', () => jsonReply({}));
});
afterEach(() => net.restore());

it('fails outside the provider with its message', () => {
  // React logs errors thrown while rendering; the mock keeps that out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useSession())).toThrow(
    'useSession must be used inside SessionProvider.',
  );
});

it('does not fall behind a sign-in that overtakes the start-up restore', async () => {
  secure().set('kavor_refresh_token', 'refresh-old');
  let answer!: (reply: ReturnType<typeof jsonReply>) => void;
  // Holds the refresh reply back until `answer` is called, so the sign-in can finish first.
  net.on('POST', '/api/Auth/mobile/refresh', () => new Promise((resolve) => (answer = resolve)));
  net.on('POST', '/api/Auth/mobile/login', () => jsonReply(session('new')));
  render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  expect(screen.getByTestId('probe')).toHaveTextContent('loading');
  await act(() => latest.signIn('09120000001', 'pw'));
  // The sign-in has moved the store's generation on, so this late reply is dropped and the context
  // takes what the store holds, `new`.
  await act(async () => answer(jsonReply(session('stale'))));
  expect(screen.getByTestId('probe')).toHaveTextContent('new');
  expect(latest.homeMode).toBe('MANAGER');
});

it('keeps the identity across a token refresh of the same user and follows home mode', async () => {
  secure().set('kavor_refresh_token', 'refresh-start');
  net.on('POST', '/api/Auth/mobile/refresh', () => jsonReply(session('first')));
  render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  await screen.findByText('first');
  const identity = latest.identity;
  net.on('POST', '/api/Auth/mobile/refresh', () => jsonReply(session('second')));
  const { refreshSession } = require('./session-store');
  await act(() => refreshSession());
  expect(latest.session?.fullName).toBe('second');
  // `toBe` compares the object itself: user 5 with the same two roles gives an equal key, so the
  // memo returns its earlier object.
  expect(latest.identity).toBe(identity);

  net.on('POST', '/api/resident-invites/accept/code', () => jsonReply({}));
  net.on('POST', '/api/Auth/mobile/refresh', () =>
    jsonReply(session('third', ['MANAGER', 'RESIDENT'])),
  );
  await act(() => latest.acceptResidentInvite('code', 'ABC'));
  expect(latest.homeMode).toBe('RESIDENT');
});

it('signs out locally in manager mode when the logout request fails', async () => {
  net.on('POST', '/api/Auth/mobile/login', () => jsonReply(session('a')));
  net.on('POST', '/api/Auth/mobile/logout', () => jsonReply({ message: 'خطا' }, 500));
  net.on('POST', '/api/Auth/mobile/refresh', () => jsonReply({}, 401));
  render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  await screen.findByText('none');
  await act(() => latest.signIn('09120000001', 'pw'));
  // Moves the mode off its `MANAGER` default, so the last check proves that sign-out resets it.
  act(() => latest.setHomeMode('RESIDENT'));
  await act(async () => {
    await expect(latest.signOut()).rejects.toMatchObject({ message: 'خطا' });
  });
  expect(latest.session).toBeNull();
  expect(latest.homeMode).toBe('MANAGER');
});
