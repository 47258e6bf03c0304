/*
 * Tests the start-up restore where storage can answer without waiting, as in a browser. The table
 * cases seed a map that stands behind `localStorage`, mount the session provider over a fake
 * network, and check the first render, the settled text and the number of requests. The last test
 * leaves the provider out and calls the storage module directly.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeFetch, jsonReply } from '../../tests/helpers/fake-fetch';
import { API_CONFIG } from '@/net/api-config';
import { SessionProvider, useSession } from './session-context';

// The browser's twin of secure storage, over an in-memory localStorage.
jest.mock('@/platform/secure-storage', () => jest.requireActual('@/platform/secure-storage.web'));

const items = new Map<string, string>();
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => items.set(key, value),
    removeItem: (key: string) => items.delete(key),
  },
});

let net: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  // The map outlives a test, so a token left by one case would be restored by the next.
  items.clear();
  net = installFakeFetch(API_CONFIG.baseUrl);
});
afterEach(() => net.restore());

function Probe() {
  const { isLoading, session } = useSession();
  return <Text testID="probe">{isLoading ? 'loading' : (session?.fullName ?? 'none')}</Text>;
}

it.each([
  ['nothing', 'none', 'none', 0, undefined],
  ['an empty token', 'none', 'none', 0, ''],
  ['a refresh token', 'loading', 'مینا', 1, 'r0'],
])(
  'with %s stored, the first render shows %p, then %p after %p refresh requests',
  async (_, first, settled, refreshes, stored) => {
    if (stored !== undefined) items.set('kavor_refresh_token', stored);
    const fresh = { token: 'a.e30.c', refreshToken: 'r1', userId: 3, fullName: 'مینا' };
    net.on('POST', '/api/Auth/mobile/refresh', () => jsonReply(fresh));
    render(
      <SessionProvider>
        <Probe />
      </SessionProvider>,
    );
    // Read in the same turn as `render`, before the restore's promises can settle, so it shows the
    // initial `isLoading`.
    expect(screen.getByTestId('probe')).toHaveTextContent(first);
    expect(await screen.findByText(settled)).toBeTruthy();
    expect(net.calls).toHaveLength(refreshes);
  },
);

it('tells nothing at once while a write of the item is still on its way', async () => {
  const storage = jest.requireActual('@/platform/secure-storage.web');
  items.set('k', 'old');
  const written = storage.writeSecureItem('k', 'new');
  // While the write is pending the peek gives undefined, neither `old` nor `new`, so a caller
  // cannot mistake an outdated value for the stored one.
  expect(storage.peekSecureItem('k')).toBeUndefined();
  await written;
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(storage.peekSecureItem('k')).toBe('new');
  expect(storage.peekSecureItem('absent')).toBeNull();
});
