import { isJsonObject, shownText, type JsonObject, type JsonValue } from '../../common/json';

/** One visit as the backend sends it, read by key. */
export type VisitRecord = JsonObject;

/** The values the details screen is given, in the order the record holds them. */
const DETAIL_KEYS = [
  'visit_ID', 'resident_ID', 'arrival', 'cstatus', 'access_code', 'comments', 'v_make', 'v_reg_no', 'color',
  'activity_log', 'visitorname', 'visitorphone', 'visitorgender', 'residntname', 'residentphone', 'location', 'last_update',
] as const;
const ESTATE_KEYS = ['estate_multi', 'estate_main', 'estate_code'] as const;

const NAME_LENGTH = 17;

/**
 * What both lists search first, as a lower-cased search text is compared with them: the access code
 * and the visitor's name regardless of case (a tile shows "A1B2C3", and the guard types what it shows).
 */
export function codeAndName(record: VisitRecord): [string, string] {
  return [shownText(record, 'access_code').toLowerCase(), shownText(record, 'visitorname').toLowerCase()];
}

export function visitStatus(record: VisitRecord): string {
  return shownText(record, 'cstatus');
}

/** The values handed to the details screen; the estate keys only when the list passes them. */
export function detailValues(record: VisitRecord, withEstate: boolean): VisitRecord {
  const values: VisitRecord = {};
  for (const key of withEstate ? [...DETAIL_KEYS, ...ESTATE_KEYS] : DETAIL_KEYS) {
    if (Object.hasOwn(record, key)) values[key] = record[key];
  }
  return values;
}

/** The visit list of an answer: "No Data Found." is empty; anything but a list is no answer (null). */
export function visitList(data: JsonValue): VisitRecord[] | null {
  if (data === 'No Data Found.') return [];
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonObject);
}

/** A visitor's name as a tile or card shows it: at most 17 characters, else the first 17 and "..". */
export function cutName(name: string): string {
  const chars = [...name];
  return chars.length > NAME_LENGTH ? `${chars.slice(0, NAME_LENGTH).join('')}..` : name;
}
