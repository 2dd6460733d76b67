/*
 * Turns the JSON of the people answers into typed records, checking every field it copies. The
 * readers answer undefined for a value of the wrong shape, and `listOf` uses that to leave the
 * item out, so one bad item does not cost the rest of the list.
 */
import { isJsonObject, type JsonValue } from '../../common/json';
import type { FileProblem, PeopleEstate, PeopleGuard, PeopleResident, PersonFields } from '../../common/people-wire';

/**
 * `readFields` copies just the names listed here. The type refuses a wrong name but not a
 * forgotten one, so a new field must be added here too, or it would stay ''.
 */
export const FIELD_NAMES: readonly (keyof PersonFields)[] = ['id', 'name', 'house', 'zone', 'address', 'phone', 'email', 'gender', 'marital_status', 'resident_type', 'relationship'];

export const emptyFields = (): PersonFields => ({ id: '', name: '', house: '', zone: '', address: '', phone: '', email: '', gender: '', marital_status: '', resident_type: '', relationship: '' });

const isText = (v: JsonValue | undefined): v is string => typeof v === 'string';

function readFields(v: JsonValue | undefined): PersonFields | undefined {
  if (v === undefined || !isJsonObject(v)) return undefined;
  const fields = emptyFields();
  for (const key of FIELD_NAMES) {
    const value = v[key];
    // One missing or non-text field rejects the whole person; an empty text is accepted.
    if (!isText(value)) return undefined;
    fields[key] = value;
  }
  return fields;
}

/** The list of `key` in an answer, each item read by `read`; what cannot be read is left out. */
export function listOf<T>(data: JsonValue | undefined, key: string, read: (v: JsonValue) => T | undefined): T[] {
  const list = data !== undefined && isJsonObject(data) ? data[key] : undefined;
  // An undefined becomes [], which `flatMap` flattens away: three items with one unreadable give
  // two. A `read` that returned an array would be flattened as well.
  return Array.isArray(list) ? list.flatMap((v) => read(v) ?? []) : [];
}

export function readResident(v: JsonValue): PeopleResident | undefined {
  if (!isJsonObject(v) || !isText(v.estateId) || !Array.isArray(v.dependents)) return undefined;
  const fields = readFields(v.fields);
  // An unreadable dependent is dropped and the resident kept, but unreadable fields of the
  // resident's own drop the whole record.
  return fields && { estateId: v.estateId, fields, dependents: v.dependents.flatMap((d) => readFields(d) ?? []) };
}

export function readGuard(v: JsonValue): PeopleGuard | undefined {
  if (!isJsonObject(v) || typeof v.guardId !== 'number' || !isText(v.estateId) || !isText(v.userName) || !isText(v.fullName)) return undefined;
  return { guardId: v.guardId, estateId: v.estateId, userName: v.userName, fullName: v.fullName };
}

export function readEstate(v: JsonValue): PeopleEstate | undefined {
  if (!isJsonObject(v) || !isText(v.estateId) || !isText(v.code) || !isText(v.name)) return undefined;
  return { estateId: v.estateId, code: v.code, name: v.name };
}

export function readProblem(v: JsonValue): FileProblem | undefined {
  if (!isJsonObject(v) || typeof v.line !== 'number' || !isText(v.reason)) return undefined;
  return { line: v.line, reason: v.reason, ...(isText(v.column) ? { column: v.column } : {}) };
}

/** "line 12, email: not an e-mail address" */
export const problemText = (p: FileProblem) => `line ${p.line}${p.column ? `, ${p.column}` : ''}: ${p.reason}`;
