import { isJsonObject, recordText, type JsonObject, type JsonValue } from '../../common/json';
import type { ResidentRecord } from '../../common/resident-record';

/** One inbox entry as the backend sends it, read by key. */
export type NotificationRecord = JsonObject;

/** An entry as the sheet shows it, copied from its row when tapped. */
export interface OpenEntry {
  title: string;
  text: string;
  date: string;
  photo: string;
  ecategory: string;
  /** The resident the entry concerns; none when it concerns nobody or its "profile" holds no record. */
  resident: ResidentRecord | null;
}

/** The first record of the entry's "profile" list. */
function residentOf(profile: JsonValue | undefined): ResidentRecord | null {
  const first = Array.isArray(profile) ? profile[0] : undefined;
  return isJsonObject(first) ? first : null;
}

export function openEntry(record: NotificationRecord): OpenEntry {
  return {
    title: recordText(record, 'dtitle'),
    text: recordText(record, 'text'),
    date: recordText(record, 'update_date'),
    photo: recordText(record, 'photo'),
    ecategory: recordText(record, 'ecategory'),
    resident: residentOf(record.profile),
  };
}
