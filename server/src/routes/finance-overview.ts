import type { RouteModule } from '../context';
import { viewExpense } from '../domain/expenses';
import {
  issuedUnitChargesOfTenant,
  nextStatusChange,
  viewUnitCharges,
} from '../domain/unit-charges';
import { MANAGER_ROLES } from '../store/types';

/** The manager's finance overview: every debt issued to the building's units, every expense. */
export const financeOverviewRoutes: RouteModule = (app, ctx) => {
  // Every debt of the building, megabytes of JSON for a large complex: the text is kept for the
  // next reads until something is written or a debt falls past due.
  app.get('/api/UnitCharges', async (request, reply) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const now = ctx.now();
    const text = ctx.db.memo(`unit-charges:${tenantId}`, now.getTime(), () => {
      const debts = issuedUnitChargesOfTenant(ctx.db, tenantId);
      return {
        value: JSON.stringify(viewUnitCharges(ctx.db, debts, now)),
        validUntil: nextStatusChange(debts, now),
      };
    });
    return reply.type('application/json').send(text);
  });

  // Every year's expenses, in the order they were recorded.
  app.get('/api/Expenses', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    return ctx.db.expenses.where({ tenantId }).map(viewExpense);
  });
};
