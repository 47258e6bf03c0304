import { z } from 'zod';

import { hashPassword, hashPasswordSync, verifyPassword } from '../auth/passwords';
import {
  findRefreshToken,
  isRefreshTokenUsable,
  lineIdOf,
  recordRotation,
  replayRotation,
  revokeLine,
} from '../auth/sessions';
import type { RouteModule } from '../context';
import { createTenant } from '../domain/tenants';
import { badRequest, conflict, unauthorized } from '../http/errors';
import { mobileSchema, parseWith, plainText } from '../http/validation';
import type { User } from '../store/types';

export const NEW_ACCOUNT_PASSWORD_MESSAGE =
  'رمز عبور باید حداقل ۷ کاراکتر و با حروف، اعداد و علائم انگلیسی باشد.';

/** Accounts made by sign-up or by invite: at least 7 printable ASCII characters. */
export const newAccountPassword = z
  .string({ error: NEW_ACCOUNT_PASSWORD_MESSAGE })
  .max(128, { error: 'رمز عبور نباید بیشتر از ۱۲۸ کاراکتر باشد.' })
  .regex(/^[\x20-\x7E]{7,}$/, { error: NEW_ACCOUNT_PASSWORD_MESSAGE });

const loginBody = z.object({
  mobile: mobileSchema,
  password: z.string().min(1, { error: 'رمز عبور را وارد کنید.' }),
});

const optionalText = (max: number) =>
  plainText()
    .trim()
    .max(max)
    .nullish()
    .transform((value) => value || null);

const registerBody = z.object({
  firstName: plainText().trim().min(1, { error: 'نام را وارد کنید.' }).max(100),
  lastName: plainText().trim().min(1, { error: 'نام خانوادگی را وارد کنید.' }).max(100),
  mobile: mobileSchema,
  email: optionalText(200).refine(
    (value) => value === null || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value),
    { error: 'ایمیل معتبر نیست.' },
  ),
  password: newAccountPassword,
});

const refreshBody = z.object({
  refreshToken: z.string().min(1),
});

export const MOBILE_TAKEN_MESSAGE = 'این شماره موبایل قبلاً ثبت شده است.';
const WRONG_CREDENTIALS_MESSAGE = 'شماره موبایل یا رمز عبور اشتباه است.';
const REFRESH_REFUSED_MESSAGE = 'نشست شما منقضی شده است. دوباره وارد شوید.';

let dummyHash: string | undefined;

export const authRoutes: RouteModule = (app, ctx) => {
  app.post('/api/Auth/mobile/login', async (request) => {
    const body = parseWith(loginBody, request.body);
    const user = ctx.db.users.find({ mobile: body.mobile });
    // An unknown number costs the same hash as a wrong password, so timing tells neither apart.
    dummyHash ??= hashPasswordSync('not-a-password');
    const valid = await verifyPassword(body.password, user?.passwordHash ?? dummyHash);
    if (!user || !valid) throw badRequest(WRONG_CREDENTIALS_MESSAGE);
    // Read again after the hash: the account may have changed meanwhile (a reset, an invite).
    const current = ctx.db.users.get(user.userId);
    if (!current || current.passwordHash !== user.passwordHash) {
      throw badRequest(WRONG_CREDENTIALS_MESSAGE);
    }
    return ctx.issueSession(current);
  });

  app.post('/api/Auth/mobile/register-building-admin', async (request) => {
    const body = parseWith(registerBody, request.body);
    if (ctx.db.users.exists({ mobile: body.mobile })) throw conflict(MOBILE_TAKEN_MESSAGE);
    const passwordHash = await hashPassword(body.password);
    // The hash is awaited: check again so two sign-ups of one number cannot both pass.
    if (ctx.db.users.exists({ mobile: body.mobile })) throw conflict(MOBILE_TAKEN_MESSAGE);
    const now = ctx.now();
    const { tenant } = createTenant(ctx.db, 'ساختمان جدید', now);
    const user: User = {
      userId: ctx.nextId('users'),
      tenantId: tenant.tenantId,
      mobile: body.mobile,
      firstName: body.firstName,
      lastName: body.lastName,
      fullName: `${body.firstName} ${body.lastName}`,
      email: body.email,
      passwordHash,
      roles: ['ADMIN'],
      createdAt: now.toISOString(),
    };
    ctx.db.users.insert(user);
    return ctx.issueSession(user);
  });

  // Rotation on every use. A retry whose reply was lost presents the token just replaced: within
  // the grace it gets the same new session again. Any other replaced token presented again means
  // the line has leaked, so the whole line ends.
  app.post('/api/Auth/mobile/refresh', async (request) => {
    const body = parseWith(refreshBody, request.body);
    const now = ctx.now();
    const { db } = ctx;
    const record = findRefreshToken(db, body.refreshToken);
    const user = record && db.users.get(record.userId);
    if (!record || !user || !isRefreshTokenUsable(record, now)) {
      throw unauthorized(REFRESH_REFUSED_MESSAGE);
    }
    if (record.replacedById !== null) {
      const again = replayRotation(db, record, body.refreshToken, now);
      if (again) return again;
      revokeLine(db, record, now);
      request.log.warn({ userId: user.userId }, 'replaced refresh token used again; line ended');
      throw unauthorized(REFRESH_REFUSED_MESSAGE);
    }
    const session = ctx.issueSession(user, lineIdOf(record));
    recordRotation(db, record, body.refreshToken, session, now);
    return session;
  });

  // The refresh token is the credential here: a logout works with an expired bearer or none,
  // and ends the token's whole line, whichever of its tokens the device still held.
  app.post('/api/Auth/mobile/logout', async (request) => {
    const body = parseWith(refreshBody, request.body);
    const record = findRefreshToken(ctx.db, body.refreshToken);
    if (record) revokeLine(ctx.db, record, ctx.now());
    return { message: 'خروج انجام شد.' };
  });
};
