import type { Store } from '../store/store';

/** The guard whose password this is, or undefined; a hash made at an older cost is made again at today's. */
export async function checkCredentials(store: Store, estateId: string, userName: string, password: string): Promise<number | undefined> {
  const guard = await store.guards.credentials(estateId, userName);
  const matched = await store.passwords.verify(password, guard?.password);
  if (!guard || !matched) return undefined;
  if (store.passwords.needsUpgrade(guard.password)) {
    await store.guards.setPassword(guard.guardId, await store.passwords.hash(password));
  }
  return guard.guardId;
}

/** The key failures are counted under: one account is one user name at one estate. */
export const accountKey = (estateId: string, userName: string): string => `${estateId}\n${userName}`;
