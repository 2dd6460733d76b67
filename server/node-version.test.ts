/*
 * Pins which version strings the start check lets through, by major number alone, and that a
 * refusal quotes the version.
 */
import { describe, expect, it } from 'vitest';
import { nodeVersionProblem } from './node-version';

describe('nodeVersionProblem', () => {
  // "garbled" has no major, so it becomes NaN, and NaN >= 22 is false: refused.
  it.each<[string, boolean]>([
    ['20.20.2', false],
    ['v18.19.0', false],
    ['22.22.2', true],
    ['24.24.0', true],
    ['26.1.0', true],
    ['garbled', false],
  ])('Node %s starts: %s', (version, starts) => {
    expect(nodeVersionProblem(version) === undefined).toBe(starts);
  });

  it('names the Node it refuses', () => {
    expect(nodeVersionProblem('20.20.2')).toContain('not 20.20.2');
  });
});
