import { z } from 'zod';

import type { RouteModule } from '../context';
import { parseWith } from '../http/validation';

const deviceBody = z.object({
  expoPushToken: z.string().trim().min(1).max(500),
});

export const pushDeviceRoutes: RouteModule = (app, ctx) => {
  // A device belongs to whoever registered it last: a phone passed on stops notifying the old user.
  app.post('/api/mobile-push-devices/register', async (request) => {
    const { user } = ctx.requireUser(request);
    const { expoPushToken } = parseWith(deviceBody, request.body);
    const now = ctx.nowIso();
    let device = ctx.db.pushDevices.find({ expoPushToken });
    if (device) {
      device = ctx.db.pushDevices.patch(device.pushDeviceId, {
        userId: user.userId,
        updatedAt: now,
      });
    } else {
      device = {
        pushDeviceId: ctx.nextId('pushDevices'),
        userId: user.userId,
        expoPushToken,
        createdAt: now,
        updatedAt: now,
      };
      ctx.db.pushDevices.insert(device);
    }
    return { pushDeviceId: device.pushDeviceId, expoPushToken, registered: true };
  });

  // The push token is the credential here, as the refresh token is for a logout: a device that
  // signs out after its access token has expired must still stop receiving notifications. Only
  // the device (and the push service) knows its token.
  app.post('/api/mobile-push-devices/unregister', async (request) => {
    const { expoPushToken } = parseWith(deviceBody, request.body);
    // Reads first, so that a token nobody holds opens no write.
    const removed =
      ctx.db.pushDevices.exists({ expoPushToken }) &&
      ctx.db.pushDevices.deleteWhere({ expoPushToken }) > 0;
    return { expoPushToken, unregistered: removed };
  });
};
