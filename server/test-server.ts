// Shared by the backend's tests: a server on a fresh database file, and small request helpers.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

export interface TestServer {
  app: FastifyInstance;
  /** A second connection to the same file, for checking what was stored. */
  db: Database.Database;
  dir: string;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-test-'));
  const distDir = join(dir, 'dist');
  mkdirSync(distDir);
  const app = await buildServer({ dbPath: join(dir, 'test.sqlite'), distDir });
  const db = new Database(join(dir, 'test.sqlite'), { readonly: true });
  return {
    app,
    db,
    dir,
    async close() {
      db.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  /** The body decoded as JSON. */
  json: unknown;
}

/** POSTs the way the app does: a JSON text labelled text/plain. A string body goes as it is. */
export async function post(app: FastifyInstance, url: string, body: unknown, contentType = 'text/plain;charset=UTF-8'): Promise<Answer> {
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } });
  return { status: res.statusCode, json: res.json() };
}

export async function get(app: FastifyInstance, url: string, query: Record<string, string> = {}): Promise<Answer> {
  const res = await app.inject({ method: 'GET', url, query });
  return { status: res.statusCode, json: res.json() };
}

export function countRows(db: Database.Database, table: 'alerts' | 'alert_points'): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
