import { DEMO_ESTATES, DEMO_GUARDS, DEMO_VISITS } from './demo-data';
import { DEMO_DEPENDENTS, DEMO_NOTICES, DEMO_RESIDENTS } from './demo-people';
import { localDate, localDateTime } from './local-time';
import type { Store } from './store/store';

export const DEMO_PASSWORD_ENV = 'VANTOR_DEMO_PASSWORD';
export const DEFAULT_DEMO_PASSWORD = 'gate1234';

/** The password every demo guard is seeded with. */
export function demoPassword(): string {
  return process.env[DEMO_PASSWORD_ENV] || DEFAULT_DEMO_PASSWORD;
}

/** The one demo visit whose "visit_ID" is sent as a JSON number. */
export const NUMERIC_VISIT_ID = '5001';
/** The one demo visit sent without "activity_log". */
export const UNLOGGED_VISIT_ID = '5003';

const FIRST_VISIT_ID: Readonly<Record<string, number>> = { '1001': 5001, '2001': 6001, '2002': 7001 };
const STEP_MINUTES = 25;

// How each final status was reached, for the activity log.
const PATHS: Readonly<Record<string, readonly string[]>> = {
  booked: ['booked'],
  Booked: ['booked'],
  confirmed: ['booked', 'confirmed'],
  pending: ['booked', 'pending'],
  in: ['booked', 'confirmed', 'in'],
  gate1in: ['booked', 'confirmed', 'gate1in'],
  leaving: ['booked', 'confirmed', 'in', 'leaving'],
  gate1out: ['booked', 'confirmed', 'in', 'leaving', 'gate1out'],
  return: ['booked', 'confirmed', 'in', 'leaving', 'out', 'return'],
  detain: ['booked', 'confirmed', 'detain'],
  cancelled: ['booked', 'cancelled'],
  'timed-out': ['booked', 'timed-out'],
  out: ['booked', 'confirmed', 'in', 'leaving', 'out'],
};

const ACTOR: Readonly<Record<string, string>> = {
  booked: 'resident', confirmed: 'resident', leaving: 'resident', cancelled: 'resident', 'timed-out': 'system',
};

/** A visit to an inner estate passes the main gate too: in through Gate1 first, out through it last. */
function pathTo(status: string, innerEstate: boolean): string[] {
  const path = PATHS[status] ?? [status];
  if (!innerEstate) return [...path];
  return path.flatMap((s, i) => {
    if (s === 'in' && path[i - 1] !== 'gate1in') return ['gate1in', 'in'];
    if (s === 'out' && path[i - 1] === 'leaving') return ['gate1out', 'out'];
    return [s];
  });
}

const ARRIVED: ReadonlySet<string> = new Set(['in', 'gate1in', 'detain']);

const minutesBefore = (at: Date, minutes: number) => new Date(at.getTime() - minutes * 60_000);

/** Fills an empty database with the demo estates, guards, residents, visits and notices; times are relative to `now`. */
export async function seedIfEmpty(store: Store, now = new Date()): Promise<void> {
  const start = new Date(now);
  start.setSeconds(0, 0);
  const password = demoPassword();
  const innerEstates = new Set(DEMO_ESTATES.filter((e) => e.isMulti && !e.isMain).map((e) => e.estateId));

  await store.transaction(async (tx) => {
    // Processes starting side by side on one database seed it once.
    await tx.lock('seed');
    if (!(await tx.estates.isEmpty())) return;
    for (const estate of DEMO_ESTATES) await tx.estates.insert(estate);
    for (const guard of DEMO_GUARDS) await tx.guards.insert({ ...guard, password: store.passwords.hashSync(password), demo: true });
    for (const resident of DEMO_RESIDENTS) await tx.residents.insert(resident);
    for (const dependent of DEMO_DEPENDENTS) await tx.residents.insertDependent(dependent);
    for (const guard of DEMO_GUARDS) {
      const guardId = (await tx.guards.guardId(guard.estateId, guard.userName)) as number;
      for (const { id, title, body, photo, residentId, minutesAgo } of DEMO_NOTICES[guard.userName] ?? []) {
        await tx.notices.insert({ noticeId: id, guardId, title, body, photo, residentId, createdAt: localDateTime(minutesBefore(start, minutesAgo)) });
      }
    }
    for (const [estateId, visits] of Object.entries(DEMO_VISITS)) {
      for (const [i, row] of visits.entries()) {
        const [status, visitor, gender, phone, code, type, comments, make, reg, color, residentId, minutesAgo] = row;
        const visitId = String(FIRST_VISIT_ID[estateId] + i);
        const lastUpdate = minutesBefore(start, minutesAgo);
        const path = pathTo(status, innerEstates.has(estateId));
        const times = path.map((_, k) => minutesBefore(lastUpdate, (path.length - 1 - k) * STEP_MINUTES));
        const log = path.map((s, k) => `${s} @ ${localDateTime(times[k])} by ${ACTOR[s] ?? 'gate'}`).join(' - ');
        // When the visitor reached a gate; until then, the hour after the booking.
        const reached = path.findIndex((s) => ARRIVED.has(s));
        const arrival = reached >= 0 ? times[reached] : new Date(times[0].getTime() + 60 * 60_000);
        await tx.visits.insert({
          visitId,
          idIsNumber: visitId === NUMERIC_VISIT_ID,
          estateId,
          residentId,
          visitorId: `V${visitId}`,
          visitorName: visitor,
          visitorPhone: phone,
          visitorGender: gender,
          arrival: localDateTime(arrival),
          status,
          accessCode: code,
          visitType: type,
          comments,
          vehicleMake: make,
          vehicleReg: reg,
          vehicleColor: color,
          activityLog: visitId === UNLOGGED_VISIT_ID ? null : log,
          visitDate: localDate(arrival),
          lastUpdate: localDateTime(lastUpdate),
        });
      }
    }
  });
}
