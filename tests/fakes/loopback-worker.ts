import type { AnswerMessage, AnswerRequest } from '../../src/core/answer-messages';
import { AnswerService } from '../../src/core/answer-service';
import type { HttpClient } from '../../src/core/http';
import type { AnswerWorker } from '../../src/core/worker-http-client';

/**
 * The answer worker in the test's own thread: messages are copied and delivered a task later, as
 * between threads. Records what it was asked and what it said.
 */
export class LoopbackWorker implements AnswerWorker {
  onmessage: AnswerWorker['onmessage'] = null;
  onerror: AnswerWorker['onerror'] = null;
  readonly asked: AnswerRequest[] = [];
  readonly said: AnswerMessage[] = [];
  private readonly service: AnswerService;

  constructor(http: HttpClient) {
    this.service = new AnswerService(http, (message) => {
      const copy = structuredClone(message);
      this.said.push(copy);
      setTimeout(() => this.onmessage?.(new MessageEvent('message', { data: copy })));
    });
  }

  postMessage(request: AnswerRequest): void {
    const copy = structuredClone(request);
    this.asked.push(copy);
    setTimeout(() => void this.service.answer(copy));
  }

  /** The worker dies, as on a failed script or lost memory. */
  crash(): void {
    this.onerror?.(new ErrorEvent('error', { message: 'worker crashed' }));
  }

  /** The texts it handed over for one request. */
  textsFor(id: number): string[] {
    return this.said.flatMap((m) => (m.id === id && 'text' in m ? [m.text] : []));
  }
}

/** Lets tasks run (the loopback's messages among them) until the check holds; fails if it never does. */
export async function waitUntil(check: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r));
  if (!check()) throw new Error('still not so after 50 tasks');
}
