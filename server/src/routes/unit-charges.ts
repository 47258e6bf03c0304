/*
 * Lists the issued charges of the caller's own units. The user's unit ids are narrowed to the
 * current tenant before charges are read, and the view is computed for the present moment.
 */
import type { RouteModule } from '../context';
import { unitIdsOfUser } from '../domain/residents';
import { issuedUnitCharges, viewUnitCharges } from '../domain/unit-charges';

export const unitChargeRoutes: RouteModule = (app, ctx) => {
  app.get('/api/UnitCharges/mine', async (request) => {
    const { user, tenantId } = ctx.requireUser(request);
    const { db } = ctx;
    const unitIds = db.units
      .getMany(unitIdsOfUser(db, user.userId))
      .filter((unit) => unit.tenantId === tenantId)
      .map((unit) => unit.unitId);
    return viewUnitCharges(db, issuedUnitCharges(db, unitIds), ctx.now());
  });
};
