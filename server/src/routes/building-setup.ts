/*
 * Turns a manager's one-time setup form into a working building: one complex, its opening cash,
 * its units and the optional recurring expenses and resources. The body is parsed and the
 * building's state checked before the first write, so a refused request changes nothing. The
 * complex is then inserted ahead of the cash, units and resources, which refer to it. A completed
 * building refuses a second run with a conflict, and the status route reports that same
 * setupCompleted flag.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { openDefaultCash } from '../domain/accounts';
import { buildingClock } from '../domain/reservations';
import { buildingOf, CHARGE_RULE_CODES } from '../domain/tenants';
import { conflict } from '../http/errors';
import { isoDateTime, parseWith, plainText } from '../http/validation';
import { MANAGER_ROLES } from '../store/types';
import { NEW_RESOURCE_DEFAULTS } from '../domain/resources';

/**
 * One message serves each way a number can fail: wrong type, fraction, below min or above max.
 * Both bounds are inclusive.
 */
const wholeNumber = (min: number, max: number, message: string) =>
  z.number({ error: message }).int({ error: message }).min(min, { error: message }).max(max, {
    error: message,
  });

/**
 * Zero is allowed, and the upper bound keeps amounts within the integers a JavaScript number holds
 * exactly.
 */
const amount = (message: string) => wholeNumber(0, Number.MAX_SAFE_INTEGER, message);

/**
 * The name is trimmed before its length is counted, but buildingRules is counted first and trimmed
 * afterwards, so surrounding blanks use up part of its 4000. A left-out recurringExpenses or
 * resources becomes an empty list, and the loops below then insert nothing.
 */
const setupBody = z.object({
  buildingName: plainText({ typeMessage: 'نام ساختمان را وارد کنید.' })
    .trim()
    .min(1, { error: 'نام ساختمان را وارد کنید.' })
    .max(200, { error: 'نام ساختمان نباید بیشتر از ۲۰۰ نویسه باشد.' }),
  floorCount: wholeNumber(1, 200, 'تعداد طبقات باید عدد صحیح بین ۱ تا ۲۰۰ باشد.'),
  unitCount: wholeNumber(1, 5000, 'تعداد واحدها باید عدد صحیح بین ۱ تا ۵۰۰۰ باشد.'),
  monthlyChargeAmount: amount('مبلغ شارژ معتبر نیست.'),
  chargeRuleCode: z.enum(CHARGE_RULE_CODES, { error: 'روش محاسبه شارژ معتبر نیست.' }),
  chargeStartDate: isoDateTime('تاریخ شروع شارژ معتبر نیست.'),
  chargeDueDay: wholeNumber(1, 31, 'روز سررسید باید عددی بین ۱ تا ۳۱ باشد.'),
  buildingRules: plainText({ multiline: true })
    .max(4000, { error: 'قوانین ساختمان نباید بیشتر از ۴۰۰۰ نویسه باشد.' })
    .nullish()
    .transform((value) => value?.trim() || null),
  managerIsResidentOrOwner: z.boolean({
    error: 'مشخص کنید آیا خودتان مالک یا ساکن یکی از واحدها هستید.',
  }),
  currentBalance: amount('موجودی اولیه باید مبلغ معتبر و نامنفی باشد.'),
  recurringExpenses: z
    .array(
      z.object({
        templateCode: plainText().trim().min(1).max(50),
        title: plainText().trim().min(1).max(200),
        frequencyCode: z.enum(['MONTHLY', 'ANNUAL']),
        defaultAmount: amount('مبلغ هزینه معتبر نیست.').nullable(),
        defaultDueDay: wholeNumber(1, 31, 'روز سررسید باید عددی بین ۱ تا ۳۱ باشد.'),
      }),
    )
    .max(50)
    .default([]),
  resources: z
    .array(
      z.object({
        name: plainText().trim().min(1).max(200),
        description: plainText({ multiline: true })
          .trim()
          .max(1000)
          .nullish()
          .transform((value) => value || null),
      }),
    )
    .max(50)
    .default([]),
});

