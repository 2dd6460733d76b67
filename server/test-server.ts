// Shared by the backend's tests: a server on a fresh database file, and small request helpers.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { DEMO_GUARDS } from './demo-data';
import type { ScryptParams } from './password';
import { demoPassword } from './seed';

/** Cheap hashes, so that the tests' many logins take no time; the real cost has its own test. */
export const TEST_SCRYPT: ScryptParams = { log2N: 10, r: 8, p: 1 };

/** The tests refuse on purpose many times; the limit has tests of its own. */
const NO_FAILURE_LIMIT = { max: 1_000_000, windowMs: 60_000 };

export type DemoUser = 'guard1' | 'maingate' | 'innergate';

/** The demo guard of each demo estate. */
export const GUARD_OF: Readonly<Record<string, DemoUser>> = { '1001': 'guard1', '2001': 'maingate', '2002': 'innergate' };

export interface TestServer {
  app: FastifyInstance;
  /** A second connection to the same file, for checking what was stored. */
  db: Database.Database;
  dir: string;
  /** The device token each demo guard's phone was registered with. */
  tokens: Record<DemoUser, string>;
  close(): Promise<void>;
}

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-test-'));
  const distDir = join(dir, 'dist');
  mkdirSync(distDir);
  const app = await buildServer({
    dbPath: join(dir, 'test.sqlite'), distDir, devChannels: true, scrypt: TEST_SCRYPT, failureLimit: NO_FAILURE_LIMIT, ...opts,
  });
  const db = new Database(join(dir, 'test.sqlite'), { readonly: true });
  const tokens = {} as Record<DemoUser, string>;
  for (const g of DEMO_GUARDS) tokens[g.userName as DemoUser] = await registerPhone(app, g.estateId, g.userName);
  return {
    app,
    db,
    dir,
    tokens,
    async close() {
      db.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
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
export function addVisit(server: TestServer, v: { visitId: string; idIsNumber: boolean; status: string; accessCode: string; activityLog?: string }): void {
  const db = new Database(join(server.dir, 'test.sqlite'));
  try {
    db.prepare(
      `INSERT INTO visits (visit_id, id_is_number, estate_id, resident_id, visitor_id, visitor_name, visitor_phone,
         visitor_gender, arrival, status, access_code, visit_type, comments, vehicle_make, vehicle_reg, vehicle_color,
         activity_log, visit_date, last_update)
       VALUES (?, ?, '1001', '3101', 'V0', 'Big Id', '0800', 'Male', '2026-12-19 08:00:00', ?, ?, 'Guest', '', '', '', '',
         ?, '2026-12-19', '2026-12-19 08:00:00')`,
    ).run(v.visitId, v.idIsNumber ? 1 : 0, v.status, v.accessCode, v.activityLog ?? null);
  } finally {
    db.close();
  }
}

export function countRows(db: Database.Database, table: 'alerts' | 'alert_points' | 'evidence'): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
