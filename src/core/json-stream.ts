import { decodeJson, JsonSyntaxError, type JsonValue } from './json';

// Big enough that the native parser does the work, small enough that what is left after the last
// byte is quick to read.
const PIECE_CHARS = 64 * 1024;

/**
 * Decodes an answer while its text arrives. A list (the usual long answer) is read a piece of whole
 * elements at a time, so that little work is left once the last byte is in; any other value is read
 * at the end. The result is exactly what `decodeJson` makes of the whole text.
 */
export class JsonStreamDecoder {
  private pending = '';
  private readonly elements: JsonValue[] = [];
  /** "start" until the first character; "list" while pieces can be taken off; "rest" reads the rest whole. */
  private mode: 'start' | 'list' | 'rest' = 'start';
  private inList = false;

  constructor(private readonly pieceChars = PIECE_CHARS) {}

  write(text: string): void {
    this.pending += text;
    if (this.mode === 'start') this.begin();
    if (this.mode === 'list' && this.pending.length >= this.pieceChars) this.takePiece();
  }

  end(): JsonValue {
    if (!this.inList) return decodeJson(this.pending);
    const rest = decodeJson(`[${this.pending}`);
    if (!Array.isArray(rest)) throw new JsonSyntaxError('not a list');
    for (const element of rest) this.elements.push(element);
    return this.elements;
  }

  private begin(): void {
    const first = this.pending.search(/[^ \t\n\r]/);
    if (first < 0) return;
    this.inList = this.pending[first] === '[';
    if (this.inList) this.pending = this.pending.slice(first + 1);
    this.mode = this.inList ? 'list' : 'rest';
  }

  /**
   * Takes the elements up to the last "}," off the text. That is cut inside a string or a nested
   * value only when the piece then fails to parse, since its brackets or quotes would not close;
   * so a failure just leaves the rest to be read whole, and an answer that is no JSON fails there.
   */
  private takePiece(): void {
    const cut = this.pending.lastIndexOf('},');
    if (cut < 0) return;
    let piece: JsonValue;
    try {
      piece = decodeJson(`[${this.pending.slice(0, cut + 1)}]`);
    } catch {
      this.mode = 'rest';
      return;
    }
    for (const element of piece as JsonValue[]) this.elements.push(element);
    this.pending = this.pending.slice(cut + 2);
  }
}

/** Decodes an answer's text as it arrives. A failed read rejects as it is; a text that is no JSON, with JsonSyntaxError. */
export async function readJson(body: AsyncIterable<string>): Promise<JsonValue> {
  const decoder = new JsonStreamDecoder();
  for await (const text of body) decoder.write(text);
  return decoder.end();
}
