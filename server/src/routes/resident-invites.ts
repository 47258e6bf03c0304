/*
 * Turns an invite to a unit into a resident's access, either by creating a new account or by
 * attaching an existing one. Each action comes in two routes, one for a code and one for a token,
 * which differ in the locator they build and then share the same steps. Registering and accepting
 * both check the invite, redeem it and thereby mark it as used, so it works once. Looking an
 * invite up changes nothing and needs no session.
 */
import { z } from 'zod';

import { hashPassword } from '../auth/passwords';
import type { AppContext, RouteModule } from '../context';
import { findInvite, previewInvite } from '../domain/invites';
import { linkUserToUnit } from '../domain/residents';
import { conflict, forbidden, HttpError, notFound } from '../http/errors';
import { parseWith } from '../http/validation';
import type { ResidentInvite, User } from '../store/types';
import { newAccountPassword } from './auth';

type Locator = { kind: 'code' | 'token'; value: string };

const NOT_FOUND_MESSAGE = 'دعوت پیدا نشد. کد یا لینک دعوت را بررسی کنید.';
const USED_MESSAGE = 'این دعوت قبلاً استفاده شده است.';
const EXPIRED_MESSAGE = 'مهلت این دعوت به پایان رسیده است.';

/**
 * Trimmed, so that spaces picked up when pasting do not make a valid code or token fail.
 */
const secret = z.string().trim().min(1).max(200);

const registerByCode = z.object({ inviteCode: secret, password: newAccountPassword });
const registerByToken = z.object({ token: secret, password: newAccountPassword });
const acceptByCode = z.object({ inviteCode: secret });
const acceptByToken = z.object({ token: secret });

/** The invite, when it exists, has not been used and has not expired. */
function usableInvite(ctx: AppContext, locator: Locator): ResidentInvite {
  const invite = findInvite(ctx.db, locator);
  // An invite whose unit is gone or belongs to another tenant than the invite is reported as not
  // found.
  const unit = invite && ctx.db.units.get(invite.unitId);
  if (!invite || !unit || unit.tenantId !== invite.tenantId) throw notFound(NOT_FOUND_MESSAGE);
  // Tested before the expiry, so an invite that is both used and expired answers 409 and not 410.
  if (invite.usedAt !== null) throw conflict(USED_MESSAGE);
  // The moment of expiry itself already counts as expired.
  if (Date.parse(invite.expiresAt) <= ctx.now().getTime()) {
    throw new HttpError(410, { message: EXPIRED_MESSAGE });
  }
  return invite;
}

/** Uses the invite for the user's account; gives the account as it is now. */
function redeemInvite(ctx: AppContext, invite: ResidentInvite, user: User): User {
  // One reading of the clock serves both the unit link and the time of use, so the two agree.
  const now = ctx.now();
  const { db } = ctx;
  // Builds a new list instead of pushing into the user's own, and adds the role just once.
  const roles: User['roles'] = user.roles.includes('RESIDENT')
    ? user.roles
    : [...user.roles, 'RESIDENT'];
  const redeemed = db.users.patch(user.userId, { roles, tenantId: invite.tenantId });
  linkUserToUnit(db, {
    userId: user.userId,
    unitId: invite.unitId,
    residentTypeId: invite.residentTypeId,
    isPrimaryResident: invite.isPrimaryResident,
    now,
  });
  // From here on usableInvite refuses this invite. Nothing is awaited in this function, so a
  // caller that checks the invite right before it cannot be overtaken by another request in the
  // same process.
  db.invites.patch(invite.inviteId, { usedAt: now.toISOString(), usedByUserId: user.userId });
  return redeemed;
}

/**
 * The first word becomes the first name and the rest the last name: "A B C" gives "A" and "B C". A
 * single word leaves the last name empty.
 */
function splitName(fullName: string): { firstName: string; lastName: string } {
  const [firstName = '', ...rest] = fullName.trim().split(/\s+/);
  return { firstName, lastName: rest.join(' ') };
}

