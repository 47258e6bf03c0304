import type { RouteModule } from '../context';
import { viewExpense } from '../domain/expenses';
import { issuedUnitChargesOfTenant, viewUnitCharges } from '../domain/unit-charges';
import { MANAGER_ROLES } from '../store/types';

/** The manager's finance overview: every debt issued to the building's units, every expense. */
export const financeOverviewRoutes: RouteModule = (app, ctx) => {
  app.get('/api/UnitCharges', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    return viewUnitCharges(ctx.db, issuedUnitChargesOfTenant(ctx.db, tenantId), ctx.now());
  });

  // Every year's expenses, in the order they were recorded.
  app.get('/api/Expenses', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    return ctx.db.expenses.where({ tenantId }).map(viewExpense);
  });
};
