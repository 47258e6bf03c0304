import { normalizeDigits } from '@/ui/digits';
import type { ResidentInviteLocator } from '@/session/types';

/** A bare invite code, a web link or a "kavor://" link that carries an invite code or token. */
export type ResidentInviteLink = string;

const WEB_LINK = /^https?:\/\//i;
const APP_LINK_PREFIX = 'kavor://';
/** Path endings that name the invite page itself rather than a token. */
const PAGE_SEGMENTS = new Set(['invite', 'resident-invite', 'accept', 'register']);

/** A parameter, or its fallback name only when the link has no parameter of the first name at all. */
function queryValue(params: URLSearchParams, name: string, fallback: string): string {
  const value = params.has(name) ? params.get(name) : params.get(fallback);
  return (value ?? '').trim();
}

function safeDecode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** What an invite code or link points at, or null when it names no invite. */
export function locatorFromInput(input: string): ResidentInviteLocator | null {
  const text = normalizeDigits(input.trim());
  if (!text) return null;
  if (!WEB_LINK.test(text) && !text.startsWith(APP_LINK_PREFIX)) {
    return { kind: 'code', value: text };
  }

  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }

  const code = queryValue(url.searchParams, 'inviteCode', 'code');
  if (code) return { kind: 'code', value: code };
  const token = queryValue(url.searchParams, 'token', 'inviteToken');
  if (token) return { kind: 'token', value: token };

  const segments = url.pathname.split('/').filter(Boolean);
  const last = segments.at(-1);
  if (
    last !== undefined &&
    segments.some((segment) => segment.toLowerCase().includes('invite')) &&
    !PAGE_SEGMENTS.has(last.toLowerCase())
  ) {
    const value = safeDecode(last);
    return value === null ? null : { kind: 'token', value };
  }
  return null;
}

/** The text the invite screen starts with for a token handed to it. */
export function inviteLinkForToken(token: string): ResidentInviteLink {
  return `${APP_LINK_PREFIX}resident-invite?token=${encodeURIComponent(token)}`;
}
