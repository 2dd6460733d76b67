import { decodeJson, JsonSyntaxError, type JsonValue } from '../../common/json';

// Big enough that the native parser does the work, small enough that what is left after the last
// byte is quick to read.
const PIECE_CHARS = 64 * 1024;

/**
 * Decodes an answer while its text arrives. A list (the usual long answer) is read a piece of whole
 * elements at a time as more of it comes in, so that little work is left once the last byte is in;
 * a text that came in one piece, or any other value, is read whole at the end. The result is exactly
 * what `decodeJson` makes of the whole text.
 */
export class JsonStreamDecoder {
  private pending = '';
  private kind: 'unknown' | 'list' | 'other' = 'unknown';
  /** Where the elements not yet read start in `pending`: just after the "[", then after each piece taken. */
  private restAt = 0;
  private readonly elements: JsonValue[] = [];
  private taken = false;
  /** Cleared when a piece fails to parse: the rest is then read whole. */
  private cutting = true;

  constructor(private readonly pieceChars = PIECE_CHARS) {}

  write(text: string): void {
    // A piece is only taken once more text follows it: an answer that comes whole is read whole.
    if (this.kind === 'list' && this.cutting && this.pending.length - this.restAt >= this.pieceChars) this.takePiece();
    this.pending += text;
    if (this.kind === 'unknown') this.begin();
  }

  end(): JsonValue {
    if (!this.taken) return decodeJson(this.pending);
    const rest = decodeJson(`[${this.pending}`);
    if (!Array.isArray(rest)) throw new JsonSyntaxError('not a list');
    for (const element of rest) this.elements.push(element);
    return this.elements;
  }

  private begin(): void {
    const first = this.pending.search(/[^ \t\n\r]/);
    if (first < 0) return;
    this.kind = this.pending[first] === '[' ? 'list' : 'other';
    this.restAt = first + 1;
  }

  /**
   * Takes the elements up to the last "}," off the text. That is cut inside a string or a nested
   * value only when the piece then fails to parse, since its brackets or quotes would not close;
   * so a failure just leaves the rest to be read whole, and an answer that is no JSON fails there.
   */
  private takePiece(): void {
    const cut = this.pending.lastIndexOf('},');
    if (cut < this.restAt) return;
    let piece: JsonValue;
    try {
      piece = decodeJson(`[${this.pending.slice(this.restAt, cut + 1)}]`);
    } catch {
      this.cutting = false;
      return;
    }
    for (const element of piece as JsonValue[]) this.elements.push(element);
    this.pending = this.pending.slice(cut + 2);
    this.restAt = 0;
    this.taken = true;
  }
}

/** Decodes an answer's text as it arrives. A failed read rejects as it is; a text that is no JSON, with JsonSyntaxError. */
export async function readJson(body: AsyncIterable<string>): Promise<JsonValue> {
  const decoder = new JsonStreamDecoder();
  for await (const text of body) decoder.write(text);
  return decoder.end();
}
