// The answer worker: reads the answers of repeated list requests off the page's thread.

import type { AnswerMessage, AnswerRequest } from './answer-messages';
import { AnswerService } from './answer-service';
import { fetchHttpClient } from './http';

interface WorkerScope {
  onmessage: ((event: MessageEvent<AnswerRequest>) => void) | null;
  postMessage(message: AnswerMessage): void;
}

const scope = self as unknown as WorkerScope;
const service = new AnswerService(fetchHttpClient, (message) => scope.postMessage(message));
scope.onmessage = (event) => void service.answer(event.data);
