// The measure of what the console adds: a bare page that reads the same live feed with its own
// EventSource and draws the one visit each event brings as the one row of a plain table.
import { statusLook } from '../../common/visit-status';

type Visit = Record<string, unknown>;

const text = (v: Visit, key: string): string => (typeof v[key] === 'string' ? v[key] : '');

function cell(content: string): HTMLTableCellElement {
  const td = document.createElement('td');
  td.textContent = content;
  return td;
}

const plainRow = {
  /** Replaces the page with an empty table and opens the feed; settles once the feed is open. */
  open(url: string): Promise<void> {
    const table = document.createElement('table');
    const body = table.createTBody();
    document.body.replaceChildren(table);
    const source = new EventSource(url);
    source.addEventListener('visit', (event: MessageEvent<string>) => {
      const visit = JSON.parse(event.data) as Visit;
      const row = document.createElement('tr');
      row.append(
        cell(text(visit, 'access_code')),
        cell(text(visit, 'visitorname')),
        cell(text(visit, 'residntname')),
        cell(text(visit, 'arrival')),
        cell(statusLook(text(visit, 'cstatus'), 'history').label),
        cell(''),
      );
      body.replaceChildren(row);
    });
    return new Promise((opened) => source.addEventListener('open', () => opened(), { once: true }));
  },
};

export type PlainRow = typeof plainRow;
(window as unknown as { __plainRow: PlainRow }).__plainRow = plainRow;
