// The app's secure storage, in memory; everything else these tests load is plain TypeScript.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
  };
});

beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items.clear();
});

// The app's requests go to the stand-in that the test file started (see stand-in.ts).
jest.mock('@/platform/build-config', () => ({
  readApiBaseUrl: () => globalThis.kavorStandInUrl ?? '',
  readPushProjectId: () => null,
}));

// expo-crypto loads only under the app's preset; Node's own gives the same UUIDs and digests.
jest.mock('@/platform/crypto', () => jest.requireActual('../helpers/node-crypto'));
