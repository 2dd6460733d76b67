import { describe, expect, it, vi } from 'vitest';
import { FakeConsoleBackend, FakeLive, settle } from '../../tests/fakes/console-fakes';
import { byText, click, redraw, renderView } from '../../tests/fakes/render-view';
import { logEntries } from '../../common/visit-status';
import { ConsoleApi } from '../core/console-api';
import { VisitBoard } from './visit-board';
import { VisitBoardView } from './visit-board-view';

// Each row reads its visit's log once when it is drawn: the count of reads is the count of rows drawn.
vi.mock('../../common/visit-status', async (actual) => {
  const real = await actual<typeof import('../../common/visit-status')>();
  return { ...real, logEntries: vi.fn(real.logEntries) };
});

const visit = (id: number, cstatus: string) => ({
  visit_ID: String(id), cstatus, access_code: `C${id}`, ddate: '2026-12-20', activity_log: `${cstatus} @ 2026-12-20 08:0${id}:00 by office`,
});

async function drawBoard(rows: number, moveAnswer: Promise<{ json: unknown }> = new Promise(() => undefined)) {
  const backend = new FakeConsoleBackend().answer('GET /csrf', { json: { token: 't' } })
    .answer('GET /visits', { json: { date: '2026-12-20', visits: Array.from({ length: rows }, (_, i) => visit(i + 1, 'booked')) } })
    .answer('POST /visits/2/status', moveAnswer);
  const live = new FakeLive('/console_api/events');
  const screen = new VisitBoard(new ConsoleApi(backend.fetch), live);
  screen.mount();
  const el = renderView(<VisitBoardView screen={screen} />);
  await redraw(flush);
  vi.mocked(logEntries).mockClear();
  return { screen, live, el };
}

const flush = async () => { await settle(); };
const row = (el: HTMLElement, code: string) => byText(el, code, 'td')?.closest('tr') ?? undefined;
const disabled = (tr: Element | undefined) => [...(tr?.querySelectorAll('button') ?? [])].map((b) => b.disabled);

describe('VisitBoardView', () => {
  it('a live record redraws its own row and no other', async () => {
    const { live, el } = await drawBoard(5);
    await redraw(async () => live.emit('visit', JSON.stringify({ ...visit(3, 'in'), activity_log: 'booked @ 08:00 - in @ 2026-12-20 09:15:00 by gate' })));
    expect(row(el, 'C3')?.cells[4].textContent).toBe('INin @ 2026-12-20 09:15:00 by gate');
    expect(row(el, 'C2')?.cells[4].textContent).toBe('Bookedbooked @ 2026-12-20 08:02:00 by office');
    expect(vi.mocked(logEntries)).toHaveBeenCalledTimes(1);
  });

  it('a move on its way holds its own row\'s buttons until the answer, and only that row\'s', async () => {
    let answer!: (a: { json: unknown }) => void;
    const { el } = await drawBoard(3, new Promise((r) => { answer = r; }));
    click(byText(row(el, 'C2')!, 'Cancel', 'button'));
    await redraw(flush);
    expect([disabled(row(el, 'C1')), disabled(row(el, 'C2'))]).toEqual([[false, false, false], [true, true, true]]);
    await redraw(async () => {
      answer({ json: { visit: visit(2, 'cancelled') } });
      await settle();
    });
    expect([disabled(row(el, 'C1')), row(el, 'C2')?.cells[4].textContent?.startsWith('Cancelled')]).toEqual([[false, false, false], true]);
  });
});
