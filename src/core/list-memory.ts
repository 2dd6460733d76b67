import type { JsonValue } from './json';

/** What a request says of the last list answer its caller holds, so that the answer may come as changes. */
export interface RememberedList {
  /** Whose: each memory has its own last answer. */
  memory: number;
  /** That answer's number, or null before the first. */
  answer: number | null;
  /** Its positions whose elements have been changed since by their holder. */
  changed: number[];
}

/** How an answer to a remembering request came: its number, and for changes where each element is. */
export interface ListChanges {
  answer: number;
  /** Per element of the list, its position in the remembered answer, or -1 for the next decoded one. */
  reusedAt?: Int32Array;
}

interface HeldAnswer {
  answer: number;
  elements: JsonValue[];
  changed: Set<number>;
}

/** The answer a request was sent against, to rebuild its list on. */
export interface ListBase {
  remembered: RememberedList;
  held: HeldAnswer | null;
}

let memories = 0;

/**
 * The last list answer of one repeated request (a screen's reload). An HTTP client that can tell it
 * answers with what changed since, and the elements that did not come back as the same objects:
 * less work for the phone and for the screen that draws them.
 */
export class ListMemory {
  private readonly id = ++memories;
  private held: HeldAnswer | null = null;

  base(): ListBase {
    const held = this.held;
    return { remembered: { memory: this.id, answer: held?.answer ?? null, changed: held ? [...held.changed] : [] }, held };
  }

  /**
   * The answer's whole data: as decoded, or, when it came as changes, the list rebuilt on the base
   * from the decoded fresh elements. A list that came with its number is remembered.
   */
  take(base: ListBase, changes: ListChanges | undefined, data: JsonValue): JsonValue {
    const list = changes?.reusedAt ? rebuild(base.held, changes.reusedAt, data) : data;
    if (changes && Array.isArray(list)) this.held = { answer: changes.answer, elements: list, changed: new Set() };
    return list;
  }

  /** Its holder has changed this element: a later answer brings it afresh. */
  changedElement(element: JsonValue): void {
    const at = this.held?.elements.indexOf(element) ?? -1;
    if (at >= 0) this.held?.changed.add(at);
  }
}

function rebuild(held: HeldAnswer | null, reusedAt: Int32Array, fresh: JsonValue): JsonValue[] {
  if (!held || !Array.isArray(fresh)) throw new Error('answer changes without the list they change');
  let next = 0;
  const list = Array.from(reusedAt, (at) => (at < 0 ? fresh[next++] : held.elements[at]));
  if (next !== fresh.length || list.some((element) => element === undefined)) throw new Error('answer changes do not fit the list');
  return list;
}
