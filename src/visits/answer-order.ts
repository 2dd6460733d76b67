/**
 * Keeps overlapping requests of one screen from undoing each other: every request is sent,
 * but an answer is applied only when no request sent after it has been applied already.
 */
export class AnswerOrder {
  private sent = 0;
  private applied = 0;

  /** The ticket of a request about to be sent. */
  next(): number {
    return ++this.sent;
  }

  /** Whether the answer to this ticket may be applied; if so, it counts as the latest applied. */
  accept(ticket: number): boolean {
    if (ticket < this.applied) return false;
    this.applied = ticket;
    return true;
  }
}
