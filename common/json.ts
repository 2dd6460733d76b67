// JSON that keeps what the backend sent: integers beyond 2^53 stay exact, keys keep their order.

/** An integer too large for a double, kept as its digits. */
export class BigJsonNumber {
  constructor(readonly digits: string) {}
  toString(): string {
    return this.digits;
  }
}

export type JsonValue = string | number | boolean | null | BigJsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends Error {}

export function decodeJson(text: string): JsonValue {
  let fast: JsonValue;
  try {
    fast = JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError((e as Error).message);
  }
  // The native parser is exact but for integers beyond 2^53; only an answer holding one is read again, digit for digit.
  return hasUnsafeInteger(fast) ? new LosslessParser(text).parseDocument() : fast;
}

// Runs over every value of every answer: texts, by far the most, are passed over first.
function hasUnsafeInteger(value: JsonValue): boolean {
  if (typeof value === 'string') return false;
  if (typeof value === 'number') return Number.isInteger(value) && !Number.isSafeInteger(value);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(hasUnsafeInteger);
  for (const key in value) if (hasUnsafeInteger((value as JsonObject)[key])) return true;
  return false;
}

export function encodeJson(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof BigJsonNumber) return value.digits;
  if (Array.isArray(value)) return `[${value.map((v) => encodeJson(v)).join(',')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) parts.push(`${JSON.stringify(k)}:${encodeJson(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof BigJsonNumber);
}

/** A value read "as text", the way the screens compare and show record values. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return value === null ? 'null' : '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof BigJsonNumber) return String(value);
  return encodeJson(value);
}

/** A record's value as text: absent is nothing, null is `nullText` ("null", as `jsonText` reads it, by default). */
export function recordText(record: JsonObject, key: string, nullText = 'null'): string {
  const value = record[key];
  // Texts first: a search reads three values of every record on each keystroke.
  if (typeof value === 'string') return value;
  return value === null ? nullText : jsonText(value);
}

/** A record's value as the guard reads it: absent and null show as nothing. */
export const shownText = (record: JsonObject, key: string): string => recordText(record, key, '');

class LosslessParser {
  private at = 0;
  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.value();
    this.space();
    if (this.at !== this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(why: string): never {
    throw new JsonSyntaxError(`${why} at ${this.at}`);
  }

  private space(): void {
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      this.at++;
    }
  }

  private value(): JsonValue {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return v;
      }
    }
    return this.fail('unexpected character');
  }

  private object(): JsonObject {
    const out: JsonObject = {};
    this.at++;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail('expected a key');
      const key = this.string();
      this.space();
      if (this.text[this.at++] !== ':') this.fail('expected ":"');
      // defineProperty so that a "__proto__" key stays plain data
      Object.defineProperty(out, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.space();
      const c = this.text[this.at++];
      if (c === '}') return out;
      if (c !== ',') this.fail('expected "," or "}"');
    }
  }

  private array(): JsonValue[] {
    const out: JsonValue[] = [];
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      const c = this.text[this.at++];
      if (c === ']') return out;
      if (c !== ',') this.fail('expected "," or "]"');
    }
  }

  private string(): string {
    const start = this.at;
    this.at++;
    for (;;) {
      const c = this.text[this.at];
      if (c === undefined) this.fail('unterminated string');
      if (c === '"') break;
      this.at += c === '\\' ? 2 : 1;
    }
    this.at++;
    try {
      return JSON.parse(this.text.slice(start, this.at)) as string;
    } catch {
      return this.fail('bad string');
    }
  }

  private number(): number | BigJsonNumber {
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.text.slice(this.at, this.at + 400));
    if (!match) return this.fail('bad number');
    const token = match[0];
    this.at += token.length;
    const n = Number(token);
    const integer = match[2] === undefined && match[3] === undefined;
    return integer && !Number.isSafeInteger(n) ? new BigJsonNumber(token) : n;
  }
}
