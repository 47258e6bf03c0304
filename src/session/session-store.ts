import { apiRequest } from '@/net/api-request';
import { ApiError } from '@/net/api-error';
import { authenticatedRequest, provideTokenSource } from '@/net/authenticated-request';
import {
  deleteRefreshToken,
  getRefreshToken,
  peekRefreshToken,
  saveRefreshToken,
} from './refresh-token-storage';
import type {
  AuthSession,
  InviteKind,
  PasswordResetVerifyResponse,
  RegisterBuildingAdminInput,
} from './types';

type Listener = (session: AuthSession | null) => void;

export const INVITE_SESSION_NOT_UPDATED_MESSAGE =
  'دعوت در سرور پذیرفته شد، اما نشست بهروزرسانی نشد. دوباره وارد شوید؛ دعوت را دوباره ثبت نکنید.';

const authSubscribers = new Set<Listener>();
let accessToken: string | null = null;
let refreshInFlight: Promise<AuthSession | null> | null = null;
let sessionGeneration = 0;
let currentSession: AuthSession | null = null;

function publish(session: AuthSession | null) {
  currentSession = session;
  for (const listener of [...authSubscribers]) listener(session);
}

export function getAccessToken(): string | null {
  return accessToken;
}

/** The last session published: what the app as a whole takes as signed in. */
export function getCurrentSession(): AuthSession | null {
  return currentSession;
}

/** The counter every sign-in, registration and local clear moves on; read by the context. */
export function getSessionGeneration(): number {
  return sessionGeneration;
}

export function subscribeAuthSession(listener: Listener): () => void {
  authSubscribers.add(listener);
  return () => {
    authSubscribers.delete(listener);
  };
}

/** Stores and publishes a session; under a generation it stops once that generation has moved. */
async function persistSession(session: AuthSession, generation?: number): Promise<boolean> {
  if (generation !== undefined && generation !== sessionGeneration) return false;
  await saveRefreshToken(session.refreshToken);
  if (generation !== undefined && generation !== sessionGeneration) return false;
  accessToken = session.token;
  publish(session);
  return true;
}

/**
 * Applies a session that a sign-in or registration has just received. Another sign-in or a
 * sign-out that lands while the refresh token is being written wins: nothing is published then.
 */
async function applyNewSession(session: AuthSession): Promise<AuthSession> {
  sessionGeneration += 1;
  const generation = sessionGeneration;
  await saveRefreshToken(session.refreshToken);
  if (generation === sessionGeneration) {
    accessToken = session.token;
    publish(session);
  }
  return session;
}

async function clearLocalSession(): Promise<void> {
  sessionGeneration += 1;
  accessToken = null;
  publish(null);
  await deleteRefreshToken();
}

export async function login(mobile: string, password: string): Promise<AuthSession> {
  const session = await apiRequest<AuthSession>('/api/Auth/mobile/login', {
    method: 'POST',
    body: { mobile: mobile.trim(), password },
  });
  return applyNewSession(session);
}

export async function registerBuildingAdmin(
  input: RegisterBuildingAdminInput,
): Promise<AuthSession> {
  const email = input.email?.trim();
  const body: Record<string, string> = {
    firstName: input.firstName.trim(),
    lastName: input.lastName.trim(),
    mobile: input.mobile.trim(),
  };
  if (email) body.email = email;
  body.password = input.password;
  const session = await apiRequest<AuthSession>('/api/Auth/mobile/register-building-admin', {
    method: 'POST',
    body,
  });
  return applyNewSession(session);
}

async function runRefresh(generation: number): Promise<AuthSession | null> {
  const stored = await getRefreshToken();
  if (!stored) {
    if (generation === sessionGeneration) {
      accessToken = null;
      publish(null);
    }
    return null;
  }
  let session: AuthSession;
  try {
    session = await apiRequest<AuthSession>('/api/Auth/mobile/refresh', {
      method: 'POST',
      body: { refreshToken: stored },
    });
  } catch (error) {
    if (generation !== sessionGeneration) return null;
    if (error instanceof ApiError && [400, 401, 403].includes(error.status)) {
      await clearLocalSession();
      return null;
    }
    throw error;
  }
  if (generation !== sessionGeneration) return null;
  return (await persistSession(session, generation)) ? session : null;
}

/** The shared single-flight refresh: a new session, or null when there is none to be had. */
export function refreshSession(): Promise<AuthSession | null> {
  if (refreshInFlight) return refreshInFlight;
  const flight = runRefresh(sessionGeneration).finally(() => {
    if (refreshInFlight === flight) refreshInFlight = null;
  });
  refreshInFlight = flight;
  return flight;
}

// The request layer asks the store for the token and the refresh; the store never asks back.
provideTokenSource({
  current: getAccessToken,
  refresh: async () => (await refreshSession())?.token ?? null,
});

export function restoreSession(): Promise<AuthSession | null> {
  return refreshSession();
}

/**
 * True when it is known without waiting that a restore would find no stored refresh token and so
 * end signed out as the store already is; only storage that answers at once (the web) can say so.
 */
export function hasNothingToRestore(): boolean {
  if (accessToken !== null || refreshInFlight) return false;
  const stored = peekRefreshToken();
  return stored === null || stored === '';
}

export async function logout(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await getRefreshToken();
  } catch {
    stored = null;
  }
  let failure: unknown = null;
  if (stored) {
    try {
      await apiRequest('/api/Auth/mobile/logout', {
        method: 'POST',
        body: { refreshToken: stored },
        accessToken,
      });
    } catch (error) {
      failure = error ?? new Error('logout failed');
    }
  }
  await clearLocalSession();
  if (failure) throw failure;
}

function inviteBody(kind: InviteKind | string, value: string): Record<string, string> {
  return kind === 'code' ? { inviteCode: value } : { token: value };
}

export async function registerResidentByInvite(
  kind: InviteKind | string,
  value: string,
  password: string,
): Promise<AuthSession> {
  const path =
    kind === 'code' ? '/api/resident-invites/register/code' : '/api/resident-invites/register';
  const session = await apiRequest<AuthSession>(path, {
    method: 'POST',
    body: { ...inviteBody(kind, value), password },
  });
  return applyNewSession(session);
}

export async function acceptResidentByInvite(
  kind: InviteKind | string,
  value: string,
): Promise<AuthSession> {
  const path =
    kind === 'code' ? '/api/resident-invites/accept/code' : '/api/resident-invites/accept';
  await authenticatedRequest(path, { method: 'POST', body: inviteBody(kind, value) });
  const session = await refreshSession();
  if (!session) throw new Error(INVITE_SESSION_NOT_UPDATED_MESSAGE);
  return session;
}

export async function requestPasswordReset(mobile: string): Promise<void> {
  await apiRequest('/api/Auth/forgot-password/request', { method: 'POST', body: { mobile } });
}

export function verifyPasswordResetCode(
  mobile: string,
  code: string,
): Promise<PasswordResetVerifyResponse> {
  return apiRequest<PasswordResetVerifyResponse>('/api/Auth/forgot-password/verify', {
    method: 'POST',
    body: { mobile, code },
  });
}

/** The password is reset once the service says so; clearing this device's session is best effort. */
export async function resetPassword(resetToken: string, newPassword: string): Promise<void> {
  await apiRequest('/api/Auth/forgot-password/reset', {
    method: 'POST',
    body: { resetToken, newPassword },
  });
  try {
    await clearLocalSession();
  } catch {
    // the stored token may linger; the service has already revoked it with the reset
  }
}
