/*
 * Registers and withdraws this device's push token with the service, one task at a time through a
 * shared promise queue. A generation counter, raised by each withdrawal, drops registrations
 * issued before it that have not yet posted. One already posting finishes first, and the queued
 * withdrawal then removes its token.
 */
import { apiRequest } from '@/net/api-request';
import { readPushProjectId } from '@/platform/build-config';
import {
  askPushPermission,
  ensureImportantChannel,
  fetchDevicePushToken,
  isPhysicalDevice,
  presentForegroundNotifications,
  readPushPermission,
} from '@/platform/push-device';
import type { AuthSession } from '@/session/types';

const PUSH_DEVICES_PATH = '/api/mobile-push-devices';

let registeredPushToken: string | null = null;
let pushQueue: Promise<unknown> = Promise.resolve();
let pushGeneration = 0;

presentForegroundNotifications();

/**
 * The caller gets the task's own failure, while the queue's tail swallows it, so the next task
 * still runs.
 */
function enqueue(task: () => Promise<void>): Promise<void> {
  const run = pushQueue.then(task, task);
  pushQueue = run.catch(() => undefined);
  return run;
}

/** This device's push token, or null on an emulator, without permission or without a project. */
async function obtainDevicePushToken(): Promise<string | null> {
  if (!isPhysicalDevice()) return null;
  await ensureImportantChannel();
  let permission = await readPushPermission();
  if (!permission.granted && permission.canAskAgain) permission = await askPushPermission();
  if (!permission.granted) return null;
  const projectId = readPushProjectId();
  if (!projectId) return null;
  return fetchDevicePushToken(projectId);
}

export function registerMobilePush(session: AuthSession): Promise<void> {
  // Taken at call time: a registration issued at generation 0 is dropped once a withdrawal makes
  // it 1.
  const generation = pushGeneration;
  return enqueue(async () => {
    if (generation !== pushGeneration) return;
    const token = await obtainDevicePushToken();
    // Checked again because the permission prompt can stay open while the user signs out.
    if (!token || generation !== pushGeneration) return;
    await apiRequest(`${PUSH_DEVICES_PATH}/register`, {
      method: 'POST',
      body: { expoPushToken: token },
      accessToken: session.token,
    });
    registeredPushToken = token;
  });
}

export function unregisterMobilePush(session: AuthSession): Promise<void> {
  // Raised at once, outside the queue, so a registration already running sees it.
  pushGeneration += 1;
  return enqueue(async () => {
    const token = registeredPushToken;
    if (!token) return;
    await apiRequest(`${PUSH_DEVICES_PATH}/unregister`, {
      method: 'POST',
      body: { expoPushToken: token },
      accessToken: session.token,
    });
    // Reached only on success; after a failure the token stays for another try.
    registeredPushToken = null;
  });
}

/** For tests: the token the service was last told about. */
export function getRegisteredPushToken(): string | null {
  return registeredPushToken;
}
