import { randomInt } from 'node:crypto';

/** Letters and digits a visitor cannot misread at the gate: no 0/O, 1/I/L. */
export const ACCESS_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const ACCESS_CODE_LENGTH = 6;
// 31^6 codes: an estate with this many open visits is out of codes long before the draws run out.
const MAX_DRAWS = 100;

/** A uniform draw from [0, n). */
export type DrawIndex = (n: number) => number;

/**
 * A code drawn uniformly from the alphabet, none of `taken` (compared as the gate's search compares: whatever
 * the case); undefined when every draw hit a taken code.
 */
export function drawAccessCode(taken: ReadonlySet<string>, draw: DrawIndex = randomInt): string | undefined {
  const takenUpper = new Set([...taken].map((c) => c.toUpperCase()));
  for (let attempt = 0; attempt < MAX_DRAWS; attempt++) {
    let code = '';
    for (let i = 0; i < ACCESS_CODE_LENGTH; i++) code += ACCESS_CODE_ALPHABET[draw(ACCESS_CODE_ALPHABET.length)];
    if (!takenUpper.has(code)) return code;
  }
  return undefined;
}
