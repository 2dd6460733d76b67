// npm run seed:demo: the demo estates, guards, residents, visits, notices and offices, into an empty database.
import { seedDemoOffices } from './console/demo-offices';
import { seedIfEmpty } from './seed';
import { databaseSetting, prepareDatabasePlace } from './settings';
import { openStore } from './store/store';

const database = databaseSetting();
prepareDatabasePlace(database);
const store = await openStore(database.location);
try {
  const empty = await store.estates.isEmpty();
  await seedIfEmpty(store);
  await seedDemoOffices(store);
  console.log(empty ? `Demo data seeded into ${database.shown}` : `${database.shown} holds estates already: only missing demo offices were added`);
} finally {
  await store.close();
}
