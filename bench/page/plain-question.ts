// The measure of what the residents' page adds: a bare page on the same household feed that writes the
// question of each pending visit as one line of text.
type Visit = Record<string, unknown>;

const text = (v: Visit, key: string): string => (typeof v[key] === 'string' ? v[key] : '');

const plainQuestion = {
  /** Replaces the page with one empty line and opens the feed; settles once the feed is open. */
  open(url: string): Promise<void> {
    const line = document.createElement('p');
    document.body.replaceChildren(line);
    const source = new EventSource(url);
    source.addEventListener('visit', (event: MessageEvent<string>) => {
      const visit = JSON.parse(event.data) as Visit;
      if (visit.cstatus === 'pending') line.textContent = `${text(visit, 'visitorname')} is waiting at the gate`;
    });
    return new Promise((opened) => source.addEventListener('open', () => opened(), { once: true }));
  },
};

export type PlainQuestion = typeof plainQuestion;
(window as unknown as { __plainQuestion: PlainQuestion }).__plainQuestion = plainQuestion;
