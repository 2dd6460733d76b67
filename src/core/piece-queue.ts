/** Text handed over piece by piece, read by one reader as it comes; it may end or fail at any point. */
export class PieceQueue implements AsyncIterable<string> {
  private readonly pieces: string[] = [];
  private ended = false;
  private failure: { error: Error } | null = null;
  private wake: (() => void) | null = null;

  push(text: string): void {
    this.pieces.push(text);
    this.wakeReader();
  }

  end(): void {
    this.ended = true;
    this.wakeReader();
  }

  fail(error: Error): void {
    this.failure = { error };
    this.wakeReader();
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<string> {
    for (;;) {
      const next = this.pieces.shift();
      if (next !== undefined) yield next;
      else if (this.failure) throw this.failure.error;
      else if (this.ended) return;
      else await new Promise<void>((wake) => (this.wake = wake));
    }
  }

  private wakeReader(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}
