import type { FastifyInstance } from 'fastify';
import { BigJsonNumber, decodeJson } from '../../common/json';

const INVALID = Symbol('invalid');

/** JSON and form bodies; uploads set their own limit on their route. */
export const BODY_LIMIT_BYTES = 64 * 1024;

/** Reads one value of a request; answers INVALID when the value has the wrong form. */
export type Reader<T> = (value: unknown) => T | typeof INVALID;

type Fields<S> = { [K in keyof S]: S[K] extends Reader<infer T> ? T : never };

/** A text of at most `max` characters, without NUL (which PostgreSQL cannot store and no field of ours holds). */
export function textUpTo(max: number): Reader<string> {
  return (v) => (typeof v === 'string' && v.length <= max && !v.includes('\u0000') ? v : INVALID);
}

/** Names, codes, passwords. */
export const text = textUpTo(128);
/** Addresses and reasons. */
export const longText = textUpTo(1024);
export const pushId = textUpTo(512);

/** An identifier the app may send as a JSON string or as a JSON number; always read as text. */
export const id: Reader<string> = (v) => {
  if (typeof v === 'string') return text(v);
  // Decoding keeps integers beyond 2^53 as their digits; a fraction or an exponent names no record.
  if (v instanceof BigJsonNumber) return v.digits;
  return typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : INVALID;
};

export const flag: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : INVALID);

export function nullable<T>(read: Reader<T>): Reader<T | null> {
  return (v) => (v === null ? null : read(v));
}

export const jsonObject: Reader<Record<string, unknown>> = (v) =>
  // A big number decoded as its digits is no object.
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof BigJsonNumber)
    ? (v as Record<string, unknown>)
    : INVALID;

export function optional<T>(read: Reader<T>): Reader<T | undefined> {
  return (v) => (v === undefined ? undefined : read(v));
}

// Every choice is decided by the next character, so a long run of digits is read once, not once per split.
const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/** A number written as text ("3.0", "-0.5"), within [min, max]. */
export function decimalText(min: number, max: number): Reader<number> {
  return (v) => {
    if (text(v) === INVALID || !DECIMAL.test(v as string)) return INVALID;
    const n = Number(v);
    return Number.isFinite(n) && n >= min && n <= max ? n : INVALID;
  };
}

/** The app writes a missing number as the text "null". */
export function orNullText<T>(read: Reader<T>): Reader<T | null> {
  return (v) => (v === 'null' ? null : read(v));
}

/** Reads every field of `shape` from `source`; undefined when any of them is missing or malformed. */
export function readFields<S extends Record<string, Reader<unknown>>>(source: unknown, shape: S): Fields<S> | undefined {
  const object = jsonObject(source);
  if (object === INVALID) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(shape)) {
    const value = read(Object.hasOwn(object, key) ? object[key] : undefined);
    if (value === INVALID) return undefined;
    out[key] = value;
  }
  return out as Fields<S>;
}

/** Parses a raw request body as a JSON object (integers beyond 2^53 exact) and reads `shape` from it. */
export function readJsonBody<S extends Record<string, Reader<unknown>>>(raw: unknown, shape: S): Fields<S> | undefined {
  if (typeof raw !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = decodeJson(raw);
  } catch {
    return undefined;
  }
  return readFields(parsed, shape);
}

/**
 * The app posts JSON as a plain string (text/plain, or with no media type at all), others may label it
 * application/json: every body arrives as its raw text, which each route parses and checks itself.
 */
export function acceptRawTextBodies(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });
}

/** Reads `shape` from a raw form-encoded (application/x-www-form-urlencoded) body. */
export function readFormBody<S extends Record<string, Reader<unknown>>>(raw: unknown, shape: S): Fields<S> | undefined {
  if (typeof raw !== 'string') return undefined;
  return readFields(Object.fromEntries(new URLSearchParams(raw)), shape);
}
