import type { RouteModule } from '../context';
import { MANAGER_ROLES } from '../store/types';

export const residentTypeRoutes: RouteModule = (app, ctx) => {
  // Inactive types are listed too; the screens offer the active ones.
  app.get('/api/ResidentTypes', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    return ctx.db.residentTypes
      .where({ tenantId })
      .map(({ residentTypeId, typeName, isActive }) => ({ residentTypeId, typeName, isActive }));
  });
};
