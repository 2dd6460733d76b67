import { BigJsonNumber, decodeJson, type JsonObject, type JsonValue } from './json';

/** A value of a visit record as text: ids may come as JSON numbers, beyond 2^53 as their digits. */
export function fieldText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value instanceof BigJsonNumber) return value.digits;
  return '';
}

/** What identifies a visit across lists and live events. */
export const visitKey = (visit: JsonObject): string => fieldText(visit.visit_ID);

/** A record the console can show: an object with an id and a status. */
export function isVisitRecord(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof BigJsonNumber)
    && visitKey(value) !== '' && typeof value.cstatus === 'string';
}

/** The visit record a live `visit` event carries; undefined for text that is not one. */
export function visitOfEvent(text: string): JsonObject | undefined {
  let record;
  try {
    record = decodeJson(text);
  } catch {
    return undefined;
  }
  return isVisitRecord(record) ? record : undefined;
}
