/*
 * Lists the issued charges of the signed-in user's units. Units outside the user's current tenant,
 * or no longer in the state, are dropped before the charges are collected.
 */
import type { RouteModule } from '../context';
import { unitIdsOfUser } from '../domain/residents';
import { issuedUnitCharges, viewUnitCharge } from '../domain/unit-charges';

export const unitChargeRoutes: RouteModule = (app, ctx) => {
  app.get('/api/UnitCharges/mine', async (request) => {
    const { user, tenantId } = ctx.requireUser(request);
    const { state } = ctx;
    const unitIds = new Set(
      [...unitIdsOfUser(state, user.userId)].filter(
        (unitId) => state.units.find((unit) => unit.unitId === unitId)?.tenantId === tenantId,
      ),
    );
    // Read once so that every charge in the reply is viewed at the same moment.
    const now = ctx.now();
    return issuedUnitCharges(state, unitIds).map((item) => viewUnitCharge(state, item, now));
  });
};
