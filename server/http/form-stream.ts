import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';

/** One field's Base64 value, decoded to bytes while the body arrived; the text itself is never held. */
export type StreamedBytes =
  | { ok: true; bytes: Buffer }
  | { ok: false; problem: 'empty' | 'not base64' | 'too large' };

/** A form body read as it arrives: its short fields as text, and the one Base64 field as bytes. */
export interface StreamedForm {
  fields: Record<string, string>;
  base64?: StreamedBytes;
}

export const isStreamedForm = (body: unknown): body is StreamedForm =>
  typeof body === 'object' && body !== null && 'fields' in body;

const PLUS = 0x2b, PERCENT = 0x25, AMP = 0x26, EQUALS = 0x3d, SPACE = 0x20;

const hexValue = (b: number) => (b >= 0x30 && b <= 0x39 ? b - 0x30 : b >= 0x41 && b <= 0x46 ? b - 55 : b >= 0x61 && b <= 0x66 ? b - 87 : -1);
const isBase64Char = (b: number) =>
  (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a) || (b >= 0x30 && b <= 0x39) || b === PLUS || b === 0x2f;

/** Base64 text fed a few characters at a time, kept only as the bytes it stands for, written into one buffer. */
class Base64Bytes {
  private bytes: Buffer;
  private carry = '';
  private length = 0;
  private decoded = 0;
  private padding = 0;
  private bad = false;

  /** `expected`: the bytes the body's length allows for, so that the buffer is made once. */
  constructor(private readonly maxBytes: number, expected: number) {
    this.bytes = Buffer.allocUnsafe(Math.min(maxBytes, Math.max(expected, 0)) + 3);
  }

  /** `chars` are ASCII codes, already form-decoded. */
  take(chars: Uint8Array): void {
    if (this.bad) return;
    for (const c of chars) {
      // "=" only at the end, at most twice.
      if (c === EQUALS ? ++this.padding > 2 : this.padding > 0 || !isBase64Char(c)) {
        this.bad = true;
        return;
      }
    }
    this.length += chars.length;
    const text = this.carry + Buffer.from(chars.buffer, chars.byteOffset, chars.length).toString('latin1');
    const whole = text.length - (text.length % 4);
    this.carry = text.slice(whole);
    const size = (whole / 4) * 3;
    if (whole === 0 || this.decoded + size > this.maxBytes + 3) {
      this.decoded += size;
      return;
    }
    if (this.decoded + size > this.bytes.length) {
      const grown = Buffer.allocUnsafe(Math.min(this.maxBytes + 3, Math.max(this.bytes.length * 2, this.decoded + size)));
      this.bytes.copy(grown, 0, 0, this.decoded);
      this.bytes = grown;
    }
    this.decoded += this.bytes.write(text.slice(0, whole), this.decoded, 'base64');
  }

  result(): StreamedBytes {
    if (this.bad || this.length % 4 !== 0) return { ok: false, problem: 'not base64' };
    if (this.length === 0) return { ok: false, problem: 'empty' };
    const bytes = (this.length / 4) * 3 - this.padding;
    if (bytes > this.maxBytes) return { ok: false, problem: 'too large' };
    return { ok: true, bytes: this.bytes.subarray(0, bytes) };
  }
}

class TooLarge extends Error {
  readonly statusCode = 413;
  readonly code = 'FST_ERR_CTP_BODY_TOO_LARGE';
  constructor() {
    super('Request body is too large');
  }
}

/**
 * Reads `application/x-www-form-urlencoded` as URLSearchParams would ("+" a blank, "%XY" a byte, a stray
 * "%" itself), chunk by chunk: the `base64Field` goes straight into its bytes, the other fields (at most
 * `otherBytes` of them together) are kept as text. The whole body may be at most `limit` bytes.
 */
export class FormStreamReader {
  private readonly fields: Record<string, string> = {};
  private base64: Base64Bytes | undefined;
  private readonly out: Uint8Array;
  private inName = true;
  private name: number[] = [];
  private value: number[] = [];
  private otherBytes = 0;
  private escape: number[] | null = null;
  private total = 0;
  private base64Result: StreamedBytes | undefined;

