/** A request of one screen on its way: its place among the screen's requests, and what it asked. */
export interface Ticket<Question> {
  readonly n: number;
  readonly question: Question;
}

/**
 * Keeps one screen's overlapping requests from undoing each other. Every request is sent; each
 * screen applies an answer by its own rule: only the newest request's (`isNewest`), any answer to
 * what the newest asked (`asksNewest`), or none older than one already applied (`accept`).
 */
export class AnswerOrder<Question = void> {
  private sent = 0;
  private applied = 0;
  private newest: Ticket<Question> | null = null;

  /** The ticket of a request about to be sent. */
  next(question: Question): Ticket<Question> {
    this.newest = { n: ++this.sent, question };
    return this.newest;
  }

  /** No request was sent, nor were answers dropped, after this ticket's. */
  isNewest(ticket: Ticket<Question>): boolean {
    return ticket === this.newest;
  }

  /** The ticket asked what the newest request asked, whichever of the two was sent first. */
  asksNewest(ticket: Ticket<Question>): boolean {
    return this.newest !== null && this.newest.question === ticket.question;
  }

  /** Whether the answer to this ticket may be applied; if so, it counts as the latest applied. */
  accept(ticket: Ticket<Question>): boolean {
    if (ticket.n < this.applied) return false;
    this.applied = ticket.n;
    return true;
  }

  /** The answers of every request sent so far are no longer wanted. */
  drop(): void {
    this.newest = null;
  }
}
