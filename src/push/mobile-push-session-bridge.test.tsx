/*
 * Drives the bridge through sign-in, token refresh, user change and sign-out by swapping the
 * mocked session and rendering again. Registration and the app-active listener are mocks too, and
 * fake timers stand in for the interval, so each trigger can be fired by hand and its session
 * token checked.
 */
import { act, render } from '@testing-library/react-native';

import type { AuthSession } from '@/session/types';
import { MobilePushSessionBridge, PUSH_REREGISTER_INTERVAL_MS } from './mobile-push-session-bridge';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the names begin with `mock`.
 */
let mockCurrent: AuthSession | null = null;
let mockActivate: () => void = () => undefined;

jest.mock('@/session/session-context', () => ({ useSession: () => ({ session: mockCurrent }) }));
jest.mock('./push-registration', () => ({
  registerMobilePush: jest.fn(async () => undefined),
  unregisterMobilePush: jest.fn(async () => undefined),
}));
jest.mock('@/platform/push-device', () => ({
  onAppBecameActive: (callback: () => void) => {
    mockActivate = callback;
    // Unsubscribing puts the no-op back, so a later activation reaches the bridge only if it is
    // still subscribed.
    return () => {
      mockActivate = () => undefined;
    };
  },
}));

const push = jest.requireMock('./push-registration') as {
  registerMobilePush: jest.Mock;
  unregisterMobilePush: jest.Mock;
};
const session = (userId: number, token: string): AuthSession => ({
  token,
  refreshToken: 'r',
  userId,
  fullName: null,
});
const tokens = (mock: jest.Mock) => mock.mock.calls.map(([s]) => (s as AuthSession).token);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockCurrent = null;
});
afterEach(() => jest.useRealTimers());

it('registers per user, with the latest session, and withdraws with the noted one', () => {
  const view = render(<MobilePushSessionBridge />);
  expect(push.registerMobilePush).not.toHaveBeenCalled();

  mockCurrent = session(1, 'a1');
  view.rerender(<MobilePushSessionBridge />);
  mockCurrent = session(1, 'a2'); // a refreshed token for the same user starts nothing new
  view.rerender(<MobilePushSessionBridge />);
  act(() => mockActivate());
  act(() => jest.advanceTimersByTime(PUSH_REREGISTER_INTERVAL_MS));
  // `a1` comes from sign-in, the first `a2` from the activation and the second from the interval.
  expect(tokens(push.registerMobilePush)).toEqual(['a1', 'a2', 'a2']);

  mockCurrent = session(2, 'b1');
  view.rerender(<MobilePushSessionBridge />);
  // The withdrawal carries `a1`, the session noted when following this user began, not the
  // refreshed `a2`.
  expect(tokens(push.unregisterMobilePush)).toEqual(['a1']);
  expect(tokens(push.registerMobilePush)).toEqual(['a1', 'a2', 'a2', 'b1']);

  mockCurrent = null;
  view.rerender(<MobilePushSessionBridge />);
  act(() => mockActivate());
  act(() => jest.advanceTimersByTime(PUSH_REREGISTER_INTERVAL_MS));
  expect(tokens(push.unregisterMobilePush)).toEqual(['a1', 'b1']);
  expect(push.registerMobilePush).toHaveBeenCalledTimes(4);
});
