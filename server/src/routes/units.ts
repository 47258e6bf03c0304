/*
 * Shows users the units they are linked to and lets them set a unit's floor label. Access rests on
 * an active link between user and unit, together with the unit belonging to the current tenant.
 * Both routes answer with the same view, joined from the unit, the link and the complex.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { forbidden, notFound } from '../http/errors';
import { parseWith, plainText, readId } from '../http/validation';
import type { Complex, Unit, UnitResident } from '../store/types';

export interface MyUnit {
  unitId: number;
  unitNumber: string;
  complexName: string;
  isPrimaryResident: boolean;
  actualFloorLabel: string | null;
}

/**
 * A label that is blank after trimming becomes null, so sending "   " clears it just as null does,
 * while " 3 " is stored as "3".
 */
const floorBody = z.object({
  actualFloorLabel: plainText()
    .trim()
    .max(50, { error: 'عنوان طبقه حداکثر ۵۰ کاراکتر است.' })
    .nullable()
    .transform((value) => value || null),
});

/**
 * Whether the user is the primary resident comes from the link, not the unit, so two users may see
 * different values for one unit. A missing complex gives an empty name.
 */
function myUnit(unit: Unit, link: UnitResident, complex: Complex | undefined): MyUnit {
  return {
    unitId: unit.unitId,
    unitNumber: unit.unitNumber,
    complexName: complex?.complexName ?? '',
    isPrimaryResident: link.isPrimaryResident,
    actualFloorLabel: unit.actualFloorLabel,
  };
}

export const unitRoutes: RouteModule = (app, ctx) => {
  app.get('/api/Units/mine', async (request) => {
    const { user, tenantId } = ctx.requireUser(request);
    const { db } = ctx;
    const links = db.unitResidents.where({ userId: user.userId }).filter((link) => link.isActive);
    // Units and then complexes are fetched in one batch each and keyed by id, so the loop below
    // does no queries.
    const units = new Map(
      db.units.getMany(links.map((link) => link.unitId)).map((unit) => [unit.unitId, unit]),
    );
    const complexes = new Map(
      db.complexes
        .getMany([...units.values()].map((unit) => unit.complexId))
        .map((complex) => [complex.complexId, complex]),
    );
    const mine: MyUnit[] = [];
    // Goes by link, so the list keeps the order of the links. Links are selected by user alone; a
    // unit of another tenant, or one no longer found, is dropped here.
    for (const link of links) {
      const unit = units.get(link.unitId);
      if (unit && unit.tenantId === tenantId) {
        mine.push(myUnit(unit, link, complexes.get(unit.complexId)));
      }
    }
    return mine;
  });

  app.put<{ Params: { unitId: string } }>('/api/Units/mine/:unitId/floor', async (request) => {
    const { user, tenantId } = ctx.requireUser(request);
    const unitId = readId(request.params.unitId);
    const unit = ctx.db.units.get(unitId);
    if (!unit || unit.tenantId !== tenantId) throw notFound('واحد پیدا نشد.');
    const link = ctx.db.unitResidents.find({ userId: user.userId, unitId: unit.unitId });
    // A unit of the tenant without an active link answers 403, whereas a missing or foreign unit
    // has already answered 404. Both come before the body is read.
    if (!link?.isActive) throw forbidden('این واحد متعلق به شما نیست.');
    const { actualFloorLabel } = parseWith(floorBody, request.body);
    const saved = ctx.db.units.patch(unit.unitId, { actualFloorLabel });
    return myUnit(saved, link, ctx.db.complexes.get(saved.complexId));
  });
};
