/*
 * Lets signed-in users see their own units and set the floor label of one of them. Both routes
 * take the user and tenant from the request, work on the shared state in the context, and answer
 * with the same view, joined from a unit, its complex and the user's resident link. The write
 * changes the unit in place and then saves.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { unitIdsOfUser } from '../domain/residents';
import { forbidden, notFound } from '../http/errors';
import { parseWith, plainText, readId } from '../http/validation';
import type { State, Unit, UnitResident } from '../store/types';

export interface MyUnit {
  unitId: number;
  unitNumber: string;
  complexName: string;
  isPrimaryResident: boolean;
  actualFloorLabel: string | null;
}

/**
 * Trimming comes before the length check, so outer spaces do not count towards the 50. A label of
 * spaces alone ends as null, just like an explicit null.
 */
const floorBody = z.object({
  actualFloorLabel: plainText()
    .trim()
    .max(50, { error: 'عنوان طبقه حداکثر ۵۰ کاراکتر است.' })
    .nullable()
    .transform((value) => value || null),
});

/**
 * A unit whose complex is not found still gets a row, with an empty complex name.
 */
function myUnit(state: State, unit: Unit, link: UnitResident): MyUnit {
  const complex = state.complexes.find((candidate) => candidate.complexId === unit.complexId);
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
    const { state } = ctx;
    const units: MyUnit[] = [];
    // The links drive the loop, so units come back in link order, and a unit of another tenant is
    // dropped.
    for (const link of state.unitResidents) {
      if (link.userId !== user.userId || !link.isActive) continue;
      const unit = state.units.find((candidate) => candidate.unitId === link.unitId);
      if (unit && unit.tenantId === tenantId) units.push(myUnit(state, unit, link));
    }
    return units;
  });

  app.put<{ Params: { unitId: string } }>('/api/Units/mine/:unitId/floor', async (request) => {
    const { user, tenantId } = ctx.requireUser(request);
    const unitId = readId(request.params.unitId);
    const unit =
      unitId === null
        ? undefined
        : ctx.state.units.find((candidate) => candidate.unitId === unitId);
    // A malformed id, an unknown unit and a unit of another tenant all get this same answer; only
    // a unit inside the tenant can reach the ownership check.
    if (!unit || unit.tenantId !== tenantId) throw notFound('واحد پیدا نشد.');
    if (!unitIdsOfUser(ctx.state, user.userId).has(unit.unitId)) {
      throw forbidden('این واحد متعلق به شما نیست.');
    }
    // The body is parsed after the access checks and before the unit is touched.
    const { actualFloorLabel } = parseWith(floorBody, request.body);
    unit.actualFloorLabel = actualFloorLabel;
    ctx.save();
    const link = ctx.state.unitResidents.find(
      (candidate) => candidate.userId === user.userId && candidate.unitId === unit.unitId,
    ) as UnitResident;
    return myUnit(ctx.state, unit, link);
  });
};
