import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { requireDeviceTokens } from './access/device-token';
import { DEFAULT_FAILURE_LIMIT, failureLimit, type FailureLimitOptions } from './access/failure-limit';
import type { Courier } from './access/courier';
import { registerDevGeocoder } from './dev/geocode';
import { DevMailbox, registerDevMailbox } from './dev/mailbox';
import { seedDemoOffices } from './console/demo-offices';
import { ConsoleFeed } from './relay/console-feed';
import { registerConsoleApi } from './console/register';
import { registerResidentApi } from './resident/register';
import { DEFAULT_BOOKINGS_PER_DAY } from './resident/visit-routes';
import type { ResidentOptions } from './resident/resident-settings';
import { startTimeoutTimer } from './console/timeout-timer';
import { systemClock, type Clock } from './clock';
import type { ServerContext } from './context';
import { startTransitWatch } from './console/transit-watch';
import { registerDevPush } from './dev/push';
import { localPushRelay, postgresPushRelay } from './dev/push-relay';
import { postgresRelay } from './relay/postgres-relay';
import { pushSender } from './push/push-sender';
import type { TileSource } from '../common/tile-source';
import { answerErrorsAsJson } from './http/answer';
import { acceptRawTextBodies, BODY_LIMIT_BYTES } from './http/body';
import { logFailedRequests, type FailureLog } from './http/failure-log';
import { registerCacheRules } from './http/cache-rules';
import { registerSecurityHeaders } from './http/security-headers';
import { DEFAULT_SLOW_CLIENT_LIMITS, headerTimeouts, limitSlowClients, type SlowClientLimits } from './http/slow-clients';
import { trustProxyEntries } from './http/trust-proxy';
import { HashWorkers, type HashLimits } from './hash-workers';
import { DEFAULT_SCRYPT, Passwords, type ScryptParams } from './password';
import { registerAccountRoutes, REGISTRATION_PATH } from './routes/account';
import { startLeftoverSweep } from './pictures/leftover-sweep';
import { Timers } from './timers';
import { PictureStore } from './pictures/picture-store';
import { registerAvatarRoute } from './routes/avatars';
import { registerEmergencyRoutes } from './routes/emergency';
import { registerNoticeRoutes } from './routes/notices';
import { registerPeopleRoutes } from './routes/people';
import { registerRecoveryRoutes } from './routes/recovery';
import { registerEvidenceRoutes } from './routes/evidence';
import { registerUploadImageRoute } from './routes/upload-image';
import { registerVisitRoutes } from './routes/visits';
import { seedIfEmpty } from './seed';
import { registerStatic } from './static';
import { registerPassRoutes } from './pass/pass-routes';
import { defaultUploadDir } from './settings';
import { openStore } from './store/store';

/** Seconds a pending visit may wait for its resident before the console shows it. */
const DEFAULT_RESIDENT_ANSWER_SECONDS = 60;
const DEFAULT_IMG_DIR = fileURLToPath(new URL('./img/', import.meta.url));
/** A connection that sends nothing for this long is cut. */
export const IDLE_LIMIT_MS = 30_000;
/** The one /app_api/ path a phone reaches without a device token: registration and device reset. */
const OPEN_PATHS: ReadonlySet<string> = new Set([REGISTRATION_PATH]);

export interface ServerOptions extends ResidentOptions {
  /** A SQLite file path, or a postgres:// URL. */
  dbPath: string;
  distDir: string;
  imgDir?: string;
  /** The development push channel and geocoder; never in production. */
  devChannels?: boolean;
  /** Seeds the demo estates, guards, residents and offices into an empty database; on unless told off (production). */
  demo?: boolean;
  /** Where refused and failed requests are reported (path, status, reason; never bodies or secrets). */
  failureLog?: FailureLog;
  /** The cost new password hashes are made at. */
  scrypt?: ScryptParams;
  failureLimit?: FailureLimitOptions;
  /** How many password hashes run at once and how many may wait. */
  hashLimits?: HashLimits;
  idleLimitMs?: number;
  /** Time-outs and rates that cut slow clients; tests make them short. */
  slowClients?: Partial<SlowClientLimits>;
  /** Delivers recovery passwords and codes to guards; in development, the dev mailbox. */
  courier?: Courier;
  /** Where uploaded pictures are kept; by default "uploads" beside the SQLite file, or data/uploads. */
  uploadDir?: string;
  /** What the backend reads the time from, its routes and timers alike; the system clock unless a test fakes it. */
  clock?: Clock;
  /** Where the console's map takes its tiles from; without it trails are plain plots. */
  mapTiles?: TileSource;
  /** The proxies believed on the client's address and on https (an address list); none by default. */
  trustProxy?: string;
}

