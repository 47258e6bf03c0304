import type { RouteModule } from '../context';
import type { RoleName } from '../store/types';

/** Every complex chooser of the manager screens reads this list. */
export const COMPLEX_LIST_ROLES: readonly RoleName[] = [
  'ADMIN',
  'MANAGER',
  'TECHNICIAN',
  'ACCOUNTANT',
];

export const complexRoutes: RouteModule = (app, ctx) => {
  // Active and inactive alike, in the order they were made; each screen picks from it.
  app.get('/api/Complexes', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, COMPLEX_LIST_ROLES);
    return ctx.db.complexes
      .where({ tenantId })
      .map(({ complexId, complexName, isActive }) => ({ complexId, complexName, isActive }));
  });
};
