// Of Base64's own characters only "+" means something else in a form (a blank); "/" and "=" are read
// as they stand. One plain replace keeps a large picture's piece a short task.
const formEscaped = (base64: string) => base64.replaceAll('+', '%2B');

/**
 * A form-encoded body held as pieces of encoded text, so that a large picture field need not be
 * built into one string (the browser sends the pieces as one blob).
 */
export class FormBody {
  constructor(readonly parts: readonly string[]) {}

  /** The body's size in bytes: form-encoded text is ASCII. */
  get size(): number {
    return this.parts.reduce((n, p) => n + p.length, 0);
  }

  toString(): string {
    return this.parts.join('');
  }
}

/** A field's value: text, or Base64 text arriving in pieces. */
export type FormValue = string | { base64: AsyncIterable<string> };

/** Builds the body of fields in their order; Base64 pieces are escaped as they come. */
export async function formBody(fields: ReadonlyArray<readonly [string, FormValue]>): Promise<FormBody> {
  const parts: string[] = [];
  for (const [name, value] of fields) {
    if (parts.length > 0) parts.push('&');
    if (typeof value === 'string') {
      parts.push(new URLSearchParams([[name, value]]).toString());
      continue;
    }
    parts.push(`${new URLSearchParams([[name, '']]).toString()}`);
    for await (const piece of value.base64) parts.push(formEscaped(piece));
  }
  return new FormBody(parts);
}
