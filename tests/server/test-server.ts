// Shared by the backend's tests: a server on a fresh database of either engine, and small request helpers.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { inject } from 'vitest';
import { composeServer, type ServerOptions } from '../../server/app';
import type { ServerContext } from '../../server/context';
import { DEMO_GUARDS } from '../../server/demo-data';
import { demoPassword } from '../../server/seed';
import { openDatabase, type Db, type Engine } from '../../server/store/db';
import { TEST_SCRYPT } from './test-scrypt';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The engine the backend's tests of this project run on. */
    engine: Engine;
    /** The run's throwaway cluster, on the PostgreSQL project. */
    postgresUrl: string;
  }
}

export { TEST_SCRYPT };

/** The tests refuse on purpose many times; the limit has tests of its own. */
const NO_FAILURE_LIMIT = { max: 1_000_000, windowMs: 60_000 };

export type DemoUser = 'guard1' | 'maingate' | 'innergate';

/** The demo guard of each demo estate. */
export const GUARD_OF: Readonly<Record<string, DemoUser>> = { '1001': 'guard1', '2001': 'maingate', '2002': 'innergate' };

export interface TestServer {
  app: FastifyInstance;
  /** What the server's parts were handed: its timers' work, its feed. */
  ctx: ServerContext;
  engine: Engine;
  /** A second connection to the same database, for checking and arranging what is stored. */
  db: Db;
  /** The file or URL the server's database is at. */
  location: string;
  /** A folder of the server's own: its dist/ and uploads/. */
  dir: string;
  /** The device token each demo guard's phone was registered with. */
  tokens: Record<DemoUser, string>;
  close(): Promise<void>;
}

export interface FreshDatabase {
  location: string;
  remove(): Promise<void>;
}

function freshSqlite(): FreshDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-test-'));
  return { location: join(dir, 'test.sqlite'), remove: async () => rmSync(dir, { recursive: true, force: true }) };
}

let databases = 0;

