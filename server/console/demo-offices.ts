import { DEMO_ESTATES } from '../demo-data';
import { demoPassword } from '../seed';
import type { ConsoleStore } from './console-store';

/** Every demo estate's office signs in with this user name and the demo password. */
export const DEMO_OFFICE_USER = 'office';

/** Adds the office account of each demo estate that has none, also to a database seeded before offices existed. */
export function seedDemoOffices(store: ConsoleStore): void {
  const missing = DEMO_ESTATES.filter((e) => store.estateExists(e.estateId) && !store.offices.hasOffice(e.estateId));
  if (missing.length === 0) return;
  const password = demoPassword();
  store.db.transaction(() => {
    for (const estate of missing) store.offices.insert(estate.estateId, DEMO_OFFICE_USER, store.passwords.hashSync(password));
  })();
}
