import type { FileProblem } from '../../common/people-wire';

/** How many problems of one file are kept to be told; the rest are counted. */
export const PROBLEMS_KEPT = 500;

/** The problems of one file, in the order they were found. */
export class ProblemList {
  readonly kept: FileProblem[] = [];
  total = 0;

  add(problem: FileProblem): void {
    this.total++;
    if (this.kept.length < PROBLEMS_KEPT) this.kept.push(problem);
  }

  addAll(problems: readonly FileProblem[]): void {
    for (const p of problems) this.add(p);
  }

  get empty(): boolean {
    return this.total === 0;
  }
}

/** "line 12, phone: not a phone number" */
export function problemText(p: FileProblem): string {
  return `line ${p.line}${p.column ? `, ${p.column}` : ''}: ${p.reason}`;
}