/** A new database on the run's cluster, dropped at the end. */
async function freshPostgres(): Promise<FreshDatabase> {
  const cluster = inject('postgresUrl');
  const name = `vantor_test_${process.pid}_${++databases}`;
  const admin = async (statement: string) => {
    const client = new pg.Client(cluster);
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  // Once the server's connections are gone; one still closing leaves the database to the cluster's removal.
  return { location: url.toString(), remove: () => admin(`DROP DATABASE ${name}`).catch(() => {}) };
}

/** A fresh database of the project's engine (or the one named). */
export async function freshDatabase(engine: Engine = inject('engine')): Promise<FreshDatabase> {
  return engine === 'postgres' ? freshPostgres() : freshSqlite();
}

export async function startTestServer(opts: Partial<ServerOptions> & { engine?: Engine } = {}): Promise<TestServer> {
  // Each test project runs the backend's tests on one engine (vitest.config.ts).
  const { engine = inject('engine'), ...serverOpts } = opts;
  const database = await freshDatabase(engine);
  const dir = mkdtempSync(join(tmpdir(), 'vantor-server-'));
  const distDir = join(dir, 'dist');
  mkdirSync(distDir);
  const { app, ctx } = await composeServer({
    dbPath: database.location, distDir, uploadDir: join(dir, 'uploads'), devChannels: true, scrypt: TEST_SCRYPT, failureLimit: NO_FAILURE_LIMIT, ...serverOpts,
  });
  const second = await openDatabase(database.location);
  const tokens = {} as Record<DemoUser, string>;
  for (const g of DEMO_GUARDS) tokens[g.userName as DemoUser] = await registerPhone(app, g.estateId, g.userName);
  return {
    app,
    ctx,
    engine,
    db: second.db,
    location: database.location,
    dir,
    tokens,
    async close() {
      await second.close();
      await app.close();
      await database.remove();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A statement with "?" for each parameter, run as it is on either engine. */
function statement<T>(text: string, params: readonly unknown[]) {
  const parts = text.split('?');
  if (parts.length !== params.length + 1) throw new Error(`${params.length} parameters for: ${text}`);
  return sql<T>(Object.assign([...parts], { raw: [...parts] }), ...params);
}

export async function rows<T = Record<string, unknown>>(server: TestServer, text: string, ...params: unknown[]): Promise<T[]> {
  return (await statement<T>(text, params).execute(server.db)).rows;
}

export async function row<T = Record<string, unknown>>(server: TestServer, text: string, ...params: unknown[]): Promise<T | undefined> {
  return (await rows<T>(server, text, ...params))[0];
}

/** The first column of each row. */
export async function column(server: TestServer, text: string, ...params: unknown[]): Promise<unknown[]> {
  return (await rows(server, text, ...params)).map((r) => Object.values(r)[0]);
}

export async function run(server: TestServer, text: string, ...params: unknown[]): Promise<void> {
  await statement(text, params).execute(server.db);
}

/** Every table's name, for showing that nothing changed. */
export async function tableNames(server: TestServer): Promise<string[]> {
  const text = server.engine === 'postgres'
    ? "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name"
    : "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name";
  return (await column(server, text)).map(String);
}

/** Registers a phone for the guard and answers the device token it was given. */
export async function registerPhone(app: FastifyInstance, estateId: string, userName: string, password = demoPassword()): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/app_api/register_user2.php',
    payload: JSON.stringify({ name: userName, email: estateId, password, device: '0', fcmb: 'push-0' }),
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  });
  const token = res.headers['x-device-token'];
  if (typeof token !== 'string') throw new Error(`no token for ${userName}: ${res.statusCode} ${res.body}`);
  return token;
}

export interface Answer {
  status: number;
  /** The body decoded as JSON. */
  json: unknown;
}

export interface RequestOptions {
  /** The device token to send as the bearer. */
  token?: string;
  contentType?: string;
}

const bearer = (token: string | undefined) => (token === undefined ? {} : { authorization: `Bearer ${token}` });

/** POSTs the way the app does: a JSON text labelled text/plain. A string body goes as it is. */
export async function post(app: FastifyInstance, url: string, body: unknown, opts: RequestOptions = {}): Promise<Answer> {
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  const headers = { 'content-type': opts.contentType ?? 'text/plain;charset=UTF-8', ...bearer(opts.token) };
  const res = await app.inject({ method: 'POST', url, payload, headers });
  return { status: res.statusCode, json: res.json() };
}

/** POSTs form fields as the app's uploads and password change do. */
export async function postForm(app: FastifyInstance, url: string, fields: Record<string, string>, token?: string): Promise<Answer> {
  const payload = new URLSearchParams(fields).toString();
  const headers = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...bearer(token) };
  const res = await app.inject({ method: 'POST', url, payload, headers });
  return { status: res.statusCode, json: res.json() };
}

export async function get(app: FastifyInstance, url: string, query: Record<string, string> = {}, token?: string): Promise<Answer> {
  const res = await app.inject({ method: 'GET', url, query, headers: bearer(token) });
  return { status: res.statusCode, json: res.json() };
}

/** Adds a visit to estate 1001 straight into the database, for cases the seed does not hold. */
export async function addVisit(server: TestServer, v: { visitId: string; idIsNumber: boolean; status: string; accessCode: string; activityLog?: string }): Promise<void> {
  await run(server,
    `INSERT INTO visits (visit_id, id_is_number, estate_id, resident_id, visitor_id, visitor_name, visitor_phone,
       visitor_gender, arrival, status, access_code, visit_type, comments, vehicle_make, vehicle_reg, vehicle_color,
       activity_log, visit_date, last_update)
     VALUES (?, ?, '1001', '3101', 'V0', 'Big Id', '0800', 'Male', '2026-12-19 08:00:00', ?, ?, 'Guest', '', '', '', '',
       ?, '2026-12-19', '2026-12-19 08:00:00')`,
    v.visitId, v.idIsNumber ? 1 : 0, v.status, v.accessCode, v.activityLog ?? null);
}

export async function countRows(server: TestServer, table: 'alerts' | 'alert_points' | 'evidence'): Promise<number> {
  return Number((await column(server, `SELECT COUNT(*) FROM ${table}`))[0]);
}