export const residentInviteRoutes: RouteModule = (app, ctx) => {
  const lookup = (locator: Locator) => {
    const invite = findInvite(ctx.db, locator);
    if (!invite) throw notFound(NOT_FOUND_MESSAGE);
    if (invite.usedAt !== null) throw conflict(USED_MESSAGE);
    // An expired invite is still described; the app tells the resident it has run out.
    return previewInvite(ctx.db, invite);
  };

  const register = async (locator: Locator, password: string) => {
    // Fails early, so that no password is hashed for an invite that cannot be used.
    usableInvite(ctx, locator);
    const passwordHash = await hashPassword(password);
    // Checked again after the hash: the invite or the number may have been taken meanwhile.
    const invite = usableInvite(ctx, locator);
    if (ctx.db.users.exists({ mobile: invite.mobile })) {
      throw conflict(
        'برای شماره این دعوت قبلاً حساب ساخته شده است؛ با گزینه «قبلاً حساب دارم» وارد شوید.',
      );
    }
    const { firstName, lastName } = splitName(invite.residentName);
    // Starts without roles, as redeemInvite adds the resident role.
    const user: User = {
      userId: ctx.nextId('users'),
      tenantId: invite.tenantId,
      mobile: invite.mobile,
      firstName,
      lastName,
      fullName: invite.residentName,
      email: null,
      passwordHash,
      roles: [],
      createdAt: ctx.nowIso(),
    };
    // Must come before redeemInvite, which patches the stored user by id.
    ctx.db.users.insert(user);
    // The session is issued for the account redeemInvite returns, because the local object still
    // has no roles.
    return ctx.issueSession(redeemInvite(ctx, invite, user));
  };

  const accept = (user: User, locator: Locator) => {
    const invite = usableInvite(ctx, locator);
    // Knowing the code or token is not enough: the signed-in account must have the mobile number
    // the invite was made for.
    if (invite.mobile !== user.mobile) {
      throw forbidden('شماره موبایل حساب شما با شماره دعوت یکسان نیست.');
    }
    // An account without a building may join, and one already in this building may take a further
    // unit. Without this check, redeeming would overwrite the account's tenant and move it to
    // another building.
    if (user.tenantId !== null && user.tenantId !== invite.tenantId) {
      throw conflict('این حساب به ساختمان دیگری متصل است.');
    }
    redeemInvite(ctx, invite, user);
    return { message: 'دعوت پذیرفته شد.', unitId: invite.unitId };
  };

  app.get<{ Params: { code: string } }>('/api/resident-invites/code/:code', async (request) =>
    lookup({ kind: 'code', value: request.params.code }),
  );

  // The static "code/" route wins over this one whatever the order; a token's encoded "/" stays
  // inside the one parameter.
  app.get<{ Params: { token: string } }>('/api/resident-invites/:token', async (request) =>
    lookup({ kind: 'token', value: request.params.token }),
  );

  app.post('/api/resident-invites/register/code', async (request) => {
    const body = parseWith(registerByCode, request.body);
    return register({ kind: 'code', value: body.inviteCode }, body.password);
  });

  app.post('/api/resident-invites/register', async (request) => {
    const body = parseWith(registerByToken, request.body);
    return register({ kind: 'token', value: body.token }, body.password);
  });

  // Accepting needs a signed-in user, whose account gets the unit; the register routes create that
  // account themselves.
  app.post('/api/resident-invites/accept/code', async (request) => {
    const { user } = ctx.requireUser(request);
    const body = parseWith(acceptByCode, request.body);
    return accept(user, { kind: 'code', value: body.inviteCode });
  });

  app.post('/api/resident-invites/accept', async (request) => {
    const { user } = ctx.requireUser(request);
    const body = parseWith(acceptByToken, request.body);
    return accept(user, { kind: 'token', value: body.token });
  });
};
