import { keepRecent } from '../core/keep-recent';

// Between the texts of one record: a search text that does not hold it cannot match across two texts.
const SEPARATOR = '\u0000';
// A guard types on and deletes back over a few texts; each remembered one costs a list of positions.
const REMEMBERED = 16;

/**
 * What a list's searches look through: each record's search texts joined into one, made at the first
 * search, and the positions each recent search text found. A text holding an earlier one looks only
 * through what that one found; a text deleted back to an earlier one is found at once.
 */
export class SearchIndex {
  private joined: string[] | null = null;
  private readonly found = new Map<string, number[]>();

  constructor(
    private readonly count: number,
    /** A record's texts, each as a lower-cased search text is compared with it. */
    private readonly textsAt: (at: number) => string[],
  ) {}

  /** The positions, in order, of the records one of whose texts holds the lower-cased text. */
  positions(lowered: string): number[] {
    const kept = this.found.get(lowered) ?? this.match(lowered);
    keepRecent(this.found, lowered, kept, REMEMBERED);
    return kept;
  }

  /** The record at `at` has been replaced: its texts are read again and what searches found is forgotten. */
  changed(at: number): void {
    if (this.joined) this.joined[at] = this.textsAt(at).join(SEPARATOR);
    this.found.clear();
  }

  private match(lowered: string): number[] {
    const joined = lowered.includes(SEPARATOR) ? null : this.joinedTexts();
    const holds = joined ? (at: number) => joined[at].includes(lowered) : (at: number) => this.textsAt(at).some((text) => text.includes(lowered));
    const from = this.narrowest(lowered);
    const kept: number[] = [];
    if (from) {
      for (const at of from) if (holds(at)) kept.push(at);
    } else {
      for (let at = 0; at < this.count; at++) if (holds(at)) kept.push(at);
    }
    return kept;
  }

  /** What the longest remembered text held by this one found: this one can only keep a part of it. */
  private narrowest(lowered: string): number[] | null {
    let best: string | null = null;
    for (const text of this.found.keys()) if (lowered.includes(text) && (best === null || text.length > best.length)) best = text;
    return best === null ? null : (this.found.get(best) ?? null);
  }

  private joinedTexts(): string[] {
    this.joined ??= Array.from({ length: this.count }, (_, at) => this.textsAt(at).join(SEPARATOR));
    return this.joined;
  }
}
