import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Each backend test starts a backend on a fresh database, which a busy machine makes slow.
const BACKEND_TIMEOUTS = { testTimeout: 20_000, hookTimeout: 30_000 };

// Tests that hold a process's memory or answer times to a bound: run after the others, one file at a time,
// so the rest of the suite does not share the machine with them. Their process keeps its data in SQLite.
const MEASURES = ['server/routes/upload-memory.test.ts', 'server/hash-workers.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
    projects: [
      { extends: true, test: { name: 'app', include: ['src/**/*.test.{ts,tsx}'], environment: 'jsdom', setupFiles: ['tests/fakes/screen-classes.ts'] } },
      { extends: true, test: { name: 'common', include: ['common/**/*.test.ts'], environment: 'node' } },
      // The backend's tests, once on each engine; PostgreSQL on a throwaway cluster of the run's own.
      {
        extends: true,
        test: {
          name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node',
          // The comparison of the two engines and the processes sharing one database need the PostgreSQL project's cluster.
          exclude: ['server/engines.test.ts', 'server/two-processes.test.ts', ...MEASURES],
          provide: { engine: 'sqlite' }, ...BACKEND_TIMEOUTS,
        },
      },
      {
        extends: true,
        test: {
          name: 'server-postgres', include: ['server/**/*.test.ts'], exclude: MEASURES, environment: 'node',
          provide: { engine: 'postgres' }, globalSetup: ['tests/server/test-postgres.ts'], ...BACKEND_TIMEOUTS,
        },
      },
      {
        extends: true,
        test: {
          name: 'server-measures', include: MEASURES, environment: 'node', provide: { engine: 'sqlite' },
          sequence: { groupOrder: 1 }, fileParallelism: false, ...BACKEND_TIMEOUTS,
        },
      },
    ],
  },
});
