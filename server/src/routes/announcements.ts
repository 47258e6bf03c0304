import type { RouteModule } from '../context';
import type { Announcement } from '../store/types';

export type AnnouncementView = Omit<Announcement, 'tenantId'>;

export const announcementRoutes: RouteModule = (app, ctx) => {
  // The building's announcements in the order they were entered; the app sorts them by date.
  app.get('/api/Announcements', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request);
    return ctx.db.announcements
      .where({ tenantId })
      .map(({ announcementId, title, content, publishDate, expireDate }): AnnouncementView => ({
        announcementId,
        title,
        content,
        publishDate,
        expireDate,
      }));
  });
};
