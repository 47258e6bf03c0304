/*
 * Assembles the HTTP service as one Fastify instance over one data store. Start-up runs in a fixed
 * order: settings are checked, the store is opened, seeded if empty, and given a signing secret,
 * then hooks, error replies and routes are added. Route modules receive one shared context object,
 * through which they reach the store, the clock, sign-in checks, outgoing messages and once-only
 * writes. A bearer token gives only a user id; roles and tenant come from the stored user.
 */
import compress from '@fastify/compress';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { ZodError } from 'zod';

import { randomToken } from './auth/secrets';
import { settleSeededAccounts } from './domain/accounts';
import {
  addRefreshToken,
  makeRoomForLine,
  pruneAllRefreshTokens,
  pruneRefreshTokens,
  readAccessTokenUserId,
  signAccessToken,
} from './auth/sessions';
import type {
  AppContext,
  CurrentTenantUser,
  CurrentUser,
  PushMessage,
  RouteModule,
  Settings,
} from './context';
import { conflict, forbidden, HttpError, unauthorized } from './http/errors';
import { registerCors } from './http/cors';
import { FaultRegistry, registerFaultHooks } from './http/faults';
import { requestDigest } from './http/fingerprint';
import { registerIdempotency } from './http/idempotency';
import { registerJsonBodyParser } from './http/json-body';
import { loggerOption } from './http/log';
import { registerRequestScope } from './http/request-scope';
import { sendStatic } from './http/static-files';
import { toFieldErrors } from './http/validation';
import { announcementRoutes } from './routes/announcements';
import { assetRoutes } from './routes/assets';
import { authRoutes } from './routes/auth';
import { buildingDetailsRoutes } from './routes/building-details';
import { buildingSetupRoutes } from './routes/building-setup';
import { chargeScheduleRoutes } from './routes/charge-schedule';
import { chargeRoutes } from './routes/charges';
import { complexRoutes } from './routes/complexes';
import { dashboardRoutes } from './routes/dashboard';
import { expenseRoutes } from './routes/expenses';
import { financeOverviewRoutes } from './routes/finance-overview';
import { financeReportRoutes } from './routes/finance-report';
import { financialAccountRoutes } from './routes/financial-accounts';
import { managerInviteRoutes } from './routes/manager-invites';
import { notificationRoutes } from './routes/notifications';
import { passwordResetRoutes } from './routes/password-reset';
import { paymentDeclarationRoutes } from './routes/payment-declarations';
import { paymentMethodRoutes } from './routes/payment-methods';
import { paymentReviewRoutes } from './routes/payments-review';
import { pollRoutes } from './routes/polls';
import { pushDeviceRoutes } from './routes/push-devices';
import { residentRoutes } from './routes/residents';
import { residentInviteRoutes } from './routes/resident-invites';
import { residentTypeRoutes } from './routes/resident-types';
import { reservationRoutes } from './routes/reservations';
import { resourceRoutes } from './routes/resources';
import { testControlRoutes } from './routes/test-control';
import { ticketRoutes } from './routes/tickets';
import { unitChargeRoutes } from './routes/unit-charges';
import { unitSetupRoutes } from './routes/unit-setup';
import { unitRoutes } from './routes/units';
import { SCENARIOS, seedScenario } from './scenarios';
import {
  createFileReceiptStore,
  createMemoryReceiptStore,
  receiptFolderFor,
} from './store/receipts';
import { openDataFile } from './store/data-file';
import type { RoleName, SmsMessage, User } from './store/types';

/** One module per API area; a new area adds its module here. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  authRoutes,
  passwordResetRoutes,
  pushDeviceRoutes,
  unitRoutes,
  unitChargeRoutes,
  buildingSetupRoutes,
  residentInviteRoutes,
  paymentMethodRoutes,
  paymentDeclarationRoutes,
  dashboardRoutes,
  paymentReviewRoutes,
  unitSetupRoutes,
  residentRoutes,
  residentTypeRoutes,
  managerInviteRoutes,
  complexRoutes,
  buildingDetailsRoutes,
  chargeScheduleRoutes,
  ticketRoutes,
  pollRoutes,
  announcementRoutes,
  notificationRoutes,
  resourceRoutes,
  reservationRoutes,
  assetRoutes,
  chargeRoutes,
  expenseRoutes,
  financeOverviewRoutes,
  financeReportRoutes,
  financialAccountRoutes,
];

/**
 * Settings left out here fall back to DEFAULT_SETTINGS; the clock and the logger are taken out
 * before the rest is merged, so they do not appear in `ctx.settings`.
 */
