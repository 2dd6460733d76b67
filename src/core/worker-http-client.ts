import type { AnswerMessage, AnswerRequest } from './answer-messages';
import { SILENCE_LIMIT_MS, type HttpClient, type HttpRequest, type HttpResponse } from './http';
import type { ListChanges } from './list-memory';
import { PieceQueue } from './piece-queue';

/** The part of a Worker this client uses. */
export interface AnswerWorker {
  postMessage(request: AnswerRequest): void;
  onmessage: ((event: MessageEvent<AnswerMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

// The worker gives up on a silent request itself after the silence limit; one that says nothing for
// longer is stuck or gone without a word.
const WORKER_SILENCE_MS = SILENCE_LIMIT_MS + 5_000;

interface Pending {
  request: HttpRequest;
  settle: { resolve(response: HttpResponse): void; reject(e: unknown): void };
  body: PieceQueue | null;
  changes?: ListChanges;
  silence: ReturnType<typeof setTimeout>;
}

/**
 * Sends the GET requests that remember their last answer (a screen's reload) through a worker, which
 * fetches and reads them off the page's thread and answers a reload with what changed. Everything
 * else goes through `direct`, and so does everything once the worker has failed: a request it had
 * not yet answered is sent again, which a GET allows.
 */
export class WorkerHttpClient implements HttpClient {
  private worker: AnswerWorker | null = null;
  private broken = false;
  private ids = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly start: () => AnswerWorker,
    private readonly direct: HttpClient,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const remember = request.method === 'GET' ? request.remember : undefined;
    const worker = remember ? this.running() : null;
    if (!worker || !remember) return this.direct.send(request);
    const id = ++this.ids;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { request, settle: { resolve, reject }, body: null, silence: this.silenceWatch() });
      worker.postMessage({ id, url: request.url, remember });
    });
  }

  private running(): AnswerWorker | null {
    if (this.broken) return null;
    try {
      this.worker ??= this.started();
    } catch {
      this.broken = true;
    }
    return this.worker;
  }

  private started(): AnswerWorker {
    const worker = this.start();
    worker.onmessage = (event) => this.heard(event.data);
    worker.onerror = () => this.fail();
    return worker;
  }

  private silenceWatch(): ReturnType<typeof setTimeout> {
    return setTimeout(() => this.fail(), WORKER_SILENCE_MS);
  }

  private heard(message: AnswerMessage): void {
    const pending = this.pending.get(message.id);
    if (!pending) return;
    clearTimeout(pending.silence);
    pending.silence = this.silenceWatch();
    if ('status' in message) {
      const body = new PieceQueue();
      pending.body = body;
      pending.settle.resolve({ status: message.status, body, changes: () => pending.changes });
    } else if ('text' in message) {
      pending.body?.push(message.text);
    } else {
      clearTimeout(pending.silence);
      this.pending.delete(message.id);
      if ('end' in message) {
        pending.changes = message.end;
        pending.body?.end();
      } else if (pending.body) pending.body.fail(new Error(message.failed));
      else pending.settle.reject(new Error(message.failed));
    }
  }

  /** The worker is gone: what it had not begun to answer goes the direct way, what it had fails. */
  private fail(): void {
    this.broken = true;
    this.worker = null;
    for (const { request, settle, body, silence } of this.pending.values()) {
      clearTimeout(silence);
      if (body) body.fail(new Error('the answer was lost on the way'));
      else this.direct.send(request).then(settle.resolve, settle.reject);
    }
    this.pending.clear();
  }
}
