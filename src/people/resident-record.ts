import { jsonText, type JsonObject } from '../core/json';

/** A resident or dependent as the backend sends it, read by key. */
export type ResidentRecord = JsonObject;

/** The picture shown for a person the backend sends none for. */
export const NO_PHOTO = 'photo.png';

/** A value as the guard reads it; absent shows as nothing. */
export function personText(record: ResidentRecord, key: string): string {
  const value = record[key];
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : jsonText(value);
}

/** The file name of the person's picture; "photo.png" when there is none. */
export function photoName(record: ResidentRecord): string {
  return personText(record, 'photo') || NO_PHOTO;
}
