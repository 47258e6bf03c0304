import { normalizeDigits } from '@/ui/digits';
import { inlineProblem, type FormProblem } from '@/ui/form-problem';
import { parseServiceDate } from '@/ui/format';
import { inviteLinkForToken } from './invite-locator';
import { isAsciiPassword } from './password-rules';

export type ResidentInviteParams = {
  token?: string | string[];
  code?: string | string[];
  inviteCode?: string | string[];
};

export type ResidentInviteMode = 'existing' | 'new';

export const NO_INVITE_MESSAGE = 'کد یا لینک معتبر دعوت را وارد کنید.';
export const EXPIRED_INVITE_MESSAGE = 'مهلت این دعوت به پایان رسیده است.';

function singleText(value: string | string[] | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The text the screen opens with: a handed-over token as an app link, else a code as given. A
 * parameter that is present but empty still wins over the next one, and then reads as no invite.
 */
export function initialInviteInput(params: ResidentInviteParams): string {
  const token = singleText(params.token);
  if (token !== null) return inviteLinkForToken(token);
  return singleText(params.code) ?? singleText(params.inviteCode) ?? '';
}

/** An expiry that does not read as a date-time counts as not passed. */
export function hasExpired(expiresAt: unknown, now: Date = new Date()): boolean {
  if (typeof expiresAt !== 'string') return false;
  const end = parseServiceDate(expiresAt);
  return end !== null && end.getTime() <= now.getTime();
}

type JoinInput = {
  mode: ResidentInviteMode;
  signedIn: boolean;
  password: string;
  confirmation: string;
  accountMobile: string;
  inviteMobile: string | null | undefined;
};

/** The fields of the screen that a failed check can name. */
export type InviteField = 'input' | 'accountMobile' | 'password' | 'confirmation';

/** The first failing check of the join with the field it names (none for a signed-in new account). */
export function checkJoin(input: JoinInput): FormProblem<InviteField> | null {
  const password = normalizeDigits(input.password);
  if (input.mode === 'new') {
    if (input.signedIn) {
      return inlineProblem('برای ساخت حساب جدید ابتدا از حساب فعلی خارج شوید.');
    }
    if (input.password.length < 7 || !isAsciiPassword(password)) {
      return inlineProblem(
        'رمز عبور باید حداقل ۷ کاراکتر و با حروف و علائم انگلیسی باشد.',
        'password',
      );
    }
    if (normalizeDigits(input.confirmation) !== password) {
      return inlineProblem('تکرار رمز عبور یکسان نیست.', 'confirmation');
    }
    return null;
  }
  if (input.signedIn) return null;
  // Every invite the service makes names its number; without one the service alone decides.
  const inviteMobile = normalizeDigits(input.inviteMobile ?? '').trim();
  if (inviteMobile && normalizeDigits(input.accountMobile).trim() !== inviteMobile) {
    return inlineProblem('شماره موبایل باید با شماره دعوت مطابقت داشته باشد.', 'accountMobile');
  }
  if (!input.password) return inlineProblem('رمز عبور حساب خود را وارد کنید.', 'password');
  return null;
}