/** Floors from the bottom get one unit more while the units do not divide evenly. */
export function unitsPerFloor(unitCount: number, floorCount: number): number[] {
  // For 11 units on 4 floors, base is 2 and extra is 3, giving [3, 3, 3, 2]. With fewer units than
  // floors base is 0 and the top floors stay empty: 2 units on 3 floors give [1, 1, 0]. The counts
  // sum to unitCount.
  const base = Math.floor(unitCount / floorCount);
  const extra = unitCount % floorCount;
  return Array.from({ length: floorCount }, (_, index) => base + (index < extra ? 1 : 0));
}

export const buildingSetupRoutes: RouteModule = (app, ctx) => {
  app.get('/api/building-setup/status', async (request) => {
    // requireUser, not requireTenantUser: a user whose tenantId is null still gets an answer here,
    // that setup is not completed, instead of an error.
    const { tenantId } = ctx.requireUser(request);
    const building = tenantId === null ? undefined : buildingOf(ctx.db, tenantId);
    return {
      isCompleted: building?.setupCompleted ?? false,
      completedAt: building?.setupCompletedAt ?? null,
    };
  });

  app.post('/api/building-setup', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const body = parseWith(setupBody, request.body);
    const { db } = ctx;
    const building = buildingOf(db, tenantId);
    if (!building) throw conflict('ساختمانی برای این حساب ثبت نشده است.');
    // No await separates this check from the patch that sets setupCompleted, so two requests sent
    // at once cannot both pass it and create the complex and units twice.
    if (building.setupCompleted) throw conflict('راه‌اندازی این ساختمان قبلاً انجام شده است.');

    const now = ctx.now();
    db.buildings.patch(building.buildingId, {
      buildingName: body.buildingName,
      floorCount: body.floorCount,
      unitCount: body.unitCount,
      monthlyChargeAmount: body.monthlyChargeAmount,
      chargeRuleCode: body.chargeRuleCode,
      chargeStartDate: new Date(body.chargeStartDate).toISOString(),
      chargeDueDay: body.chargeDueDay,
      buildingRules: body.buildingRules,
      managerIsResidentOrOwner: body.managerIsResidentOrOwner,
      currentBalance: body.currentBalance,
      setupCompleted: true,
      setupCompletedAt: now.toISOString(),
    });
    if (db.tenants.get(tenantId)) db.tenants.patch(tenantId, { name: body.buildingName });

    const complex = {
      complexId: ctx.nextId('complexes'),
      tenantId,
      complexName: body.buildingName,
      isActive: true,
    };
    db.complexes.insert(complex);
    // The building's opening balance is what its first cash box starts with.
    openDefaultCash(db, complex, body.currentBalance, buildingClock(now).day, now.toISOString());

    // Numbers run on through the whole building instead of restarting per floor. With 5 units on 2
    // floors, floor 1 holds units 1 to 3 and floor 2 holds 4 and 5.
    let unitNumber = 0;
    unitsPerFloor(body.unitCount, body.floorCount).forEach((count, floorIndex) => {
      for (let i = 0; i < count; i += 1) {
        unitNumber += 1;
        db.units.insert({
          unitId: ctx.nextId('units'),
          tenantId,
          complexId: complex.complexId,
          blockId: null,
          unitNumber: String(unitNumber),
          floorNumber: floorIndex + 1,
          actualFloorLabel: null,
          area: null,
          parkingCount: 0,
          storageCount: 0,
          sharePercent: null,
          isVacant: true,
        });
      }
    });

    for (const expense of body.recurringExpenses) {
      db.recurringExpenses.insert({
        recurringExpenseId: ctx.nextId('recurringExpenses'),
        tenantId,
        ...expense,
        isActive: true,
      });
    }
    for (const resource of body.resources) {
      // The defaults are spread before name and description, so the values from the form win over
      // a default of the same name.
      db.resources.insert({
        resourceId: ctx.nextId('resources'),
        tenantId,
        complexId: complex.complexId,
        ...NEW_RESOURCE_DEFAULTS,
        name: resource.name,
        description: resource.description,
      });
    }
    request.log.info({ tenantId, userId: user.userId }, 'building setup completed');
    return {
      isCompleted: true,
      buildingId: building.buildingId,
      complexId: complex.complexId,
      unitCount: body.unitCount,
    };
  });
};
