/** The handlers of one event: each added one is told of every event until its remover is called. */
export class Listeners<T> {
  private readonly handlers = new Set<(value: T) => void>();

  /** Answers the remover. The same function added twice is told twice and removed one at a time. */
  add(handler: (value: T) => void): () => void {
    const own = (value: T) => handler(value);
    this.handlers.add(own);
    return () => {
      this.handlers.delete(own);
    };
  }

  /** Tells every handler; one that is removed meanwhile, or added, is not told this time. */
  emit(value: T): void {
    for (const handler of [...this.handlers]) if (this.handlers.has(handler)) handler(value);
  }

  get size(): number {
    return this.handlers.size;
  }
}
