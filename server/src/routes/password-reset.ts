/*
 * Lets a user who forgot the password set a new one in three steps: ask for a texted code,
 * exchange it for a reset token, then spend the token on the new password. Nothing but stored
 * records links the steps, and these hold hashes of the code and the token, not the values
 * themselves. Codes and tokens are spent by setting usedAt, and count as usable only while that is
 * null and the expiry lies ahead.
 */
import { z } from 'zod';

import { hashPassword } from '../auth/passwords';
import { randomDigits, randomToken, sha256 } from '../auth/secrets';
import { revokeUserRefreshTokens } from '../auth/sessions';
import type { RouteModule } from '../context';
import { badRequest } from '../http/errors';
import { mobileSchema, parseWith } from '../http/validation';

export const RESET_CODE_TTL_MS = 5 * 60 * 1000;
/**
 * Counted from the moment the code is verified, not from the request for it.
 */
export const RESET_TOKEN_TTL_MS = 15 * 60 * 1000;
/** Wrong guesses after which a code is spent: six digits must not be open to trial and error. */
export const RESET_CODE_MAX_ATTEMPTS = 5;

const RESET_PASSWORD_MESSAGE = 'رمز جدید باید حداقل ۸ کاراکتر و شامل حرف و عدد باشد.';
const INVALID_CODE_MESSAGE = 'کد بازیابی نادرست است یا مهلت آن تمام شده است.';
const INVALID_RESET_TOKEN_MESSAGE =
  'مهلت تغییر رمز تمام شده یا این درخواست قبلاً استفاده شده است. دوباره کد بازیابی بگیرید.';

const requestBody = z.object({ mobile: mobileSchema });

/**
 * The code stays text, so leading zeros survive: "012345" is six digits and is hashed as typed.
 */
const verifyBody = z.object({
  mobile: mobileSchema,
  code: z
    .string()
    .trim()
    .regex(/^\d{6}$/, { error: 'کد ششرقمی را کامل وارد کنید.' }),
});

const resetBody = z.object({
  resetToken: z.string().min(1),
  newPassword: z
    .string({ error: RESET_PASSWORD_MESSAGE })
    .max(128, { error: 'رمز عبور نباید بیشتر از ۱۲۸ کاراکتر باشد.' })
    .refine(
      (value) => value.length >= 8 && /[A-Za-z\u0622-\u06CC]/.test(value) && /[0-9]/.test(value),
      { error: RESET_PASSWORD_MESSAGE },
    ),
});

export const passwordResetRoutes: RouteModule = (app, ctx) => {
  // The same reply whether or not the number has an account, so the reply tells nobody that.
  app.post('/api/Auth/forgot-password/request', async (request) => {
    const { mobile } = parseWith(requestBody, request.body);
    const user = ctx.db.users.find({ mobile });
    if (user) {
      const now = ctx.now();
      // Spends the user's earlier codes, so at most one is live. The verify step relies on this:
      // it takes the first usable code it finds, and its count of wrong guesses belongs to that
      // one code.
      for (const earlier of ctx.db.passwordResetCodes.where({ userId: user.userId })) {
        if (earlier.usedAt === null) {
          ctx.db.passwordResetCodes.patch(earlier.passwordResetCodeId, {
            usedAt: now.toISOString(),
          });
        }
      }
      // The clear code goes into the text message alone; the record gets its hash.
      const code = randomDigits(6);
      ctx.db.passwordResetCodes.insert({
        passwordResetCodeId: ctx.nextId('passwordResetCodes'),
        userId: user.userId,
        codeHash: sha256(code),
        createdAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + RESET_CODE_TTL_MS).toISOString(),
        failedAttempts: 0,
        usedAt: null,
      });
      ctx.sendSms(mobile, `Kavor: کد بازیابی رمز عبور شما ${code} است.`, 'password-reset');
    }
    return { message: 'اگر این شماره در Kavor ثبت شده باشد، کد بازیابی برای آن پیامک شد.' };
  });

  app.post('/api/Auth/forgot-password/verify', async (request) => {
    const body = parseWith(verifyBody, request.body);
    const now = ctx.now();
    const user = ctx.db.users.find({ mobile: body.mobile });
    const record =
      user &&
      ctx.db.passwordResetCodes
        .where({ userId: user.userId })
        .find(
          (candidate) =>
            candidate.usedAt === null && Date.parse(candidate.expiresAt) > now.getTime(),
        );
    // An unknown number, no code, an expired code and a wrong code all get the same message, so
    // the reply does not tell which it was.
    if (!user || !record) throw badRequest(INVALID_CODE_MESSAGE);
    if (record.codeHash !== sha256(body.code)) {
      // With a limit of 5, wrong guesses one to four leave usedAt null. The fifth raises the count
      // from 4 to 5 and sets usedAt, after which even the right code is refused and a new one must
      // be requested.
      const failedAttempts = record.failedAttempts + 1;
      ctx.db.passwordResetCodes.patch(record.passwordResetCodeId, {
        failedAttempts,
        usedAt: failedAttempts >= RESET_CODE_MAX_ATTEMPTS ? now.toISOString() : null,
      });
      throw badRequest(INVALID_CODE_MESSAGE);
    }
    // Spent at once, so a code yields one token at most.
    ctx.db.passwordResetCodes.patch(record.passwordResetCodeId, { usedAt: now.toISOString() });
    const resetToken = randomToken();
    const expiresAt = new Date(now.getTime() + RESET_TOKEN_TTL_MS).toISOString();
    ctx.db.passwordResetTokens.insert({
      passwordResetTokenId: ctx.nextId('passwordResetTokens'),
      userId: user.userId,
      tokenHash: sha256(resetToken),
      createdAt: now.toISOString(),
      expiresAt,
      usedAt: null,
    });
    // This reply is the one time the token is given out in clear; the store can later only
    // recognise it by its hash.
    return { resetToken, expiresAt };
  });

  app.post('/api/Auth/forgot-password/reset', async (request) => {
    const body = parseWith(resetBody, request.body);
    const hash = sha256(body.resetToken);
    // A function because it is asked twice. It reads the clock on each call, so a token that
    // expires while the password is being hashed is refused too.
    const usable = () =>
      ctx.db.passwordResetTokens
        .where({ tokenHash: hash })
        .find(
          (candidate) =>
            candidate.usedAt === null && Date.parse(candidate.expiresAt) > ctx.now().getTime(),
        );
    if (!usable()) throw badRequest(INVALID_RESET_TOKEN_MESSAGE);
    // The handler pauses here and other requests may run. From the second lookup to the patch that
    // spends the token there is no await, so two resets with one token cannot both get through.
    const passwordHash = await hashPassword(body.newPassword);
    // Looked up again after the hash: a second use of the token meanwhile must not pass.
    const record = usable();
    const user = record && ctx.db.users.get(record.userId);
    if (!record || !user) throw badRequest(INVALID_RESET_TOKEN_MESSAGE);
    const now = ctx.now();
    ctx.db.passwordResetTokens.patch(record.passwordResetTokenId, { usedAt: now.toISOString() });
    ctx.db.users.patch(user.userId, { passwordHash });
    // Refresh tokens issued before the change are revoked with it, so a session held by someone
    // else cannot be renewed past the reset.
    revokeUserRefreshTokens(ctx.db, user.userId);
    return { message: 'رمز عبور تغییر کرد. اکنون وارد شوید.' };
  });
};
