/*
 * Lets a manager invite the recorded occupants of units, one at a time or in a batch. Both routes
 * first read the facts about the units into maps, then pass each item through the same function,
 * which checks it against those maps, stores the invite and texts the code. Refusals come back as
 * values: the single route turns one into an HTTP error, the batch reports it beside its item. The
 * facts are shared and updated between the items of a batch, so the items must run one after
 * another.
 */
import { z } from 'zod';

import type { AppContext, RouteModule } from '../context';
import { createInvite } from '../domain/invites';
import { HttpError } from '../http/errors';
import { parseWith } from '../http/validation';
import type { Db } from '../store/db';
import {
  MANAGER_ROLES,
  type Resident,
  type ResidentInvite,
  type ResidentType,
  type Unit,
  type User,
} from '../store/types';
import { UNIT_NOT_FOUND_MESSAGE } from './unit-setup';

/**
 * The upper bound keeps ids within the integers that a JavaScript number holds exactly.
 */
const id = z
  .number({ error: 'شناسه معتبر نیست.' })
  .int({ error: 'شناسه معتبر نیست.' })
  .positive({ error: 'شناسه معتبر نیست.' })
  .max(Number.MAX_SAFE_INTEGER, { error: 'شناسه معتبر نیست.' });

const inviteBody = z.object({
  unitId: id,
  residentTypeId: id,
  isPrimaryResident: z.boolean({ error: 'مشخص کنید ساکن اصلی واحد است یا نه.' }).default(true),
});

/**
 * Bounds the work of one request, since the batch runs in a single pass and may send a text
 * message for each item. The error message is built from this same constant.
 */
export const BATCH_MAX_ITEMS = 5000;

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
  /**
   * Returned in clear by createInvite and copied into this view; the invite lists read elsewhere
   * in these routes are not sent out.
   */
  inviteCode: string;
  inviteUrl: string;
  expiresAt: string;
}

/**
 * The two shapes share no field, so callers tell them apart with `'invite' in outcome`.
 */
type InviteOutcome = { invite: CreatedInviteView } | { status: number; message: string };

/** What invites for some units need to know, read once however many units there are. */
interface InviteFacts {
  units: Map<number, Unit>;
  /** Each unit's active occupancy record. */
  occupants: Map<number, Resident>;
  /** `userId:unitId` of every active access to the units. */
  access: Set<string>;
  residentTypes: Map<number, ResidentType>;
  /** Each unit's invites not used yet and not expired. */
  openInvites: Map<number, ResidentInvite[]>;
}

/**
 * Gathers everything with a few set-wide reads, so a batch of thousands of units does not query
 * the store item by item.
 */
function readInviteFacts(db: Db, tenantId: number, unitIds: number[], now: Date): InviteFacts {
  const units = new Map(
    db.units
      .getMany(unitIds)
      .filter((unit) => unit.tenantId === tenantId)
      .map((unit) => [unit.unitId, unit]),
  );
  // Later reads use the ids that survived the tenant filter, not the ones asked for. Another
  // building's unit thus has no entry in any map and ends as "unit not found".
  const ids = [...units.keys()];
  const occupants = new Map<number, Resident>();
  for (const resident of db.residents.whereIn('unitId', ids)) {
    // Should a unit have more than one active record, the first one read is kept.
    if (resident.isActive && !occupants.has(resident.unitId)) {
      occupants.set(resident.unitId, resident);
    }
  }
  const access = new Set(
    db.unitResidents
      .whereIn('unitId', ids)
      .filter((link) => link.isActive)
      .map((link) => `${link.userId}:${link.unitId}`),
  );
  const residentTypes = new Map(
    db.residentTypes.where({ tenantId }).map((type) => [type.residentTypeId, type]),
  );
  const openInvites = new Map<number, ResidentInvite[]>();
  for (const invite of db.invites.whereIn('unitId', ids)) {
    // An invite that expires at exactly `now` already counts as closed. The replacement step
    // depends on this, as it closes an invite by setting its expiry to the current time.
    if (invite.usedAt !== null || Date.parse(invite.expiresAt) <= now.getTime()) continue;
    const list = openInvites.get(invite.unitId) ?? [];
    list.push(invite);
    openInvites.set(invite.unitId, list);
  }
  return { units, occupants, access, residentTypes, openInvites };
}

