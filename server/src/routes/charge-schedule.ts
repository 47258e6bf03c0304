/*
 * Shows and changes the monthly charge amount and rule of the manager's building. The client sends
 * back the start of the period it was editing, and the save goes through only while that is still
 * the editable period; otherwise it gets a conflict and writes nothing.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { editablePeriodStart, viewChargeSchedule } from '../domain/charge-schedule';
import { CHARGE_RULE_CODES } from '../domain/tenants';
import { conflict } from '../http/errors';
import { isoDateTime, parseWith } from '../http/validation';
import { MANAGER_ROLES } from '../store/types';
import { requireBuilding } from './building-details';

const AMOUNT_MESSAGE = 'مبلغ شارژ ماهانه باید عددی صفر یا بیشتر باشد.';

const scheduleBody = z.object({
  // The one amount that may hold a fraction of a Rial.
  monthlyChargeAmount: z
    .number({ error: AMOUNT_MESSAGE })
    .min(0, { error: AMOUNT_MESSAGE })
    .max(Number.MAX_SAFE_INTEGER, { error: AMOUNT_MESSAGE }),
  chargeRuleCode: z.enum(CHARGE_RULE_CODES, { error: 'روش محاسبه شارژ معتبر نیست.' }),
  effectiveFrom: isoDateTime('دوره معتبر نیست.'),
});

export const STALE_PERIOD_MESSAGE = 'این دوره دیگر قابل ویرایش نیست؛ دوره بعدی را انتخاب کنید.';

export const chargeScheduleRoutes: RouteModule = (app, ctx) => {
  app.get('/api/building-setup/charge-schedule', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    return viewChargeSchedule(ctx.db, requireBuilding(ctx, tenantId));
  });

  // Sets the charge of the editable period and of every later one; issued periods keep theirs.
  app.put('/api/building-setup/charge-schedule', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const building = requireBuilding(ctx, tenantId);
    const body = parseWith(scheduleBody, request.body);
    const editable = editablePeriodStart(ctx.db, building);
    // Both sides are compared as instants, so two spellings of the same moment match. A null means
    // no period can be edited now, and it is refused with the same message as a period that
    // differs.
    if (editable === null || Date.parse(editable) !== Date.parse(body.effectiveFrom)) {
      throw conflict(STALE_PERIOD_MESSAGE);
    }
    // effectiveFrom only guards the save; it is not stored with these two values.
    const saved = ctx.db.buildings.patch(building.buildingId, {
      monthlyChargeAmount: body.monthlyChargeAmount,
      chargeRuleCode: body.chargeRuleCode,
    });
    return viewChargeSchedule(ctx.db, saved);
  });
};
