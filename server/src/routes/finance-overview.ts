import type { RouteModule } from '../context';
import { viewExpense } from '../domain/expenses';
import { issuedUnitCharges, viewUnitCharge } from '../domain/unit-charges';
import { MANAGER_ROLES } from '../store/types';

/** The manager's finance overview: every debt issued to the building's units, every expense. */
export const financeOverviewRoutes: RouteModule = (app, ctx) => {
  app.get('/api/UnitCharges', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const { state } = ctx;
    const unitIds = new Set(
      state.units.filter((unit) => unit.tenantId === tenantId).map((unit) => unit.unitId),
    );
    const now = ctx.now();
    return issuedUnitCharges(state, unitIds).map((item) => viewUnitCharge(state, item, now));
  });

  // Every year's expenses, in the order they were recorded.
  app.get('/api/Expenses', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    return ctx.state.expenses.filter((expense) => expense.tenantId === tenantId).map(viewExpense);
  });
};