export interface AppOptions extends Partial<Settings> {
  /** The clock; tests move it to pass expiry times. */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
}

/**
 * A null `jwtSecret` makes buildApp create one and keep it in the store; a null `dataFile` keeps
 * receipts in memory; a null `staticDir` serves no pages. Access tokens last 900 s (15 minutes),
 * refresh tokens 2,592,000 s (30 days).
 */
export const DEFAULT_SETTINGS: Settings = {
  testMode: false,
  demoMode: false,
  dataFile: null,
  scenario: 'demo',
  jwtSecret: null,
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  staticDir: null,
  corsOrigins: [],
};

const ROLE_SET_ERROR = 'اجازه انجام این کار را ندارید.';
const REQUEST_ID_REUSED_MESSAGE =
  'این شناسه درخواست قبلاً برای درخواست دیگری به کار رفته است و دوباره پذیرفته نمی‌شود.';

/**
 * Throws on an unknown scenario before any store is opened. The instance returned is not listening
 * yet, and closing it also closes the store.
 */
export function buildApp(options: AppOptions = {}): FastifyInstance {
  const { now: clock, logger, ...overrides } = options;
  // A key passed as undefined still overrides its default: `{ scenario: undefined }` ends in the
  // error below rather than in 'demo'.
  const settings: Settings = { ...DEFAULT_SETTINGS, ...overrides };
  if (!Object.hasOwn(SCENARIOS, settings.scenario)) {
    throw new Error(`Unknown scenario "${settings.scenario}".`);
  }
  const now = clock ?? (() => new Date());
  const receipts = settings.dataFile
    ? createFileReceiptStore(receiptFolderFor(settings.dataFile))
    : createMemoryReceiptStore();

  // Without `forceCloseConnections`, closing the app could wait for clients that hold keep-alive
  // connections open.
  const app = Fastify({ logger: loggerOption(logger), forceCloseConnections: true });

  const { db, empty, importedFrom } = openDataFile(settings.dataFile);

  // Replaces all data by a scenario. The signing secret is read before the clear and written back
  // after it, so a reset does not change the key tokens are signed with. Receipts are cleared
  // first because seeding may store new ones.
  const seed = (scenario: string) => {
    receipts.clear();
    const jwtSecret = db.meta().jwtSecret;
    db.transaction(() => {
      db.clear(scenario);
      seedScenario(db, scenario, { now: now(), receipts });
      db.setMeta({ scenario, jwtSecret });
    });
  };
  // A store that already holds data keeps it, whatever scenario the settings name.
  if (empty) seed(settings.scenario);
  db.transaction(() => {
    // A data file written before the building's accounts were kept: each complex gets its cash box.
    if (db.financialAccounts.count() === 0 && db.complexes.count() > 0) {
      settleSeededAccounts(db, now());
    }
    if (!settings.jwtSecret && !db.meta().jwtSecret) db.setMeta({ jwtSecret: randomToken() });
    pruneAllRefreshTokens(db, now());
  });
  // Read at each use instead of once. With no secret in the settings, the transaction above has
  // made sure the store holds one, which the cast relies on.
  const secret = () => settings.jwtSecret ?? (db.meta().jwtSecret as string);

  const requests = registerRequestScope(app, db);
  app.addHook('onClose', async () => db.close());
  const smsOutbox: SmsMessage[] = [];
  // The message counters run on when a scenario is loaded, so an id is not given twice while the
  // app lives.
  let lastSmsId = 0;
  const pushOutbox: PushMessage[] = [];
  let lastPushId = 0;

  // Checks the token alone, not whether its user still exists, so callers look the user up
  // themselves. The scheme matches in either case: 'bearer abc' gives 'abc'. A missing header
  // gives null.
  const userIdOf = (authorization: string | undefined): number | null => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    return match ? readAccessTokenUserId(match[1], secret(), now()) : null;
  };

  const ctx: AppContext = {
    db,
    importedFrom,
    settings,
    log: app.log,
    receipts,
    now,
    nowIso: () => now().toISOString(),
    nextId: (kind) => db.nextId(kind),
    // Roles are read from the stored user and not from the token's claims, so a changed role
    // applies to tokens already issued. One matching role is enough; leaving `roles` out admits
    // every signed-in user, while an empty list admits nobody.
    requireUser(request, roles) {
      const userId = userIdOf(request.headers.authorization);
      const user = userId === null ? undefined : db.users.get(userId);
      if (!user) throw unauthorized();
      if (roles && !user.roles.some((role: RoleName) => roles.includes(role))) {
        throw forbidden(ROLE_SET_ERROR);
      }
      const current: CurrentUser = { user, tenantId: user.tenantId };
      return current;
    },
    requireTenantUser(request, roles) {
      const current = ctx.requireUser(request, roles);
      if (current.tenantId === null) throw forbidden('حساب شما به ساختمانی متصل نیست.');
      return current as CurrentTenantUser;
    },
    issueSession(user: User, lineId?: number) {
      const issuedAt = now();
      pruneRefreshTokens(db, user.userId, issuedAt);
      // Only a new line needs room: with 20 lines held the oldest is ended, and the new one makes
      // 20 again.
      if (lineId === undefined) makeRoomForLine(db, user.userId, issuedAt);
      const id = ctx.nextId('refreshTokens');
      const { token: refreshToken } = addRefreshToken(
        db,
        id,
        user.userId,
        issuedAt,
        settings.refreshTokenTtlSeconds,
        lineId ?? id,
      );
      return {
        token: signAccessToken(user, secret(), issuedAt, settings.accessTokenTtlSeconds),
        refreshToken,
        userId: user.userId,
        fullName: user.fullName,
      };
    },
    // The text holds codes: it is never logged and never written to the data file.
    sendSms(mobile, text, purpose) {
      lastSmsId += 1;
      if (settings.testMode) {
        smsOutbox.push({ smsId: lastSmsId, mobile, text, purpose, createdAt: ctx.nowIso() });
      }
      if (settings.demoMode) process.stdout.write(`SMS to ${mobile}: ${text}\n`);
      app.log.info({ sms: { smsId: lastSmsId, purpose } }, 'SMS sent');
    },
    smsOutbox,
    // As an SMS: the text is never logged and never written to the data file.
    sendPush({ device, mobile, title, body, data }) {
      lastPushId += 1;
      if (settings.testMode) {
        pushOutbox.push({
          pushId: lastPushId,
          pushDeviceId: device.pushDeviceId,
          userId: device.userId,
          expoPushToken: device.expoPushToken,
          title,
          body,
          data,
          createdAt: ctx.nowIso(),
        });
      }
      // The mobile number serves this console line only; the test outbox and the log identify the
      // device by its id.
      if (settings.demoMode) process.stdout.write(`Push to ${mobile}: ${title}: ${body}\n`);
      app.log.info(
        { push: { pushId: lastPushId, pushDeviceId: device.pushDeviceId } },
        'push sent',
      );
    },
    pushOutbox,
    // Runs `apply` at most once per user, scope and client request id once a success is recorded;
    // a repeat gets the stored status and body. Without a client request id there is nothing to
    // match, so it runs every time.
    applyOnce(key, apply) {
      const { userId, scope, clientRequestId } = key;
      if (!clientRequestId) return { ...apply(), replayed: false };
      const running = requests.current();
      // A fingerprint given by the caller wins, even a null one; otherwise the method, URL and
      // body of the running request identify it.
      const requestHash = requestDigest(
        key.fingerprint !== undefined
          ? key.fingerprint
          : running && { method: running.method, url: running.url, body: running.body ?? null },
      );
      const earlier = db.appliedClientRequests.find({ userId, scope, clientRequestId });
      if (earlier) {
        // A client that sends another request under a used id has a fault it must see.
        if (earlier.requestHash && earlier.requestHash !== requestHash) {
          throw conflict(REQUEST_ID_REUSED_MESSAGE);
        }
        return { statusCode: earlier.statusCode, body: earlier.body as never, replayed: true };
      }
      const result = apply();
      // Only successes are remembered. After a 409, or when `apply` throws, the same id stays free
      // and a retry runs again.
      if (result.statusCode >= 200 && result.statusCode < 300) {
        db.appliedClientRequests.insert({
          appliedClientRequestId: ctx.nextId('appliedClientRequests'),
          userId,
          scope,
          clientRequestId,
          requestHash,
          statusCode: result.statusCode,
          body: result.body,
          createdAt: ctx.nowIso(),
        });
      }
      return { ...result, replayed: false };
    },
    loadScenario(name) {
      seed(name);
      // Emptied in place, because `ctx` holds these same arrays; new arrays would leave its
      // readers with the old messages.
      smsOutbox.length = 0;
      pushOutbox.length = 0;
    },
  };

  app.decorate('kavor', ctx);

  registerJsonBodyParser(app);
  registerCors(app, settings.corsOrigins);
  // Replies of 1 KB and more go compressed to a client that accepts it (brotli or gzip): the web
  // bundle drops to about a quarter.
  app.register(compress, { global: true });
  const faults = settings.testMode ? new FaultRegistry() : null;
  if (faults) registerFaultHooks(app, faults);
  registerIdempotency(app, {
    db,
    scope: requests,
    now,
    // Gives null for a valid token whose user is gone, as can happen after a scenario is loaded.
    userIdOf: (request) => {
      const userId = userIdOf(request.headers.authorization);
      return userId !== null && db.users.get(userId) ? userId : null;
    },
  });

  // The app reads a body as JSON only under this exact label, and never an empty one under it.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    // 'application/json; charset=utf-8' becomes plain 'application/json'.
    if (typeof type === 'string' && /^application\/json\b/i.test(type)) {
      if (payload === null || payload === undefined || payload === '') {
        reply.removeHeader('content-type');
      } else {
        reply.header('content-type', 'application/json');
      }
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body);
    // A ZodError carries no status code, so without this line it would fall through to the 500
    // below.
    if (error instanceof ZodError) return reply.code(400).send({ errors: toFieldErrors(error) });
    const status = error.statusCode ?? 500;
    // Fastify's body-parser codes also cover a body too large (413) and an unsupported type (415);
    // the check for 400 leaves those to their own replies.
    const unreadableBody = error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP_');
    if (status === 400 && unreadableBody) {
      return reply.code(400).send({ errors: { body: ['بدنه درخواست معتبر نیست.'] } });
    }
    if (status === 413) return reply.code(413).send({ message: 'حجم درخواست بیش از حد مجاز است.' });
    if (status === 415) {
      return reply.code(415).send({ message: 'نوع محتوای درخواست پشتیبانی نمی‌شود.' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: 'درخواست معتبر نیست.' });
    }
    // Whatever is left, a 503 included, is answered as 500 with a fixed text; the details go to
    // the log only.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'خطای داخلی سرور رخ داد.' });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: 'مسیر درخواستی پیدا نشد.' }),
  );

  const { staticDir } = settings;
  if (staticDir) {
    // A route rather than the not-found handler, so the compression hooks apply to the files.
    app.register(async (scope) => {
      // The router prefers a more specific route to this wildcard, so it does not hide the API's
      // GET routes although it is registered first.
      scope.get('/*', (request, reply) => {
        const path = request.url.split('?')[0];
        // An unknown API path must get the JSON 404 and not a page: '/api/nothing?x=1' is cut to
        // '/api/nothing' and refused, while '/apix' counts as a page.
        const isPage = !path.startsWith('/api/') && path !== '/api' && !path.startsWith('/__test/');
        return isPage ? sendStatic(staticDir, path, reply) : reply.callNotFound();
      });
    });
  }

  for (const routes of ROUTE_MODULES) {
    // Each module gets a scope of its own, so hooks it adds stay with its routes, while the root's
    // hooks and error handler apply to them all.
    app.register(async (scope) => routes(scope, ctx));
  }
  // `faults` exists only in test mode, so outside it the test control routes are not registered at
  // all.
  if (faults) {
    app.register(async (scope) => testControlRoutes(scope, ctx, faults));
  }

  return app;
}
