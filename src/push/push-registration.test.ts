/*
 * Tests push registration against a fake service and a mocked device. Each test loads a fresh copy
 * of the module, since its queue, generation and registered token live at module level. The cases
 * cover the conditions that end a registration early, a sign-out that overtakes one, and a
 * withdrawal repeated after a failure.
 */
import { installFakeFetch, jsonReply } from '../../tests/helpers/fake-fetch';

jest.mock('@/platform/push-device', () => ({
  isPhysicalDevice: jest.fn(() => true),
  ensureImportantChannel: jest.fn(async () => undefined),
  readPushPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  askPushPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  fetchDevicePushToken: jest.fn(async () => 'ExponentPushToken[device]'),
  presentForegroundNotifications: jest.fn(),
  onAppBecameActive: jest.fn(() => () => undefined),
}));
jest.mock('@/platform/build-config', () => ({
  readApiBaseUrl: () => 'http://service.test',
  readPushProjectId: jest.fn(() => 'project-1'),
}));

type Push = typeof import('./push-registration');
type Device = jest.Mocked<typeof import('../platform/push-device')>;

let push: Push;
let device: Device;
let net: ReturnType<typeof installFakeFetch>;

const session = (name: string) => ({
  token: `access-${name}`,
  refreshToken: 'r',
  userId: 1,
  fullName: null,
});

beforeEach(() => {
  // The order matters: after the reset, the device mock is created anew with its default answers,
  // and the module required next receives that same instance, so what a test arranges on `device`
  // reaches the code.
  jest.resetModules();
  device = jest.requireMock('@/platform/push-device');
  jest.clearAllMocks();
  push = require('./push-registration');
  net = installFakeFetch('http://service.test');
  net.on('POST', '/api/mobile-push-devices/register', () => jsonReply({}));
  net.on('POST', '/api/mobile-push-devices/unregister', () => jsonReply({}));
});
afterEach(() => net.restore());

/**
 * Cuts each call down to the last path segment, the body as sent and the Authorization header,
 * which shows whose session was used.
 */
const posted = () =>
  net.calls.map((c) => [c.path.split('/').pop(), c.body, c.headers.Authorization]);

it.each([
  ['on an emulator', () => device.isPhysicalDevice.mockReturnValue(false)],
  [
    'with the permission refused for good',
    () => device.readPushPermission.mockResolvedValue({ granted: false, canAskAgain: false }),
  ],
  [
    'without a project id',
    () =>
      (jest.requireMock('@/platform/build-config').readPushProjectId as jest.Mock).mockReturnValue(
        null,
      ),
  ],
])('posts nothing %s', async (_name, arrange) => {
  // Arranged before the first call, as the conditions are read when the queued task runs, not when
  // the module loads.
  arrange();
  await push.registerMobilePush(session('a'));
  await push.registerMobilePush(session('a'));
  expect(net.calls).toHaveLength(0);
  expect(device.fetchDevicePushToken).not.toHaveBeenCalled();
  expect(device.askPushPermission).not.toHaveBeenCalled();
  if (_name === 'on an emulator') expect(device.ensureImportantChannel).not.toHaveBeenCalled();
});

it('drops a registration still asking for permission when the user signs out', async () => {
  // Holds the resolver of the permission prompt, so the test decides when the user answers.
  let grant!: (value: { granted: boolean; canAskAgain: boolean }) => void;
  device.readPushPermission.mockResolvedValue({ granted: false, canAskAgain: true });
  device.askPushPermission.mockReturnValue(new Promise((resolve) => (grant = resolve)));
  const registering = push.registerMobilePush(session('a'));
  // Lets the queued task run as far as the prompt. Without this wait the withdrawal would raise
  // the generation before the task began, and the check at its start would end it instead of the
  // one after the prompt.
  await new Promise((r) => setTimeout(r, 0));
  const withdrawing = push.unregisterMobilePush(session('a'));
  grant({ granted: true, canAskAgain: true });
  await Promise.all([registering, withdrawing]);
  // Neither call posts: the registration finds its generation outdated, and the withdrawal, queued
  // behind it, finds no registered token.
  expect(net.calls).toHaveLength(0);
});

it('withdraws the registered token with the session it is given, again after a failure', async () => {
  await push.registerMobilePush(session('a'));
  await push.registerMobilePush(session('a'));
  net.on('POST', '/api/mobile-push-devices/unregister', () => jsonReply({}, 500));
  await expect(push.unregisterMobilePush(session('a'))).rejects.toMatchObject({ status: 500 });
  // The failed withdrawal keeps the token, which is what lets the next one send it again.
  expect(push.getRegisteredPushToken()).toBe('ExponentPushToken[device]');
  net.on('POST', '/api/mobile-push-devices/unregister', () => jsonReply({}));
  // A different session on purpose: the last expected entry carries `access-b`, so the header
  // follows the argument and not the session that registered.
  await push.unregisterMobilePush(session('b'));
  const body = JSON.stringify({ expoPushToken: 'ExponentPushToken[device]' });
  expect(posted()).toEqual([
    ['register', body, 'Bearer access-a'],
    ['register', body, 'Bearer access-a'],
    ['unregister', body, 'Bearer access-a'],
    ['unregister', body, 'Bearer access-b'],
  ]);
  expect(push.getRegisteredPushToken()).toBeNull();
});
