import type { AnswerMessage, AnswerRequest } from './answer-messages';
import type { HttpClient } from './http';
import { errorText } from './error-text';
import { JsonStreamDecoder } from './json-stream';
import { keepRecent } from './keep-recent';
import { changesAgainst, indexElements, type ElementIndex, type ElementTexts } from './list-changes';
import type { RememberedList } from './list-memory';

// The screens that reload, and their last answers: a reload may overlap the one before it.
const KEPT_MEMORIES = 3;
const KEPT_ANSWERS = 2;

interface KeptAnswer {
  answer: number;
  index: ElementIndex;
}

/**
 * The answer worker's work: fetches a request, hands its text to the page as it arrives and keeps
 * its list's elements. When the page holds an earlier answer that is still kept, the new list is
 * handed over as changes against it instead: what came before comes back as the page's own objects.
 */
export class AnswerService {
  private answers = 0;
  private readonly kept = new Map<number, KeptAnswer[]>();

  constructor(
    private readonly http: HttpClient,
    private readonly post: (message: AnswerMessage) => void,
  ) {}

  /** Never rejects: whatever goes wrong is told to the page, which would otherwise wait for good. */
  async answer(request: AnswerRequest): Promise<void> {
    try {
      await this.fetchAndTell(request);
    } catch (e) {
      this.post({ id: request.id, failed: errorText(e) });
    }
  }

  private async fetchAndTell({ id, url, remember }: AnswerRequest): Promise<void> {
    const earlier = this.earlier(remember);
    const decoder = new JsonStreamDecoder();
    const held: string[] = [];
    const response = await this.http.send({ method: 'GET', url });
    this.post({ id, status: response.status });
    for await (const text of response.body) {
      decoder.write(text);
      if (earlier) held.push(text);
      else this.post({ id, text });
    }
    const answer = ++this.answers;
    // With nothing to compare with, the page has read the text already and need not wait for this reading.
    if (!earlier) this.post({ id, end: { answer } });
    const list = decodedList(decoder);
    if (earlier && list) {
      const { reusedAt, freshText } = changesAgainst(earlier.index, new Set(remember.changed), list.texts);
      this.post({ id, text: freshText });
      this.post({ id, end: { answer, reusedAt } });
    } else if (earlier) {
      // No list: the page reads the text as it came, and fails on it as it would have.
      this.post({ id, text: held.join('') });
      this.post({ id, end: { answer } });
    }
    if (list) this.keep(remember.memory, { answer, index: list.index });
  }

  private earlier({ memory, answer }: RememberedList): KeptAnswer | undefined {
    return answer === null ? undefined : this.kept.get(memory)?.find((k) => k.answer === answer);
  }

  private keep(memory: number, kept: KeptAnswer): void {
    keepRecent(this.kept, memory, [kept, ...(this.kept.get(memory) ?? [])].slice(0, KEPT_ANSWERS), KEPT_MEMORIES);
  }
}

function decodedList(decoder: JsonStreamDecoder): ElementTexts | null {
  try {
    const value = decoder.end();
    return Array.isArray(value) ? indexElements(value) : null;
  } catch {
    return null;
  }
}
