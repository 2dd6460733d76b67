export const PUBLIC_URL_ENV = 'VANTOR_PUBLIC_URL';
export const BOOKINGS_PER_DAY_ENV = 'VANTOR_RESIDENT_BOOKINGS_PER_DAY';
export const ANSWER_SECONDS_ENV = 'VANTOR_RESIDENT_ANSWER_SECONDS';

export interface ResidentOptions {
  /** Bookings a household may make from the residents' page in one day; 30 unless set. */
  residentBookingsPerDay?: number;
  /** Seconds a pending visit waits for its resident before the console shows it as waiting; 60 unless set. */
  residentAnswerSeconds?: number;
  /** The estate's public address (https://…), which invitation links point to; else the address the office used. */
  publicUrl?: string;
}

function whole(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined) return undefined;
  if (!/^\d{1,6}$/.test(raw)) throw new Error(`${name} must be a whole number, not "${raw}"`);
  return Number(raw);
}

/** The residents' settings from the environment; each one left unset keeps its default. */
export function residentSettings(env: NodeJS.ProcessEnv = process.env): ResidentOptions {
  const publicUrl = env[PUBLIC_URL_ENV];
  if (publicUrl !== undefined && !/^https?:\/\/[^/\s]+\/?$/.test(publicUrl)) {
    throw new Error(`${PUBLIC_URL_ENV} must be the estate's address, such as https://estate.example, not "${publicUrl}"`);
  }
  return { publicUrl, residentBookingsPerDay: whole(env, BOOKINGS_PER_DAY_ENV), residentAnswerSeconds: whole(env, ANSWER_SECONDS_ENV) };
}
