import type { PushNotification } from '../platform/types';

/** The estate office's latest answer to this guard's panic alert, as its notification carried it. */
export interface AlertAnswer {
  alertId: string;
  step: string;
  title: string;
}

function answerOf(n: PushNotification): AlertAnswer | undefined {
  const data = n.additionalData;
  const alertId = data?.alertId;
  const step = data?.step;
  if ((typeof alertId !== 'string' && typeof alertId !== 'number') || typeof step !== 'string' || step === '') return undefined;
  return { alertId: String(alertId), step, title: n.title ?? step };
}

/**
 * Keeps the newest answer from the estate office that a notification brought (received or opened), for the
 * help screen; a backend that sends none leaves it empty.
 */
export class AlertAnswers {
  latest: AlertAnswer | null = null;
  private readonly listeners = new Set<() => void>();

  /** Every notification the app handles passes here; only an answer to an alert is kept. */
  note(n: PushNotification): void {
    const answer = answerOf(n);
    if (!answer) return;
    this.latest = answer;
    for (const l of [...this.listeners]) l();
  }

  /** Answers the call that ends the subscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
