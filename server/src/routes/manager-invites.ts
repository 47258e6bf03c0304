/*
 * Invites the recorded occupants of units to open an account, one at a time or in a batch. Both
 * routes go through `inviteOccupant`, which checks the unit, resident and type, creates the invite
 * and sends its code by SMS. It returns a refusal as a value instead of throwing, so the single
 * route can turn it into an HTTP error while the batch notes it and moves on. Saving is left to
 * the routes, which lets a batch save once for all its items.
 */
import { z } from 'zod';

import type { AppContext, RouteModule } from '../context';
import { createInvite } from '../domain/invites';
import { HttpError } from '../http/errors';
import { parseWith } from '../http/validation';
import { MANAGER_ROLES, type User } from '../store/types';
import { activeResidentOf, residentHasAccount, UNIT_NOT_FOUND_MESSAGE } from './unit-setup';

/**
 * The upper bound keeps ids exact: above it two different ids can read as one number, as
 * 9007199254740993 reads as 9007199254740992.
 */
const id = z
  .number({ error: 'شناسه معتبر نیست.' })
  .int({ error: 'شناسه معتبر نیست.' })
  .positive({ error: 'شناسه معتبر نیست.' })
  .max(Number.MAX_SAFE_INTEGER, { error: 'شناسه معتبر نیست.' });

/**
 * A body without `isPrimaryResident` makes a primary resident, the same value the batch route
 * passes for each of its items.
 */
const inviteBody = z.object({
  unitId: id,
  residentTypeId: id,
  isPrimaryResident: z.boolean({ error: 'مشخص کنید ساکن اصلی واحد است یا نه.' }).default(true),
});

export const BATCH_MAX_ITEMS = 5000;

/**
 * The shape is checked for the whole list first, so one malformed id refuses the request before
 * any invite is made.
 */
const batchBody = z.object({
  items: z
    .array(z.object({ unitId: id, residentTypeId: id }))
    .min(1, { error: 'حداقل یک واحد برای دعوت لازم است.' })
    .max(BATCH_MAX_ITEMS, { error: `حداکثر ${BATCH_MAX_ITEMS} واحد در یک درخواست مجاز است.` }),
});

/** The invite as the manager gets it: the code and the link exist only in this reply. */
export interface CreatedInviteView {
  inviteId: number;
  unitId: number;
  unitNumber: string;
  residentTypeId: number | null;
  isPrimaryResident: boolean;
  residentName: string;
  mobile: string;
  inviteCode: string;
  inviteUrl: string;
  expiresAt: string;
}

/**
 * Told apart by the presence of `invite`; the status is used by the single route only, since a
 * batch passes on just the message.
 */
type InviteOutcome = { invite: CreatedInviteView } | { status: number; message: string };

/**
 * Makes an invite for the unit's recorded occupant. A single invite takes the place of the
 * unit's open ones; a batch leaves a unit with an open invite alone and says so.
 */
function inviteOccupant(
  ctx: AppContext,
  manager: User,
  tenantId: number,
  input: { unitId: number; residentTypeId: number; isPrimaryResident: boolean },
  openInvite: 'replace' | 'refuse',
): InviteOutcome {
  const { state } = ctx;
  // One instant serves the whole call: the test for open invites, their closing and the new
  // invite's creation.
  const now = ctx.now();
  const unit = state.units.find((item) => item.unitId === input.unitId);
  if (!unit || unit.tenantId !== tenantId) return { status: 404, message: UNIT_NOT_FOUND_MESSAGE };
  // A unit marked vacant counts as having no resident, even if an active resident record is still
  // there.
  const resident = unit.isVacant ? undefined : activeResidentOf(state, unit.unitId);
  if (!resident) {
    return { status: 409, message: 'ابتدا اطلاعات ساکن این واحد را ثبت کنید.' };
  }
  if (residentHasAccount(state, resident)) {
    return { status: 409, message: 'حساب این واحد قبلاً به Kavor متصل شده است.' };
  }
  const type = state.residentTypes.find(
    (item) => item.residentTypeId === input.residentTypeId && item.tenantId === tenantId,
  );
  if (!type || !type.isActive) return { status: 400, message: 'نوع ساکن معتبر نیست.' };

  // Open means unused and expiring strictly after `now`.
  const open = state.invites.filter(
    (invite) =>
      invite.unitId === unit.unitId &&
      invite.usedAt === null &&
      Date.parse(invite.expiresAt) > now.getTime(),
  );
  if (open.length > 0 && openInvite === 'refuse') {
    return { status: 409, message: 'برای این واحد دعوت فعالی ارسال شده است.' };
  }
  // Setting the expiry to `now` closes an invite at once, because the test above asks for a later
  // time. In 'refuse' mode the list is empty by this point. This is the first change to the state;
  // the refusals above it leave everything untouched.
  for (const invite of open) invite.expiresAt = now.toISOString();

  const made = createInvite(ctx, {
    tenantId,
    unitId: unit.unitId,
    residentTypeId: type.residentTypeId,
    isPrimaryResident: input.isPrimaryResident,
    residentName: resident.fullName,
    mobile: resident.mobile,
    createdByUserId: manager.userId,
    now,
  });
  // The SMS carries the code but not the link, which goes back to the manager in the reply.
  ctx.sendSms(
    resident.mobile,
    `دعوت Kavor برای واحد ${unit.unitNumber}. کد دعوت: ${made.code}`,
    'resident-invite',
  );
  // Name and mobile are read from the invite, not from the resident record. The plain code comes
  // from `made`, next to the invite and not as one of its fields.
  return {
    invite: {
      inviteId: made.invite.inviteId,
      unitId: unit.unitId,
      unitNumber: unit.unitNumber,
      residentTypeId: made.invite.residentTypeId,
      isPrimaryResident: made.invite.isPrimaryResident,
      residentName: made.invite.residentName,
      mobile: made.invite.mobile,
      inviteCode: made.code,
      inviteUrl: made.inviteUrl,
      expiresAt: made.invite.expiresAt,
    },
  };
}

export const managerInviteRoutes: RouteModule = (app, ctx) => {
  app.post('/api/resident-invites', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const body = parseWith(inviteBody, request.body);
    const outcome = inviteOccupant(ctx, user, tenantId, body, 'replace');
    // Thrown before the save, so a refusal writes nothing.
    if (!('invite' in outcome)) throw new HttpError(outcome.status, { message: outcome.message });
    ctx.save();
    return outcome.invite;
  });

  // Each unit succeeds or fails on its own; the reply says which, with the service's remark.
  app.post('/api/resident-invites/batch', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const { items } = parseWith(batchBody, request.body);
    // Results keep the order of the request's items, one for each.
    const results = items.map((item) => {
      const outcome = inviteOccupant(
        ctx,
        user,
        tenantId,
        { ...item, isPrimaryResident: true },
        'refuse',
      );
      return 'invite' in outcome
        ? { unitId: item.unitId, created: true, message: null, invite: outcome.invite }
        : { unitId: item.unitId, created: false, message: outcome.message, invite: null };
    });
    const createdCount = results.filter((item) => item.created).length;
    // Refused items change nothing, so a batch without a single new invite needs no save.
    if (createdCount > 0) ctx.save();
    return { requestedCount: items.length, createdCount, items: results };
  });
};
