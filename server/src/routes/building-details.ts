/*
 * Lets a building's managers read and replace its descriptive record. Both routes take the tenant
 * id from requireTenantUser, not from the body, find that tenant's building through
 * requireBuilding and answer with viewBuildingDetails, so a save replies in the shape of a read. A
 * save replaces the editable fields as a set: a text field left out is stored as null rather than
 * kept.
 */
import { z } from 'zod';

import type { AppContext, RouteModule } from '../context';
import { buildingOf } from '../domain/tenants';
import { notFound } from '../http/errors';
import { parseWith, plainText } from '../http/validation';
import { MANAGER_ROLES, type Building } from '../store/types';

/** The building's descriptive record; floors and units are shown, never changed here. */
export function viewBuildingDetails(building: Building) {
  return {
    buildingId: building.buildingId,
    buildingName: building.buildingName,
    address: building.address,
    city: building.city,
    province: building.province,
    postalCode: building.postalCode,
    buildingRules: building.buildingRules,
    managerIsResidentOrOwner: building.managerIsResidentOrOwner,
    floorCount: building.floorCount,
    unitCount: building.unitCount,
  };
}

const tooLong = (title: string, limit: number) => `${title} نباید بیشتر از ${limit} نویسه باشد.`;

/** Trimmed, null when nothing remains, at most `limit` characters after trimming. */
const optionalText = (title: string, limit: number, multiline = false) =>
  plainText({ multiline })
    .nullish()
    .transform((value) => value?.trim() || null)
    .refine((value) => value === null || value.length <= limit, { error: tooLong(title, limit) });

const NAME_MESSAGE = 'نام ساختمان باید بین ۱ تا ۲۰۰ نویسه باشد.';

/**
 * Lengths are checked after trimming, so a name of three spaces becomes an empty string and fails,
 * while the same three spaces as an address become null and pass. Keys not listed here, such as
 * floorCount, are dropped by z.object and so do not reach the patch.
 */
const detailsBody = z.object({
  buildingName: plainText()
    .transform((value) => value.trim())
    .refine((value) => value.length >= 1 && value.length <= 200, { error: NAME_MESSAGE }),
  address: optionalText('نشانی', 500),
  city: optionalText('شهر', 100),
  province: optionalText('استان', 100),
  postalCode: optionalText('کد پستی', 20),
  buildingRules: optionalText('قوانین ساختمان', 10000, true),
  managerIsResidentOrOwner: z.boolean(),
});

/** The caller's building; 404 for a tenant without one. */
export function requireBuilding(ctx: AppContext, tenantId: number): Building {
  const building = buildingOf(ctx.db, tenantId);
  if (!building) throw notFound('ساختمان پیدا نشد.');
  return building;
}

export const buildingDetailsRoutes: RouteModule = (app, ctx) => {
  app.get('/api/building-details/current', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    return viewBuildingDetails(requireBuilding(ctx, tenantId));
  });

  app.put('/api/building-details/current', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const building = requireBuilding(ctx, tenantId);
    const body = parseWith(detailsBody, request.body);
    const saved = ctx.db.buildings.patch(building.buildingId, body);
    // The tenant carries the building's name too, so both change together; a tenant id with no
    // stored record is skipped.
    if (ctx.db.tenants.get(tenantId)) ctx.db.tenants.patch(tenantId, { name: body.buildingName });
    return viewBuildingDetails(saved);
  });
};
