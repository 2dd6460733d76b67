/** An answer's text as the HTTP client hands it over, in the given pieces; it can be read again. */
export function textBody(...pieces: string[]): AsyncIterable<string> {
  return {
    async *[Symbol.asyncIterator]() {
      yield* pieces;
    },
  };
}
