import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerDevGeocoder } from './dev/geocode';
import { registerDevPush } from './dev/push';
import { answerErrorsAsJson } from './http/answer';
import { acceptRawTextBodies } from './http/body';
import { registerAccountRoutes } from './routes/account';
import { registerEmergencyRoutes } from './routes/emergency';
import { registerNoticeRoutes } from './routes/notices';
import { registerPeopleRoutes } from './routes/people';
import { registerVisitRoutes } from './routes/visits';
import { seedIfEmpty } from './seed';
import { registerStatic } from './static';
import { openStore } from './store/store';

const DEFAULT_IMG_DIR = fileURLToPath(new URL('./img/', import.meta.url));

export interface ServerOptions {
  dbPath: string;
  distDir: string;
  imgDir?: string;
  /** Log warnings and errors (never request bodies). */
  log?: boolean;
}

/** The estate backend: opens (and when empty, seeds) the database and registers every route. */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const store = openStore(opts.dbPath);
  seedIfEmpty(store);
  // Closing cuts open event streams too, instead of waiting for their clients to leave.
  const app = Fastify({ logger: opts.log ? { level: 'warn' } : false, forceCloseConnections: true });
  app.addHook('onClose', async () => store.db.close());

  acceptRawTextBodies(app);
  answerErrorsAsJson(app);
  registerAccountRoutes(app, store);
  registerVisitRoutes(app, store);
  registerEmergencyRoutes(app, store);
  registerPeopleRoutes(app, store);
  registerNoticeRoutes(app, store);
  registerDevPush(app);
  registerDevGeocoder(app);
  await registerStatic(app, { distDir: opts.distDir, imgDir: opts.imgDir ?? DEFAULT_IMG_DIR });
  return app;
}
