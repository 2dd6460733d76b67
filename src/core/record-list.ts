import { isJsonObject, type JsonObject, type JsonValue } from './json';

/** The text the backend answers for an empty list. */
export const NO_DATA = 'No Data Found.';

/** The records of a list answer: "No Data Found." is empty; anything but a list is no answer (null). */
export function recordList(data: JsonValue): JsonObject[] | null {
  if (data === NO_DATA) return [];
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonObject);
}
