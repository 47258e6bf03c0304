/*
 * Handles a change of who lives in a unit. The request passes through tenant and role check, unit
 * lookup, body validation and then one callback run by ctx.applyOnce, which does all the writes
 * and builds the reply. The occupant rules come from unit-setup, so this route and the unit form
 * accept the same values.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { validationFailed } from '../http/errors';
import { isoDayOrDateTime, parseWith } from '../http/validation';
import { MANAGER_ROLES, type Resident } from '../store/types';
import { activeResidentOf, checkOccupant, occupancyShape, tenantUnit } from './unit-setup';

/**
 * The id is lower-cased so that a resend differing only in letter case still counts as the same
 * request. checkOccupant runs over the whole body because its rules depend on isVacant.
 */
const changeBody = z
  .object({
    ...occupancyShape,
    clientRequestId: z
      .string({ error: 'شناسه درخواست معتبر نیست.' })
      .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, {
        error: 'شناسه درخواست معتبر نیست.',
      })
      .transform((id) => id.toLowerCase()),
    effectiveDate: isoDayOrDateTime('تاریخ تغییر سکونت معتبر نیست.'),
    unitId: z.number().int().optional(),
  })
  .superRefine(checkOccupant);

export const residentRoutes: RouteModule = (app, ctx) => {
  // Closes the current occupancy (kept as history, its accounts' access to the unit ended, its
  // open invites withdrawn) and opens the new one. A resend with the same ClientRequestId gets
  // the first reply and changes nothing.
  app.post<{ Params: { unitId: string } }>(
    '/api/Residents/unit/:unitId/change-occupancy',
    async (request, reply) => {
      const { user, tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
      const unit = tenantUnit(ctx.db, tenantId, request.params.unitId);
      const body = parseWith(changeBody, request.body);
      // The unit in the path is the one changed; a unitId in the body is optional and serves only
      // as a cross-check.
      if (body.unitId !== undefined && body.unitId !== unit.unitId) {
        throw validationFailed({ unitId: ['شناسه واحد با مسیر درخواست یکسان نیست.'] });
      }
      const result = ctx.applyOnce(
        { userId: user.userId, scope: 'occupancy-change', clientRequestId: body.clientRequestId },
        () => {
          const { db } = ctx;
          // Only the day counts: "2025-03-21T14:30:00" becomes 2025-03-21T00:00:00.000Z. The old
          // occupancy ends and the new one starts at this same instant.
          const effective = new Date(`${body.effectiveDate.slice(0, 10)}T00:00:00Z`).toISOString();
          const now = ctx.now();
          const previous = activeResidentOf(db, unit.unitId);
          if (previous) {
            db.residents.patch(previous.residentId, { isActive: false, endDate: effective });
          }
          // Every active link of the unit is closed, not just the occupant's own account.
          for (const link of db.unitResidents.where({ unitId: unit.unitId })) {
            if (link.isActive) db.unitResidents.patch(link.unitResidentId, { isActive: false });
          }
          for (const invite of db.invites.where({ unitId: unit.unitId })) {
            // Used or already expired invites keep their recorded expiry; the rest expire at this
            // moment.
            if (invite.usedAt === null && Date.parse(invite.expiresAt) > now.getTime()) {
              db.invites.patch(invite.inviteId, { expiresAt: now.toISOString() });
            }
          }
          let next: Resident | null = null;
          if (!body.isVacant) {
            // The new occupant starts with no account, so userId is null. The fallbacks satisfy
            // the nullable types: checkOccupant has already required these values for an occupied
            // unit.
            next = {
              residentId: ctx.nextId('residents'),
              tenantId,
              unitId: unit.unitId,
              fullName: (body.residentName ?? '').trim(),
              mobile: (body.mobile ?? '').trim(),
              residentCount: body.residentCount,
              occupancyType: body.occupancyType ?? 'OWNER',
              userId: null,
              isActive: true,
              startDate: effective,
              endDate: null,
            };
            db.residents.insert(next);
          }
          db.units.patch(unit.unitId, { isVacant: body.isVacant });
          return {
            statusCode: 200,
            body: {
              unitId: unit.unitId,
              isVacant: body.isVacant,
              residentId: next?.residentId ?? null,
              effectiveDate: effective,
            },
          };
        },
      );
      return reply.code(result.statusCode).send(result.body);
    },
  );
};
