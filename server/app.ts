import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { requireDeviceTokens } from './access/device-token';
import { DEFAULT_FAILURE_LIMIT, registerFailureLimit, type FailureLimitOptions } from './access/failure-limit';
import type { Courier } from './access/courier';
import { registerDevGeocoder } from './dev/geocode';
import { DevMailbox, registerDevMailbox } from './dev/mailbox';
import { seedDemoOffices } from './console/demo-offices';
import { ConsoleFeed } from './console/console-feed';
import { InFlight } from './console/in-flight';
import { registerConsoleApi } from './console/register';
import { registerResidentApi } from './resident/register';
import { DEFAULT_BOOKINGS_PER_DAY } from './resident/visit-routes';
import type { ResidentOptions } from './resident/resident-settings';
import { startTimeoutTimer, systemClock, type TimerClock } from './console/timeout-timer';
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
  /** What the backend's own timers read the time from; the system clock unless a test fakes it. */
  clock?: TimerClock;
  /** Where the console's map takes its tiles from; without it trails are plain plots. */
  mapTiles?: TileSource;
  /** The proxies believed on the client's address and on https (an address list); none by default. */
  trustProxy?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Tells the open consoles of every visit and alert change. */
    consoleFeed: ConsoleFeed;
    /** What the backend's timers are doing now; tests on a fake clock wait for it. */
    timerWork: InFlight;
  }
}

/** The estate backend: opens (and for development, seeds) the database and registers every route. */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const hashWorkers = new HashWorkers(opts.hashLimits);
  const store = await openStore(opts.dbPath, new Passwords(opts.scrypt ?? DEFAULT_SCRYPT, hashWorkers));
  const imgDir = opts.imgDir ?? DEFAULT_IMG_DIR;
  const pictures = new PictureStore(opts.uploadDir ?? defaultUploadDir(opts.dbPath));
  const demo = opts.demo ?? true;
  if (demo) await seedIfEmpty(store);
  const stopSweeps = await startLeftoverSweep(pictures, store);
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
  const clock = opts.clock ?? systemClock;
  const timerWork = new InFlight();
  app.decorate('consoleFeed', feed);
  app.decorate('timerWork', timerWork);
  if (demo) await seedDemoOffices(store);
  const stopTimeouts = startTimeoutTimer(store, feed, timerWork, clock);
  app.addHook('onClose', async () => {
    stopTimeouts();
    stopSweeps();
    await timerWork.settled();
    await relay?.close();
    await store.close();
    await hashWorkers.close();
  });

  limitSlowClients(app, slowClients, idleLimitMs);
  if (opts.failureLog) logFailedRequests(app, opts.failureLog);
  else app.decorateRequest('refusal', null);
  acceptRawTextBodies(app);
  answerErrorsAsJson(app);
  await registerSecurityHeaders(app, opts.distDir);
  registerCacheRules(app);
  registerFailureLimit(app, opts.failureLimit ?? DEFAULT_FAILURE_LIMIT);
  requireDeviceTokens(app, store, OPEN_PATHS);
  registerAccountRoutes(app, store);
  registerVisitRoutes(app, store);
  registerEmergencyRoutes(app, store);
  registerPeopleRoutes(app, store);
  registerNoticeRoutes(app, store);
  const mailbox = opts.devChannels && !opts.courier ? new DevMailbox() : undefined;
  registerRecoveryRoutes(app, store, opts.courier ?? mailbox);
  registerEvidenceRoutes(app, store, pictures);
  registerUploadImageRoute(app, store, pictures);
  registerAvatarRoute(app, pictures, join(imgDir, 'demo', 'avatars'));
  const devPush = opts.devChannels
    ? relay ? postgresPushRelay(relay, store.db) : localPushRelay()
    : undefined;
  const push = pushSender(devPush);
  const courier = opts.courier ?? mailbox;
  await registerConsoleApi(app, store, feed, push, () => clock.now(), pictures, opts.mapTiles, { courier, publicUrl: opts.publicUrl, answerSeconds: opts.residentAnswerSeconds ?? DEFAULT_RESIDENT_ANSWER_SECONDS });
  await registerResidentApi(app, store, feed, () => clock.now(), { bookingsPerDay: opts.residentBookingsPerDay ?? DEFAULT_BOOKINGS_PER_DAY });
  const stopTransits = startTransitWatch(store, feed, push, timerWork, clock);
  app.addHook('preClose', async () => stopTransits());
  if (devPush) {
    registerDevPush(app, devPush);
    registerDevGeocoder(app);
  }
  if (mailbox) registerDevMailbox(app, mailbox);
  registerPassRoutes(app, store, () => clock.now(), opts.distDir);
  await registerStatic(app, { distDir: opts.distDir, imgDir });
  return app;
}
