/** The oldest Node major the backend runs on: its packages fail to load on an older one, or crash the process. */
export const OLDEST_NODE_MAJOR = 22;

/** Why the backend cannot start on this Node, or undefined when it can. */
export function nodeVersionProblem(version: string): string | undefined {
  const major = Number(/^v?(\d+)\./.exec(version)?.[1]);
  if (major >= OLDEST_NODE_MAJOR) return undefined;
  return `The backend runs on Node 22 or 24, not ${version}: install a newer Node, or the development packages (npm ci), whose Node 24 the npm scripts run on.`;
}
