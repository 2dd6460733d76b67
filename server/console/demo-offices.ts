import { DEMO_ESTATES } from '../demo-data';
import { demoPassword } from '../seed';
import type { PasswordHash } from '../password';
import type { Store } from '../store/store';

/** Every demo estate's office signs in with this user name and the demo password. */
export const DEMO_OFFICE_USER = 'office';

/** Adds the office account of each demo estate that has none, also to a database seeded before offices existed. */
export async function seedDemoOffices(store: Store): Promise<void> {
  const demoEstates = DEMO_ESTATES.map((e) => e.estateId);
  const missing = await store.offices.withoutOffice(demoEstates);
  if (missing.length === 0) return;
  // Hashed before the transaction, which then holds the seed's lock only for the inserts.
  const password = demoPassword();
  // One after another: the hash queue is bounded, and the start must not be refused.
  const hashes = new Map<string, PasswordHash>();
  for (const id of missing) hashes.set(id, await store.passwords.hash(password));
  await store.transaction(async (tx) => {
    // Processes starting side by side add each account once.
    await tx.lock('seed');
    for (const estateId of await tx.offices.withoutOffice(missing)) {
      const hash = hashes.get(estateId);
      if (hash) await tx.offices.insert(estateId, DEMO_OFFICE_USER, hash, true);
    }
  });
}
