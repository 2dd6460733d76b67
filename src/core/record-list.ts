import { encodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../common/json';

/** The text the backend answers for an empty list. */
export const NO_DATA = 'No Data Found.';

/** The records of a list answer: "No Data Found." is empty; anything but a list is no answer (null). */
export function recordList(data: JsonValue): JsonObject[] | null {
  if (data === NO_DATA) return [];
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonObject);
}

/**
 * Keeps every entry but the one deleted: that entry itself, or one with its "notification_ID" in a
 * list loaded since. A row's position is no name for it: a reload or an earlier delete moves it.
 */
export function notDeleted(deleted: JsonObject): (entry: JsonObject) => boolean {
  const id = encodeJson(deleted.notification_ID ?? null);
  return (entry) => entry !== deleted && encodeJson(entry.notification_ID ?? null) !== id;
}
