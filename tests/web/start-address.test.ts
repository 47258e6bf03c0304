// The address the web build starts the router at, settled before the router reads it.
import { REFRESH_TOKEN_KEY } from '@/session/refresh-token-storage';

// The address and localStorage outlive a test, so both are reset.
afterEach(() => {
  localStorage.clear();
  window.history.replaceState(null, '', '/');
});

it.each([
  ['the landing page with nothing stored opens at sign-in', '/', null, '/login'],
  ['a stored token keeps the landing page, which restores it', '/', 'refresh-1', '/'],
  ['an empty stored token counts as nothing stored', '/', '', '/login'],
  ['another screen keeps its address, its gate decides', '/charges', null, '/charges'],
  [
    'a deep link keeps its address and query',
    '/resident-invite?code=AB12',
    null,
    '/resident-invite?code=AB12',
  ],
])('%s', (_case, start, stored, expected) => {
  window.history.replaceState(null, '', start);
  // An empty string is stored as such, which keeps that row distinct from nothing stored.
  if (stored !== null) localStorage.setItem(REFRESH_TOKEN_KEY, stored);
  // The module does its work while loading, so address and token are set first. A fresh registry
  // makes it run again for each row instead of coming from the cache.
  jest.isolateModules(() => {
    require('@/session/start-address');
  });
  expect(window.location.pathname + window.location.search).toBe(expected);
});
