/*
 * Holds the open transit alerts, fed by a request to the backend and by 'transits' events. Both go
 * through the same reader and replace the list whole, with no merging. It loads on mount and again
 * when the live source reopens, to make up for events missed in between.
 */
import { isJsonObject, type JsonValue } from '../../common/json';
import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../core/console-api';
import { eventJson, reloadOnReopen, type LiveSource } from '../core/live-source';
import type { TransitAlert } from '../../common/console-wire';

function readTransit(v: JsonValue): TransitAlert | undefined {
  if (!isJsonObject(v) || typeof v.minutes !== 'number' || typeof v.transitId !== 'number') return undefined;
  const keys = ['visitId', 'estateId', 'estateCode', 'accessCode', 'visitorName', 'since', 'raisedAt'] as const;
  // One missing or mistyped field rejects the whole entry, so no alert is ever partly filled.
  if (!keys.every((k) => typeof v[k] === 'string')) return undefined;
  // The names on the left must stay in the order of `keys`, as values are matched by position
  // alone.
  const [visitId, estateId, estateCode, accessCode, visitorName, since, raisedAt] = keys.map((k) => v[k] as string);
  return { transitId: v.transitId, visitId, estateId, estateCode, accessCode, visitorName, since, raisedAt, minutes: v.minutes };
}

/**
 * Undefined means no list at all, and callers then keep what they have; an empty array is a valid
 * list and clears it.
 */
export function readTransits(v: JsonValue): TransitAlert[] | undefined {
  return Array.isArray(v) ? v.map(readTransit).filter((t): t is TransitAlert => t !== undefined) : undefined;
}

/** Visitors checked in at Gate1 who have not reached their estate's gate in time; the backend sends the whole list. */
export class TransitList extends Screen<void> {
  transits: TransitAlert[] = [];

  constructor(private readonly api: ConsoleApi, private readonly source: LiveSource) {
    super();
  }

  override initState(): void {
    this.source.addEventListener('transits', (event) => {
      const data = eventJson(event);
      const list = data === undefined ? undefined : readTransits(data);
      if (list) this.setState(() => { this.transits = list; });
    });
    reloadOnReopen(this.source, () => void this.load());
    void this.load();
  }

  async load(): Promise<void> {
    const answer = await this.whileMounted(this.api.get('/transits'));
    const list = answer.ok ? readTransits(answer.data) : undefined;
    if (list) this.setState(() => { this.transits = list; });
  }
}
