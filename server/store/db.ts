import Database from 'better-sqlite3';
import {
  Kysely, SqliteDialect, PostgresDialect, sql,
  type Compilable, type CompiledQuery, type PostgresPool, type PostgresPoolClient, type QueryResult, type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { MIGRATIONS } from './schema';
import { PG_MIGRATIONS } from './pg/schema';
import type { Tables } from './tables';

export type Db = Kysely<Tables>;
export type Engine = 'sqlite' | 'postgres';

export interface OpenDatabase {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);

/** A SQLite file path, or a postgres:// URL; brings the schema up to date either way. */
export async function openDatabase(location: string): Promise<OpenDatabase> {
  return isPostgresUrl(location) ? openPostgres(location) : openSqlite(location);
}

function openSqlite(path: string): OpenDatabase {
  const file = new Database(path);
  file.pragma('journal_mode = WAL');
  // Each commit reaches the disk before its write is answered: NORMAL could undo the last answered writes at a power cut.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  migrateSqlite(file);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(file) }) });
  return { db, engine: 'sqlite', close: () => db.destroy() };
}

/** How many statement texts a SQLite connection keeps prepared. */
export const STATEMENTS_KEPT = 256;

// Kysely prepares each statement anew; the same few run on every request (the token check, the list stamp), so
// each text is prepared once and kept, the least recently run going first.
export function preparedOnce(file: Database.Database): SqliteDatabase {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text) {
      const statement = kept.get(text) ?? file.prepare(text);
      kept.delete(text);
      kept.set(text, statement);
      if (kept.size > STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
      return statement;
    },
  };
}

// The texts of the queries compiled once, by the name each PostgreSQL connection prepares them under.
const preparedTexts = new Map<string, string>();

/**
 * A query built and compiled once, for one that runs on every request (the token check): each run puts its own
 * values where the build put the placeholders of their names. On PostgreSQL each connection prepares it once, so
 * that the server plans it once.
 */
export function compiledOnce<Row, Name extends string>(build: (placeholder: (name: Name) => string) => Compilable<Row>) {
  const mark = '\u0000placeholder:';
  let compiled: CompiledQuery<Row> | undefined;
  return (db: Db, values: Readonly<Record<Name, unknown>>): Promise<QueryResult<Row>> => {
    if (!compiled) {
      compiled = build((name) => `${mark}${name}`).compile();
      preparedTexts.set(compiled.sql, `vantor_${preparedTexts.size + 1}`);
    }
    const parameters = compiled.parameters.map((p) => (typeof p === 'string' && p.startsWith(mark) ? values[p.slice(mark.length) as Name] : p));
    return db.executeQuery({ ...compiled, parameters });
  };
}

function migrateSqlite(file: Database.Database): void {
  const applied = file.pragma('user_version', { simple: true }) as number;
  const pending = MIGRATIONS.slice(applied);
  if (pending.length === 0) return;
  file.transaction(() => {
    for (const step of pending) {
      if (typeof step === 'string') file.exec(step);
      else step(file);
    }
    file.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}

// Row ids and counters are BIGINT; they stay far below 2^53, and one beyond it is refused rather than rounded.
function parseBigint(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new Error(`integer ${text} is beyond 2^53`);
  return n;
}

const PG_TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 && format !== 'binary' ? parseBigint : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export function postgresPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, types: PG_TYPES });
  // A connection the server ends (a restart, a failover) errs: idle, the pool drops it and the next query opens
  // another; checked out between two queries, its next query fails (the transaction is rolled back with it) and the
  // pool drops it on release. Unheard, either error would end the process.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

/** The pool as Kysely takes it, each connection running the texts compiled once as its own prepared statements. */
function preparingPool(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    get processID() {
      return (client as { processID?: number }).processID;
    },
    query: ((text: unknown, values?: unknown[]) => {
      // A cursor goes as it is.
      if (typeof text !== 'string') return client.query(text as pg.Submittable);
      const name = preparedTexts.get(text);
      return client.query(name === undefined ? { text, values } : { name, text, values });
    }) as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
  });
  return {
    Client: pg.Client,
    options: pool.options,
    async connect() {
      const client = await pool.connect();
      const known = wrapped.get(client) ?? wrap(client);
      wrapped.set(client, known);
      return known;
    },
    end: () => pool.end(),
  };
}

async function openPostgres(url: string): Promise<OpenDatabase> {
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: preparingPool(postgresPool(url)) }) });
  try {
    await migratePostgres(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return { db, engine: 'postgres', close: () => db.destroy() };
}

// Several processes may start at once: the first to take the lock migrates, the others then find nothing pending.
const MIGRATION_LOCK = 17_001;

async function migratePostgres(db: Db): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx);
    await sql`CREATE TABLE IF NOT EXISTS schema_version (steps INTEGER NOT NULL)`.execute(tx);
    const row = await sql<{ steps: number }>`SELECT steps FROM schema_version`.execute(tx);
    const applied = row.rows[0]?.steps ?? 0;
    for (const step of PG_MIGRATIONS.slice(applied)) await sql.raw(step).execute(tx);
    if (row.rows.length === 0) await sql`INSERT INTO schema_version (steps) VALUES (${PG_MIGRATIONS.length})`.execute(tx);
    else await sql`UPDATE schema_version SET steps = ${PG_MIGRATIONS.length}`.execute(tx);
  });
}
