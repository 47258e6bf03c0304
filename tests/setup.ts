// Native modules that hold state get in-memory fakes; everything else jest-expo mocks already.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items.clear();
});
