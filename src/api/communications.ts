/*
 * Reads announcements and notifications and marks a single notification read, all through
 * authenticated requests. Replies are handed on as they come, without a check of their shape.
 */
import { authenticatedRequest } from '@/net';

export type Announcement = {
  announcementId: number;
  title: string;
  content: string;
  publishDate: string;
  /** None: valid without end. */
  expireDate: string | null;
};

export type UserNotification = {
  notificationId: number;
  title: string;
  message: string;
  notificationDate: string;
  isRead: boolean;
};

export const INVALID_NOTIFICATION_ID_MESSAGE = 'شناسه اعلان معتبر نیست.';

export function getAnnouncements(): Promise<Announcement[]> {
  return authenticatedRequest<Announcement[]>('/api/Announcements');
}

export function getNotifications(): Promise<UserNotification[]> {
  return authenticatedRequest<UserNotification[]>('/api/Notifications');
}

/** Marks the notification read; the service answers the updated record. */
export function markNotificationAsRead(notificationId: number): Promise<UserNotification> {
  // Zero, negative, fractional and NaN ids stop here, before a request is made. The error arrives
  // as a rejection, so callers can handle it like a failed request.
  if (!Number.isSafeInteger(notificationId) || notificationId <= 0) {
    return Promise.reject(new Error(INVALID_NOTIFICATION_ID_MESSAGE));
  }
  return authenticatedRequest<UserNotification>(`/api/Notifications/${notificationId}/read`, {
    method: 'POST',
  });
}
