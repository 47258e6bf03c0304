/*
 * Lists, creates, updates and deletes a building's assets. Each route first gets the tenant from
 * the caller, with a wider set of roles for reading than for changing, and that tenant bounds
 * every lookup and write. Bodies go through one schema and a check of their complex before they
 * are stored, and assets leave through a view without the tenant and creation time.
 */
import { z } from 'zod';

import type { AppContext, RouteModule } from '../context';
import { notFound, refusal } from '../http/errors';
import { isIsoDay, isoDay, parseWith, plainText, readId } from '../http/validation';
import { ASSET_VIEW_ROLES, MANAGER_ROLES, type Asset } from '../store/types';

const ASSET_NOT_FOUND_MESSAGE = 'دارایی پیدا نشد.';

/**
 * The length is checked before trimming, so surrounding spaces count towards `max`. A missing,
 * null or blank text is stored as null.
 */
const optionalText = (max: number) =>
  plainText()
    .max(max, { error: `حداکثر ${max} نویسه مجاز است.` })
    .nullish()
    .transform((value) => value?.trim() || null);

const optionalDay = isoDay('تاریخ را دوباره انتخاب کنید.')
  .nullish()
  .transform((value) => value ?? null);

const assetBody = z
  .object({
    assetId: z.number().int().positive().max(Number.MAX_SAFE_INTEGER).optional(),
    complexId: z
      .number({ error: 'مجتمع را انتخاب کنید.' })
      .int({ error: 'مجتمع را انتخاب کنید.' })
      .positive({ error: 'مجتمع را انتخاب کنید.' })
      .max(Number.MAX_SAFE_INTEGER),
    assetTypeId: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER),
    assetCode: plainText()
      .trim()
      .min(1, { error: 'کد دارایی الزامی است.' })
      .max(50, { error: 'کد دارایی حداکثر ۵۰ کاراکتر است.' }),
    name: plainText()
      .trim()
      .min(1, { error: 'نام دارایی الزامی است.' })
      .max(200, { error: 'نام دارایی حداکثر ۲۰۰ کاراکتر است.' }),
    brand: optionalText(100),
    model: optionalText(100),
    serialNumber: optionalText(100),
    purchaseDate: optionalDay,
    warrantyEndDate: optionalDay,
    isActive: z.boolean(),
  })
  .superRefine((body, issues) => {
    const { purchaseDate: bought, warrantyEndDate: ends } = body;
    // ISO days have a fixed width, so text order is date order: "2024-03-09" < "2024-03-10". A
    // warranty ending on the day of purchase is accepted.
    if (bought && ends && isIsoDay(bought) && isIsoDay(ends) && ends < bought) {
      issues.addIssue({
        code: 'custom',
        path: ['warrantyEndDate'],
        message: 'پایان گارانتی نمیتواند قبل از تاریخ خرید باشد.',
      });
    }
  });

/**
 * Without `assetId`, spreading a body over an asset cannot change its identity.
 */
type AssetBody = Omit<z.output<typeof assetBody>, 'assetId'>;

export type AssetView = Omit<Asset, 'tenantId' | 'createdAt'>;

function viewAsset(asset: Asset): AssetView {
  return {
    assetId: asset.assetId,
    complexId: asset.complexId,
    assetTypeId: asset.assetTypeId,
    assetCode: asset.assetCode,
    name: asset.name,
    brand: asset.brand,
    model: asset.model,
    serialNumber: asset.serialNumber,
    purchaseDate: asset.purchaseDate,
    warrantyEndDate: asset.warrantyEndDate,
    isActive: asset.isActive,
  };
}

/** The body for the caller's building; on an update its `assetId`, when sent, names the path's. */
function readAssetBody(
  ctx: AppContext,
  tenantId: number,
  value: unknown,
  pathId: number | null,
): AssetBody {
  const { assetId, ...body } = parseWith(assetBody, value);
  // On a create `pathId` is null, so a body that sends any `assetId` is refused.
  if (assetId !== undefined && assetId !== pathId) {
    throw refusal(400, { assetId: ['شناسه دارایی با نشانی درخواست نمی‌خواند.'] });
  }
  const complex = ctx.db.complexes.get(body.complexId);
  // Another tenant's complex gets the same 404 as a missing one, so the reply does not reveal that
  // it exists.
  if (!complex || complex.tenantId !== tenantId) throw notFound('مجتمع پیدا نشد.');
  return body;
}

function tenantAsset(ctx: AppContext, tenantId: number, idText: string): Asset {
  const assetId = readId(idText);
  const asset = ctx.db.assets.get(assetId);
  if (!asset || asset.tenantId !== tenantId) throw notFound(ASSET_NOT_FOUND_MESSAGE);
  return asset;
}

export const assetRoutes: RouteModule = (app, ctx) => {
  app.get('/api/Assets', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, ASSET_VIEW_ROLES);
    return ctx.db.assets.where({ tenantId }).map(viewAsset);
  });

  app.post('/api/Assets', async (request, reply) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const body = readAssetBody(ctx, tenantId, request.body, null);
    const asset: Asset = {
      assetId: ctx.nextId('assets'),
      tenantId,
      ...body,
      createdAt: ctx.nowIso(),
    };
    ctx.db.assets.insert(asset);
    return reply.code(201).send(viewAsset(asset));
  });

  app.put<{ Params: { assetId: string } }>('/api/Assets/:assetId', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    // The asset is looked up before the body is read, so an unknown id gives 404 even when the
    // body is invalid too.
    const asset = tenantAsset(ctx, tenantId, request.params.assetId);
    const body = readAssetBody(ctx, tenantId, request.body, asset.assetId);
    // The body holds no `assetId`, `tenantId` or `createdAt`, so the stored ones stay. This
    // replaces rather than patches: an optional field left out, such as `brand`, arrives as null
    // and clears the old value.
    return viewAsset(ctx.db.assets.update({ ...asset, ...body }));
  });

  app.delete<{ Params: { assetId: string } }>('/api/Assets/:assetId', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    // This lookup keeps a caller from deleting another tenant's asset, as the delete itself goes
    // by id alone.
    const asset = tenantAsset(ctx, tenantId, request.params.assetId);
    ctx.db.assets.delete(asset.assetId);
    return { message: 'دارایی حذف شد.' };
  });
};
