import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCluster } from '../../tests/server/throwaway-cluster';

/** Runs `work` with a fresh SQLite file and a database on a throwaway PostgreSQL cluster; both go afterwards. */
export async function onBothEngines<T>(work: (sqliteFile: string, postgresUrl: string) => Promise<T>): Promise<T> {
  const sqliteDir = mkdtempSync(join(tmpdir(), 'vantor-bench-sqlite-'));
  const cluster = await startCluster();
  try {
    return await work(join(sqliteDir, 'bench.sqlite'), await cluster.createDatabase('vantor_bench'));
  } finally {
    cluster.stop();
    rmSync(sqliteDir, { recursive: true, force: true });
  }
}