/**
 * Makes an invite for the unit's recorded occupant. A single invite takes the place of the
 * unit's open ones; a batch leaves a unit with an open invite alone and says so.
 */
function inviteOccupant(
  ctx: AppContext,
  facts: InviteFacts,
  manager: User,
  input: { unitId: number; residentTypeId: number; isPrimaryResident: boolean },
  openInvite: 'replace' | 'refuse',
): InviteOutcome {
  const { db } = ctx;
  const now = ctx.now();
  const unit = facts.units.get(input.unitId);
  if (!unit) return { status: 404, message: UNIT_NOT_FOUND_MESSAGE };
  // The vacancy flag outweighs the records: a vacant unit has nobody to invite even if an active
  // occupancy record remains.
  const resident = unit.isVacant ? undefined : facts.occupants.get(unit.unitId);
  if (!resident) {
    return { status: 409, message: 'ابتدا اطلاعات ساکن این واحد را ثبت کنید.' };
  }
  // Without a linked user there is no access to look for. With one, the pair of user and unit must
  // match, so access to a different unit does not block the invite.
  if (resident.userId !== null && facts.access.has(`${resident.userId}:${unit.unitId}`)) {
    return { status: 409, message: 'حساب این واحد قبلاً به Kavor متصل شده است.' };
  }
  const type = facts.residentTypes.get(input.residentTypeId);
  // A type from another tenant is absent from the map, so it gets the same answer as an unknown or
  // inactive one.
  if (!type || !type.isActive) return { status: 400, message: 'نوع ساکن معتبر نیست.' };

  const open = facts.openInvites.get(unit.unitId) ?? [];
  if (open.length > 0 && openInvite === 'refuse') {
    return { status: 409, message: 'برای این واحد دعوت فعالی ارسال شده است.' };
  }
  // Reached only after every check has passed, so a refused request leaves the earlier invite
  // usable. The old invites stay in the store and merely expire.
  for (const invite of open) db.invites.patch(invite.inviteId, { expiresAt: now.toISOString() });

  const made = createInvite(db, {
    tenantId: unit.tenantId,
    unitId: unit.unitId,
    residentTypeId: type.residentTypeId,
    isPrimaryResident: input.isPrimaryResident,
    residentName: resident.fullName,
    mobile: resident.mobile,
    createdByUserId: manager.userId,
    now,
  });
  // A unit named twice in one batch is invited once.
  facts.openInvites.set(unit.unitId, [made.invite]);
  // Sent after the invite is stored, to the mobile of the occupancy record; the request has no say
  // in the number.
  ctx.sendSms(
    resident.mobile,
    `دعوت Kavor برای واحد ${unit.unitNumber}. کد دعوت: ${made.code}`,
    'resident-invite',
  );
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
    const facts = readInviteFacts(ctx.db, tenantId, [body.unitId], ctx.now());
    // `body` comes with isPrimaryResident filled in by the schema, which is true when the client
    // leaves it out.
    const outcome = inviteOccupant(ctx, facts, user, body, 'replace');
    if (!('invite' in outcome)) throw new HttpError(outcome.status, { message: outcome.message });
    return outcome.invite;
  });

  // Each unit succeeds or fails on its own; the reply says which, with the service's remark.
  app.post('/api/resident-invites/batch', async (request) => {
    const { user, tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const { items } = parseWith(batchBody, request.body);
    const facts = readInviteFacts(
      ctx.db,
      tenantId,
      items.map((item) => item.unitId),
      ctx.now(),
    );
    // Say unit 7 is listed twice and has no open invite. The first pass creates one and records it
    // in `facts`; the second finds it and is refused with 409. The reply then has requestedCount
    // 2, createdCount 1 and two results in the order of the request.
    const results = items.map((item) => {
      const outcome = inviteOccupant(
        ctx,
        facts,
        user,
        { ...item, isPrimaryResident: true },
        'refuse',
      );
      return 'invite' in outcome
        ? { unitId: item.unitId, created: true, message: null, invite: outcome.invite }
        : { unitId: item.unitId, created: false, message: outcome.message, invite: null };
    });
    const createdCount = results.filter((item) => item.created).length;
    return { requestedCount: items.length, createdCount, items: results };
  });
};
