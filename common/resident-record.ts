import { shownText, type JsonObject } from './json';

/** A resident or dependent as the backend sends it, read by key. */
export type ResidentRecord = JsonObject;

/** The picture shown for a person the backend sends none for. */
export const NO_PHOTO = 'photo.png';

/** The file name of the person's picture; "photo.png" when there is none. */
export function photoName(record: ResidentRecord): string {
  return shownText(record, 'photo') || NO_PHOTO;
}