  /** `bodyBytes`: the body's length if it was told, which bounds the picture's bytes. */
  constructor(
    private readonly base64Field: string, private readonly maxBytes: number, private readonly limit: number, private readonly otherLimit: number,
    private readonly bodyBytes = 0,
  ) {
    this.out = new Uint8Array(64 * 1024);
  }

  write(chunk: Buffer): void {
    this.total += chunk.length;
    if (this.total > this.limit) throw new TooLarge();
    let n = 0;
    const flush = () => {
      if (n > 0) this.emit(this.out.subarray(0, n));
      n = 0;
    };
    for (const b of chunk) {
      if (this.escape !== null) {
        this.escape.push(b);
        if (this.escape.length < 3 && hexValue(b) >= 0) continue;
        const [, hi, lo] = this.escape;
        const literal = this.escape;
        this.escape = null;
        if (literal.length === 3 && hexValue(hi) >= 0 && hexValue(lo) >= 0) {
          this.out[n++] = hexValue(hi) * 16 + hexValue(lo);
          continue;
        }
        // Not an escape: "%" and what followed are read as they stand.
        flush();
        this.emit(Uint8Array.of(PERCENT));
        this.write(Buffer.from(literal.slice(1)));
        this.total -= literal.length - 1;
        continue;
      }
      if (b === PERCENT) this.escape = [b];
      else if (b === AMP) {
        flush();
        this.endField();
      } else if (b === EQUALS && this.inName) {
        flush();
        this.startValue();
      } else {
        this.out[n++] = b === PLUS ? SPACE : b;
        if (n === this.out.length) flush();
      }
    }
    flush();
  }

  end(): StreamedForm {
    if (this.escape !== null) {
      const literal = this.escape;
      this.escape = null;
      this.emit(Uint8Array.from(literal));
    }
    this.endField();
    return { fields: this.fields, base64: this.base64Result };
  }

  private emit(bytes: Uint8Array): void {
    if (!this.inName && this.base64) return this.base64.take(bytes);
    this.otherBytes += bytes.length;
    if (this.otherBytes > this.otherLimit) throw new TooLarge();
    const into = this.inName ? this.name : this.value;
    for (const b of bytes) into.push(b);
  }

  private startValue(): void {
    this.inName = false;
    if (Buffer.from(this.name).toString('utf8') === this.base64Field) this.base64 = new Base64Bytes(this.maxBytes, Math.ceil((this.bodyBytes * 3) / 4));
  }

  private endField(): void {
    const name = Buffer.from(this.name).toString('utf8');
    if (this.base64) this.base64Result = this.base64.result();
    else if (this.name.length > 0 || !this.inName) this.fields[name] = Buffer.from(this.value).toString('utf8');
    Object.assign(this, { inName: true, name: [], value: [], base64: undefined });
  }
}

/** Every body of this scope's routes is read as a form whose `base64Field` is decoded on the way. */
export function readFormsAsTheyArrive(scope: FastifyInstance, base64Field: string, maxBytes: number, limit: number, otherLimit: number): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', (request: FastifyRequest, payload: Readable, done: (err: Error | null, body?: StreamedForm) => void) => {
    const told = Number(request.headers['content-length'] ?? 0) || 0;
    if (told > limit) return done(new TooLarge());
    const reader = new FormStreamReader(base64Field, maxBytes, limit, otherLimit, told);
    let failed = false;
    payload.on('data', (chunk: Buffer) => {
      if (failed) return;
      try {
        reader.write(chunk);
      } catch (e) {
        failed = true;
        payload.resume();
        done(e as Error);
      }
    });
    payload.on('end', () => {
      if (failed) return;
      try {
        done(null, reader.end());
      } catch (e) {
        done(e as Error);
      }
    });
    payload.on('error', (e: Error) => {
      if (!failed) done(e);
      failed = true;
    });
  });
}
