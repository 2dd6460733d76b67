import { encodeJson, type JsonValue } from './json';

/**
 * A list answer's elements by their exact encoded value: each value, where it stood. Equal texts
 * mean equal values, large integers and key order included.
 */
export interface ElementIndex {
  length: number;
  at: Map<string, number[]>;
}

export interface ElementTexts {
  index: ElementIndex;
  texts: string[];
}

export function indexElements(list: JsonValue[]): ElementTexts {
  const texts = list.map((element) => encodeJson(element));
  const at = new Map<string, number[]>();
  texts.forEach((text, position) => {
    const positions = at.get(text);
    if (positions) positions.push(position);
    else at.set(text, [position]);
  });
  return { index: { length: list.length, at }, texts };
}

/** A list told as the changes against an earlier answer of the same request. */
export interface ListChangesText {
  /** Per element, its position in the earlier answer, or -1: the next of the fresh ones. */
  reusedAt: Int32Array;
  /** The elements that were not there before, as one JSON list. */
  freshText: string;
}

/**
 * Finds each element of the new list in the earlier one. Each earlier element stands for one new
 * element at most, so no two places of the new list share an object; those at `changed` (changed
 * since by whoever holds them) are never taken again.
 */
export function changesAgainst(earlier: ElementIndex, changed: ReadonlySet<number>, texts: string[]): ListChangesText {
  const reusedAt = new Int32Array(texts.length);
  const taken = new Uint8Array(earlier.length);
  const fresh: string[] = [];
  texts.forEach((text, position) => {
    const at = earlier.at.get(text)?.find((candidate) => !taken[candidate] && !changed.has(candidate));
    if (at === undefined) {
      reusedAt[position] = -1;
      fresh.push(text);
    } else {
      reusedAt[position] = at;
      taken[at] = 1;
    }
  });
  return { reusedAt, freshText: `[${fresh.join(',')}]` };
}
