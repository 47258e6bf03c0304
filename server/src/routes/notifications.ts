/*
 * Lets a user read their own notifications and mark one as read. Both routes start from the same
 * filter on user and tenant, so a notification of someone else is simply not found.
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
 * Copies the fields one by one, so the owner's ids and `readAt` stay out of the reply.
 */
function viewNotification(notification: UserNotification): NotificationView {
  const { notificationId, title, message, notificationDate, isRead } = notification;
  return { notificationId, title, message, notificationDate, isRead };
}

export const notificationRoutes: RouteModule = (app, ctx) => {
  // `filter` makes a new array, so the sort below doesn't reorder the stored list. The records in
  // it are the stored ones, which is why marking one as read changes the state.
  const ownNotifications = (userId: number, tenantId: number) =>
    ctx.state.notifications.filter(
      (notification) => notification.userId === userId && notification.tenantId === tenantId,
    );

  app.get('/api/Notifications', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request);
    return ownNotifications(user.userId, tenantId)
      .sort((a, b) => a.notificationId - b.notificationId)
      .map(viewNotification);
  });

  // Marking a read notification again changes nothing and answers the same record.
  app.post<{ Params: { notificationId: string } }>(
    '/api/Notifications/:notificationId/read',
    async (request) => {
      const { user, tenantId } = ctx.requireTenantUser(request);
      const notificationId = readId(request.params.notificationId);
      const notification = ownNotifications(user.userId, tenantId).find(
        (candidate) => candidate.notificationId === notificationId,
      );
      // Covers an unreadable id, an unknown one and another user's alike.
      if (!notification) throw notFound('اعلان پیدا نشد.');
      // Keeps `readAt` at the first reading; without this test a repeated call would move it.
      if (!notification.isRead) {
        notification.isRead = true;
        notification.readAt = ctx.nowIso();
        ctx.save();
      }
      return viewNotification(notification);
    },
  );
};
