import type { FastifyInstance } from 'fastify';

const INVALID = Symbol('invalid');

/** Reads one value of a request; answers INVALID when the value has the wrong form. */
export type Reader<T> = (value: unknown) => T | typeof INVALID;

type Fields<S> = { [K in keyof S]: S[K] extends Reader<infer T> ? T : never };

export const text: Reader<string> = (v) => (typeof v === 'string' ? v : INVALID);

/** An identifier the app may send as a JSON string or as a JSON number; always read as text. */
export const id: Reader<string> = (v) => {
  if (typeof v === 'string') return v;
  // Beyond 2^53 the number has already lost digits, so it could name the wrong record.
  return typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : INVALID;
};

export const textOrNull: Reader<string | null> = (v) => (v === null ? null : text(v));

export const jsonObject: Reader<Record<string, unknown>> = (v) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : INVALID;

export function optional<T>(read: Reader<T>): Reader<T | undefined> {
  return (v) => (v === undefined ? undefined : read(v));
}

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A number written as text ("3.0", "-0.5"), within [min, max]. */
export function decimalText(min: number, max: number): Reader<number> {
  return (v) => {
    if (typeof v !== 'string' || !DECIMAL.test(v)) return INVALID;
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

/** Parses a raw request body as a JSON object and reads `shape` from it. */
export function readJsonBody<S extends Record<string, Reader<unknown>>>(raw: unknown, shape: S): Fields<S> | undefined {
  if (typeof raw !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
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
