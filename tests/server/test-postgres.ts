// Vitest's global setup for the backend's tests: one throwaway PostgreSQL cluster for the run.
import type { TestProject } from 'vitest/node';
import { startCluster } from './throwaway-cluster';

export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
