import type { JsonValue } from '../../common/json';
import { JsonStreamDecoder } from './json-stream';

/**
 * The last answer of a request that is sent again and again (a list's reload) and what it decoded
 * to. An answer with the same text is not decoded again: it reads as the kept value, the very same
 * objects. So whoever holds that value must never change it.
 */
export class LastAnswer {
  private kept: { text: string; value: JsonValue } | null = null;

  /**
   * Reads an answer's text as it arrives, as `readJson` does, and keeps it when it reads. While the
   * text runs as the kept one, nothing is decoded; once it parts from it, what came so far is handed
   * to the decoder and the rest is decoded as it arrives.
   */
  async read(body: AsyncIterable<string>): Promise<JsonValue> {
    const kept = this.kept;
    const decoder = new JsonStreamDecoder();
    const pieces: string[] = [];
    // How far the answer has run as the kept text; -1 once it has parted from it.
    let same = kept ? 0 : -1;
    for await (const text of body) {
      pieces.push(text);
      if (kept && same >= 0 && kept.text.startsWith(text, same)) {
        same += text.length;
        continue;
      }
      if (kept && same > 0) decoder.write(kept.text.slice(0, same));
      same = -1;
      decoder.write(text);
    }
    if (kept && same === kept.text.length) return kept.value;
    if (kept && same > 0) decoder.write(kept.text.slice(0, same));
    const value = decoder.end();
    this.kept = { text: pieces.length === 1 ? pieces[0] : pieces.join(''), value };
    return value;
  }
}
