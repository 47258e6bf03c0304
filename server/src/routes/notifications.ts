/*
 * Lists the signed-in user's notifications within the current tenant and marks single ones as
 * read. Both routes answer through the same view.
 */
import type { RouteModule } from '../context';
import { notFound } from '../http/errors';
import { readId } from '../http/validation';
import type { UserNotification } from '../store/types';

export interface NotificationView {
  notificationId: number;
  title: string;
  message: string;
  notificationDate: string;
  isRead: boolean;
}

/**
 * Picks the fields by name, so the owner, the tenant and the time of reading stay out of the
 * reply.
 */
function viewNotification(notification: UserNotification): NotificationView {
  const { notificationId, title, message, notificationDate, isRead } = notification;
  return { notificationId, title, message, notificationDate, isRead };
}

export const notificationRoutes: RouteModule = (app, ctx) => {
  app.get('/api/Notifications', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request);
    return ctx.db.notifications.where({ userId: user.userId, tenantId }).map(viewNotification);
  });

  // Marking a read notification again changes nothing and answers the same record.
  app.post<{ Params: { notificationId: string } }>(
    '/api/Notifications/:notificationId/read',
    async (request) => {
      const { user, tenantId } = ctx.requireTenantUser(request);
      const found = ctx.db.notifications.get(readId(request.params.notificationId));
      // Someone else's notification answers exactly like a missing one, so ids cannot be probed.
      // The tenant must match as well as the user.
      if (!found || found.userId !== user.userId || found.tenantId !== tenantId) {
        throw notFound('اعلان پیدا نشد.');
      }
      // Skipping the patch keeps the `readAt` of the first reading.
      const notification = found.isRead
        ? found
        : ctx.db.notifications.patch(found.notificationId, { isRead: true, readAt: ctx.nowIso() });
      return viewNotification(notification);
    },
  );
};
