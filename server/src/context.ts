import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';

import type { ReceiptStore } from './store/receipts';
import type { Db } from './store/sqlite';
import type { CollectionName, PushDevice, RoleName, SmsMessage, User } from './store/types';

export interface Settings {
  testMode: boolean;
  /** Prints every SMS on the console, standing in for the phone that would receive it. */
  demoMode: boolean;
  /** SQLite database file (an older JSON data file there is imported once); none: in memory. */
  dataFile: string | null;
  /** Scenario for a new data file or an in-memory start. */
  scenario: string;
  /** Signing secret; none means one generated and kept in the state. */
  jwtSecret: string | null;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  staticDir: string | null;
  corsOrigins: string[];
}

export interface CurrentUser {
  user: User;
  /** The tenant (building) of the user; none for an account not yet tied to a building. */
  tenantId: number | null;
}

export interface CurrentTenantUser extends CurrentUser {
  tenantId: number;
}

export interface AuthSession {
  token: string;
  refreshToken: string;
  userId: number;
  fullName: string | null;
}

/** What is handed to the push service for one device. */
export interface PushRequest {
  device: PushDevice;
  /** The mobile of the device's user, the address printed in demo mode. */
  mobile: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** A push notification "sent": kept in memory only (test mode), never in the data file. */
export interface PushMessage {
  pushId: number;
  pushDeviceId: number;
  userId: number;
  expoPushToken: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  createdAt: string;
}

export interface ReplyRecord<T = unknown> {
  statusCode: number;
  body: T;
}

/**
 * What route modules get. Every read and write goes to `db`: a write opens the running request's
 * transaction, which is committed before its reply leaves, so what a client is told is kept.
 */
export interface AppContext {
  readonly db: Db;
  /** The older JSON data file imported into the database at this start, if any. */
  readonly importedFrom: string | null;
  readonly settings: Settings;
  readonly log: FastifyBaseLogger;
  readonly receipts: ReceiptStore;
  now(): Date;
  /** `now()` as ISO 8601 text. */
  nowIso(): string;
  nextId(kind: CollectionName): number;
  /** The signed-in caller: 401 without a valid access token, 403 when no role of `roles` is held. */
  requireUser(request: FastifyRequest, roles?: readonly RoleName[]): CurrentUser;
  /** As `requireUser`, and 403 for an account that belongs to no building. */
  requireTenantUser(request: FastifyRequest, roles?: readonly RoleName[]): CurrentTenantUser;
  /** A new access token and refresh token for the user; a new line unless `lineId` is given. */
  issueSession(user: User, lineId?: number): AuthSession;
  /** "Sends" an SMS: to the in-memory outbox in test mode, to the console in demo mode. */
  sendSms(mobile: string, text: string, purpose: string): void;
  /** The SMS messages sent since the start or the last scenario load (test mode only). */
  readonly smsOutbox: readonly SmsMessage[];
  /** "Sends" a push notification to a device: to the in-memory outbox in test mode, to the console in demo mode. */
  sendPush(push: PushRequest): void;
  /** The push notifications sent since the start or the last scenario load (test mode only). */
  readonly pushOutbox: readonly PushMessage[];
  /**
   * Applies a request that carries a ClientRequestId once: a resend with the same id by the same
   * user in the same scope gets the first successful reply back without `apply` running again.
   * A resend whose request differs from the first is refused with 409. The request is compared by
   * `fingerprint` (any JSON value), by default the running request's method, URL and JSON body.
   * The record is kept in the same transaction as the change `apply` made.
   */
  applyOnce<T>(
    key: {
      userId: number;
      scope: string;
      clientRequestId: string | null | undefined;
      fingerprint?: unknown;
    },
    apply: () => ReplyRecord<T>,
  ): ReplyRecord<T> & { replayed: boolean };
  /** Empties the database and seeds a scenario afresh (and clears stored receipts). */
  loadScenario(name: string): void;
}

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    kavor: AppContext;
  }
}
