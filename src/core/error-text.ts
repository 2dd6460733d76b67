/** What a failure says, for the log. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
