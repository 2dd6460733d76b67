// What the page and the answer worker say to each other; one request is one id.

import type { RememberedList } from './list-memory';

/** The worker only takes GET requests: they can be sent again when it fails. */
export interface AnswerRequest {
  id: number;
  url: string;
  remember: RememberedList;
}

export type AnswerMessage =
  | { id: number; status: number }
  | { id: number; text: string }
  | { id: number; end: { answer: number; reusedAt?: Int32Array } }
  | { id: number; failed: string };