/** The server and the context its parts were handed; tests reach the timers' work and the feed through it. */
export interface ComposedServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

/** The estate backend: opens (and for development, seeds) the database and registers every route. */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  return (await composeServer(opts)).app;
}

/** Builds the one context of the backend's parts and hands it to each of them. */
export async function composeServer(opts: ServerOptions): Promise<ComposedServer> {
  const hashWorkers = new HashWorkers(opts.hashLimits);
  const store = await openStore(opts.dbPath, new Passwords(opts.scrypt ?? DEFAULT_SCRYPT, hashWorkers));
  const imgDir = opts.imgDir ?? DEFAULT_IMG_DIR;
  const pictures = new PictureStore(opts.uploadDir ?? defaultUploadDir(opts.dbPath));
  const clock = opts.clock ?? systemClock;
  const demo = opts.demo ?? true;
  // The demo is of the real day: a server started on another clock finds it as after days off.
  if (demo) await seedIfEmpty(store);
  const slowClients = { ...DEFAULT_SLOW_CLIENT_LIMITS, ...opts.slowClients };
  const idleLimitMs = opts.idleLimitMs ?? IDLE_LIMIT_MS;
  const app = Fastify({
    logger: false,
    // Closing cuts open event streams too, instead of waiting for their clients to leave.
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT_BYTES,
    connectionTimeout: idleLimitMs,
    http: headerTimeouts(slowClients),
    trustProxy: trustProxyEntries(opts.trustProxy),
  });
  // What one process tells its parts reaches those of every process on the same PostgreSQL.
  const relay = store.engine === 'postgres' ? await postgresRelay(opts.dbPath, store.db) : undefined;
  const feed = new ConsoleFeed(relay);
  store.tellChangesTo(feed);
  const devPush = opts.devChannels
    ? relay ? postgresPushRelay(relay, store.db) : localPushRelay()
    : undefined;
  const mailbox = opts.devChannels && !opts.courier ? new DevMailbox(undefined, () => clock.now()) : undefined;
  const ctx: ServerContext = {
    store,
    feed,
    push: pushSender(devPush),
    pictures,
    clock,
    timers: new Timers(clock),
    limits: {
      failures: failureLimit(opts.failureLimit ?? DEFAULT_FAILURE_LIMIT, () => clock.now().getTime()),
      bodyRate: limitSlowClients(app, slowClients, idleLimitMs),
      bookingsPerDay: opts.residentBookingsPerDay ?? DEFAULT_BOOKINGS_PER_DAY,
      residentAnswerSeconds: opts.residentAnswerSeconds ?? DEFAULT_RESIDENT_ANSWER_SECONDS,
    },
    settings: { distDir: opts.distDir, imgDir, courier: opts.courier ?? mailbox, publicUrl: opts.publicUrl, mapTiles: opts.mapTiles },
  };
  if (demo) await seedDemoOffices(store);
  app.addHook('preClose', async () => ctx.timers.stop());
  app.addHook('onClose', async () => {
    await ctx.timers.settled();
    await relay?.close();
    await store.close();
    await hashWorkers.close();
  });

  if (opts.failureLog) logFailedRequests(app, opts.failureLog);
  else app.decorateRequest('refusal', null);
  acceptRawTextBodies(app);
  answerErrorsAsJson(app, ctx.limits.failures);
  registerSecurityHeaders(app, opts.distDir);
  registerCacheRules(app);
  requireDeviceTokens(app, store, OPEN_PATHS);
  registerAccountRoutes(app, ctx);
  registerVisitRoutes(app, ctx);
  registerEmergencyRoutes(app, ctx);
  registerPeopleRoutes(app, ctx);
  registerNoticeRoutes(app, ctx);
  registerRecoveryRoutes(app, ctx);
  registerEvidenceRoutes(app, ctx);
  registerUploadImageRoute(app, ctx);
  registerAvatarRoute(app, ctx);
  await registerConsoleApi(app, ctx);
  await registerResidentApi(app, ctx);
  if (devPush) {
    registerDevPush(app, devPush);
    registerDevGeocoder(app);
  }
  if (mailbox) registerDevMailbox(app, mailbox);
  registerPassRoutes(app, ctx);
  await registerStatic(app, { distDir: opts.distDir, imgDir });
  startTimeoutTimer(ctx);
  startTransitWatch(ctx);
  await startLeftoverSweep(pictures, store, ctx.timers);
  return { app, ctx };
}
