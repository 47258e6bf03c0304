/*
 * Lets managers create and replace a tenant's reservable facilities, and lets its users list them.
 * Both writes go through readResourceBody, which validates the fields and then confirms that the
 * chosen complex belongs to the tenant. An existing facility is fetched through tenantResource,
 * which applies the same tenant rule. Replies are shaped by viewResource from the reservations
 * domain.
 */
import { z } from 'zod';

import type { AppContext, RouteModule } from '../context';
import { timeOfDaySeconds, viewResource } from '../domain/reservations';
import { notFound } from '../http/errors';
import { parseWith, plainText, readId } from '../http/validation';
import { MANAGER_ROLES, type ReservableResource } from '../store/types';

const RESOURCE_NOT_FOUND_MESSAGE = 'امکان پیدا نشد.';

/**
 * A whole number from min up to the largest integer a JavaScript number holds exactly. One message
 * covers each way of failing, so a field shows the same text for a missing, fractional or too
 * small value.
 */
const whole = (min: number, message: string) =>
  z
    .number({ error: message })
    .int({ error: message })
    .min(min, { error: message })
    .max(Number.MAX_SAFE_INTEGER, { error: message });

/**
 * Accepts 00:00 to 23:59 with optional seconds and stores one form: "08:00" becomes "08:00:00",
 * while "08:00:30" stays as it is. "24:00" is refused.
 */
const timeOfDay = z
  .string({ error: 'ساعت را به شکل 08:00 وارد کنید.' })
  .regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/, { error: 'ساعت را به شکل 08:00 وارد کنید.' })
  .transform((text) => (text.length === 5 ? `${text}:00` : text));

/** Every write sends the whole facility; a maximum length of 0 means none. */
const resourceBody = z
  .object({
    complexId: whole(1, 'یک ساختمان را انتخاب کنید.'),
    name: plainText()
      .trim()
      .min(1, { error: 'نام امکان را وارد کنید.' })
      .max(200, { error: 'نام امکان حداکثر ۲۰۰ نویسه است.' }),
    description: plainText({ multiline: true })
      .max(1000, { error: 'توضیحات حداکثر ۱۰۰۰ نویسه است.' })
      .nullish()
      .transform((value) => value?.trim() || null),
    capacity: whole(1, 'ظرفیت باید بیشتر از صفر باشد.'),
    reservableFrom: timeOfDay,
    reservableTo: timeOfDay,
    maxReservationMinutes: whole(0, 'حداکثر مدت رزرو نمی‌تواند منفی باشد.'),
    minAdvanceMinutes: whole(0, 'این مقدار نمیتواند منفی باشد.'),
    isPaid: z.boolean(),
    reservationPrice: whole(0, 'مبلغ رزرو معتبر نیست.').nullable(),
    paymentDeadlineMinutes: whole(0, 'مهلت پرداخت معتبر نیست.').nullable(),
    isActive: z.boolean(),
  })
  .superRefine((body, issues) => {
    // Equal times are refused too, and so is a window across midnight such as 22:00 to 02:00,
    // since the end must be the later time of the same day.
    if (timeOfDaySeconds(body.reservableTo) <= timeOfDaySeconds(body.reservableFrom)) {
      issues.addIssue({
        code: 'custom',
        path: ['reservableTo'],
        message: 'ساعت پایان باید بعد از ساعت شروع باشد.',
      });
    }
    // The field itself allows null and 0, which suit a free facility; only a paid one needs an
    // amount above zero.
    if (body.isPaid && !(body.reservationPrice !== null && body.reservationPrice > 0)) {
      issues.addIssue({
        code: 'custom',
        path: ['reservationPrice'],
        message: 'برای امکان پولی مبلغ معتبر وارد کنید.',
      });
    }
    // The same pattern as the price: null or 0 passes for a free facility and fails for a paid
    // one.
    if (body.isPaid && !(body.paymentDeadlineMinutes !== null && body.paymentDeadlineMinutes > 0)) {
      issues.addIssue({
        code: 'custom',
        path: ['paymentDeadlineMinutes'],
        message: 'مهلت پرداخت باید بیشتر از صفر باشد.',
      });
    }
  });

/**
 * The type after the transforms: times carry seconds, and a missing or blank description is null.
 */
type ResourceBody = z.output<typeof resourceBody>;

function readResourceBody(ctx: AppContext, tenantId: number, value: unknown): ResourceBody {
  const body = parseWith(resourceBody, value);
  const complex = ctx.db.complexes.get(body.complexId);
  // A complex of another tenant gets the same 404 as one that does not exist.
  if (!complex || complex.tenantId !== tenantId) throw notFound('مجتمع پیدا نشد.');
  return body;
}

export function tenantResource(
  ctx: AppContext,
  tenantId: number,
  idText: string | undefined,
): ReservableResource {
  const resourceId = readId(idText);
  const resource = ctx.db.resources.get(resourceId);
  if (!resource || resource.tenantId !== tenantId) throw notFound(RESOURCE_NOT_FOUND_MESSAGE);
  return resource;
}

export const resourceRoutes: RouteModule = (app, ctx) => {
  // Active and inactive alike, in the order they were made: residents' screens keep the active.
  app.get('/api/Resources', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request);
    return ctx.db.resources.where({ tenantId }).map(viewResource);
  });

  app.post('/api/Resources', async (request, reply) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const body = readResourceBody(ctx, tenantId, request.body);
    // The parsed body holds only the keys of the schema, so spreading it last cannot replace the
    // new id or the tenant.
    const resource: ReservableResource = {
      resourceId: ctx.nextId('resources'),
      tenantId,
      ...body,
    };
    ctx.db.resources.insert(resource);
    return reply.code(201).send(viewResource(resource));
  });

  // A full replace: the active toggle too sends every field back.
  app.put<{ Params: { resourceId: string } }>('/api/Resources/:resourceId', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    // Looked up before the body is read, so an unknown facility answers 404 whatever the body
    // holds.
    const resource = tenantResource(ctx, tenantId, request.params.resourceId);
    const body = readResourceBody(ctx, tenantId, request.body);
    // The body's fields win over the stored ones, while resourceId and tenantId come from the
    // stored record. The complex may change, but only to another one of the same tenant.
    return viewResource(ctx.db.resources.update({ ...resource, ...body }));
  });
};
