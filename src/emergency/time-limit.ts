/**
 * The answer of `work`, or a failure once `ms` have passed without one. A plain timer, not the
 * screen's: the panic sequence goes on after its screen has gone, so the limit must too.
 */
export function timeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
