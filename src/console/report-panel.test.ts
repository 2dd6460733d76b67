/*
 * Drives ReportPanel through a real ConsoleApi over a scripted backend, then checks reportCharts()
 * on the same figures. panel() builds a screen whose clock stands at one Wednesday, so the opening
 * request is known word for word. A test scripts the answers it needs by method and path, mounts,
 * lets the opening requests settle, acts, and then reads what was sent, the screen's fields and
 * the recorded downloads. Answers held back by a promise let a test choose the order in which
 * things finish.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsoleBackend, settle, type Scripted } from '../../tests/fakes/console-fakes';
import { ConsoleApi, NO_CONNECTION } from '../core/console-api';
import { reportCharts } from './report-charts-data';
import { ReportPanel } from './report-panel';
import { presetRange, RANGE_PROBLEM } from './report-ranges';
import { OUTCOMES, type ReportFigures } from '../../common/report-wire';

/**
 * The zeros are spread first so that the two named counts overwrite them: counts(2, 1) is 2 came
 * in, 1 cancelled and 0 for the other outcomes.
 */
const counts = (cameIn: number, cancelled = 0) => ({ ...Object.fromEntries(OUTCOMES.map((o) => [o, 0])), 'came-in': cameIn, cancelled });
/**
 * The days and the hours tell the same story, 2 came in and 1 cancelled, so the two charts agree.
 * The casts are needed because Object.fromEntries() loses the outcome names from the type. A step
 * or list with nothing to time has null minutes, not 0.
 */
const FIGURES: ReportFigures = {
  from: '2025-03-10', to: '2025-03-16', estates: ['CPE', 'CPC'],
  byDay: [{ day: '2025-03-10', counts: counts(2, 1) }, { day: '2025-03-11', counts: counts(0) }] as ReportFigures['byDay'],
  byHour: Array.from({ length: 24 }, (_, hour) => ({ hour, counts: counts(hour === 9 ? 2 : 0, hour === 8 ? 1 : 0) })) as ReportFigures['byHour'],
  stays: [{ kind: 'stay', estateCode: null, count: 2, medianMinutes: 90, p90Minutes: 106, histogram: [{ label: '1–2 h', count: 2 }] }],
  alerts: {
    count: 1, byKind: [{ kind: 'Fire', count: 1 }], acknowledged: { count: 1, medianMinutes: 2.5, slowestMinutes: 2.5 },
    resolved: { count: 0, medianMinutes: null, slowestMinutes: null },
    list: [{ alertId: 1, helpType: 'Fire', estateCode: 'CPE', guardName: 'A', guardUser: 'a', createdAt: 't', acknowledgedAt: 'u', resolvedAt: null }],
  },
  transits: { count: 0, open: 0, medianMinutes: null, longestMinutes: null, list: [] },
  guards: [{ name: 'Aisha Bello', key: 'maingate', checkIns: 3, checkOuts: 2 }],
  gates: [],
};

/**
 * Months count from 0, so this is 12 March 2025, in the middle of the week that runs from Monday
 * 10 to Sunday 16.
 */
const WEDNESDAY = new Date(2025, 2, 12, 15, 0);
/**
 * The parameters stand in the order query() writes them; the first test compares this text with
 * the path sent.
 */
const THIS_WEEK = '/reports?from=2025-03-10&to=2025-03-16&estate=all';
const ESTATES = { json: { estates: [{ estateId: '2001', code: 'CPE', name: 'Crown Park Estate' }, { estateId: '2002', code: 'CPC', name: 'Crown Park Court' }] } };

/**
 * `answer` is what this week's report gets; a test that asks for another range or estate scripts
 * that itself.
 */
function panel(answer: Scripted = { json: FIGURES }) {
  const backend = new FakeConsoleBackend().answer('GET /reports/estates', ESTATES).answer(`GET ${THIS_WEEK}`, answer);
  const downloads: string[] = [];
  const api = new ConsoleApi(backend.fetch);
  let sessionsEnded = 0;
  api.onSessionEnded(() => { sessionsEnded++; });
  // The second argument records addresses instead of downloading them, and the third fixes today.
  const screen = new ReportPanel(api, (url) => downloads.push(url), () => WEDNESDAY);
  // The count is returned as a function because a plain number would be copied here, while it is
  // still 0.
  return { screen, backend, downloads, sessionsEnded: () => sessionsEnded };
}

describe('ReportPanel', () => {
  it("opens on this week's report of every estate, and lists the office's estates", async () => {
    const { screen, backend } = panel();
    screen.mount();
    await settle();
    // The report comes first because initState() chooses the preset, which starts load(), before
    // it asks for the estates.
    expect(backend.sent.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${THIS_WEEK}`, 'GET /reports/estates']);
    expect(screen.figures).toEqual(FIGURES);
    expect(screen.estates.map((e) => e.code)).toEqual(['CPE', 'CPC']);
    expect([screen.loading, screen.error]).toEqual([false, '']);
  });

  // The cases cross a year and a leap February. Sunday 4 January 2026 must belong to the week
  // begun on 29 December, and the month before March 2024 must end on the 29th.
  it.each<[string, Date, ReturnType<typeof presetRange>, ReturnType<typeof presetRange>, ReturnType<typeof presetRange>, ReturnType<typeof presetRange>]>([
    ['a Wednesday', WEDNESDAY, { from: '2025-03-10', to: '2025-03-16' }, { from: '2025-03-03', to: '2025-03-09' }, { from: '2025-03-01', to: '2025-03-31' }, { from: '2025-02-01', to: '2025-02-28' }],
    ['a Sunday in January', new Date(2026, 0, 4), { from: '2025-12-29', to: '2026-01-04' }, { from: '2025-12-22', to: '2025-12-28' }, { from: '2026-01-01', to: '2026-01-31' }, { from: '2025-12-01', to: '2025-12-31' }],
    ['a Monday in a leap March', new Date(2024, 2, 4), { from: '2024-03-04', to: '2024-03-10' }, { from: '2024-02-26', to: '2024-03-03' }, { from: '2024-03-01', to: '2024-03-31' }, { from: '2024-02-01', to: '2024-02-29' }],
  ])('on %s the presets cover whole weeks from Monday and whole months', (_n, today, thisWeek, lastWeek, thisMonth, lastMonth) => {
    expect([presetRange('this-week', today), presetRange('last-week', today), presetRange('this-month', today), presetRange('last-month', today)])
      .toEqual([thisWeek, lastWeek, thisMonth, lastMonth]);
  });

  it('asks for the estate and the two dates chosen, and exports them', async () => {
    const { screen, backend, downloads } = panel();
    // Both answers are scripted before mounting: setEstate() sends its request at once, and the
    // second range is asked for by load() further down.
    backend.answer('GET /reports?from=2025-03-10&to=2025-03-16&estate=2002', { json: { ...FIGURES, estates: ['CPC'] } })
      .answer('GET /reports?from=2024-03-13&to=2025-03-12&estate=2002', { json: FIGURES });
    screen.mount();
    await settle();
    screen.setEstate('2002');
    await settle();
    expect(screen.figures?.estates).toEqual(['CPC']);
    // Typing a date sends nothing and turns the preset to 'dates'. The range has 365 days with
    // both ends counted, which is still accepted.
    screen.setFrom('2024-03-13');
    screen.setTo('2025-03-12');
    expect(screen.preset).toBe('dates');
    await screen.load();
    expect(backend.sent.at(-1)?.path).toBe('/reports?from=2024-03-13&to=2025-03-12&estate=2002');
    // exportFile() looks at whether the check succeeded and not at its body, so an empty object
    // will do.
    backend.answer('GET /reports/export/check?from=2024-03-13&to=2025-03-12&estate=2002&rows=log', { json: {} });
    await screen.exportFile('log');
    expect(backend.sent.at(-1)?.path).toBe('/reports/export/check?from=2024-03-13&to=2025-03-12&estate=2002&rows=log');
    // The browser gets the address itself, so it carries the API prefix that the path recorded for
    // the check lacks. The query must be the one that was checked.
    expect(downloads).toEqual(['/console_api/reports/export?from=2024-03-13&to=2025-03-12&estate=2002&rows=log']);
    expect([screen.error, screen.exporting]).toEqual(['', false]);
  });

  // The last column counts ended sessions: the 401 ends one, while a 400 or a lost connection
  // leaves the session alone.
  it.each<[string, Scripted, string, number]>([
    ['an ended session', { status: 401, json: { error: 'Sign in again' } }, 'Sign in again', 1],
    ['a refusal', { status: 400, json: { error: 'Choose one of your estates, or all of them' } }, 'Choose one of your estates, or all of them', 0],
    ['no answer', 'fail', NO_CONNECTION, 0],
  ])('an export met by %s downloads nothing and says why', async (_n, check, error, ended) => {
    const { screen, backend, downloads, sessionsEnded } = panel();
    backend.answer('GET /reports/export/check?from=2025-03-10&to=2025-03-16&estate=all&rows=visits', check);
    screen.mount();
    await settle();
    await screen.exportFile('visits');
    // The first two requests are the opening ones. What is left is the check alone, with no second
    // request after it.
    expect(backend.sent.map((r) => `${r.method} ${r.path}`).slice(2)).toEqual(['GET /reports/export/check?from=2025-03-10&to=2025-03-16&estate=all&rows=visits']);
    expect([downloads, screen.error, screen.exporting, sessionsEnded()]).toEqual([[], error, false, ended]);
  });

  it('an export of a range that is not one asks nothing, one pressed twice asks once, and one whose panel has gone downloads nothing', async () => {
    const { screen, backend, downloads } = panel();
    screen.mount();
    await settle();
    const sent = backend.sent.length;
    // The end now lies before the start, 10 March, so the export must stop before any request.
    screen.setTo('2025-03-01');
    await screen.exportFile('visits');
    expect([backend.sent.length, screen.error]).toEqual([sent, RANGE_PROBLEM]);
    screen.setTo('2025-03-16');
    // The promise's executor runs at once and puts the real resolver here; the empty function
    // gives the variable a value until then.
    let release: (a: { json: unknown }) => void = () => undefined;
    backend.answer('GET /reports/export/check?from=2025-03-10&to=2025-03-16&estate=all&rows=visits', new Promise((resolve) => { release = resolve; }));
    // Not awaited, since it can't finish before release(). It marks itself as exporting before its
    // first await, which is what turns the second press away.
    void screen.exportFile('visits');
    // A second press while the first is checked asks nothing more.
    await screen.exportFile('visits');
    expect([screen.exporting, backend.to('GET /reports/export/check?from=2025-03-10&to=2025-03-16&estate=all&rows=visits').length]).toEqual([true, 1]);
    // The order matters: the check succeeds after the panel has gone, and that success must not
    // start a download.
    screen.dispose();
    release({ json: {} });
    await settle();
    expect(downloads).toEqual([]);
  });

  // The long range runs from 11 March 2024 to 12 March 2025, 366 days apart and so 367 with both
  // ends counted. 29 February 2025 has the right form but is no day of the calendar.
  it.each([['367 days', '2024-03-11', '2025-03-12'], ['the dates reversed', '2025-03-12', '2025-03-11'], ['a day that does not exist', '2025-02-29', '2025-03-01'], ['no date', '', '2025-03-01']])(
    '%s asks nothing and says what a range must be', async (_n, from, to) => {
      const { screen, backend } = panel();
      screen.mount();
      await settle();
      const sent = backend.sent.length;
      screen.setFrom(from);
      screen.setTo(to);
      await screen.load();
      expect(backend.sent.length).toBe(sent);
      // The figures of the opening week were loaded before, so null shows that load() clears them
      // and does not leave them under a range they don't belong to.
      expect([screen.error, screen.figures, screen.rangeOk]).toEqual([RANGE_PROBLEM, null, false]);
    });

  // The last three answers arrive with success but the wrong shape. readReportFigures() rejects
  // them whole, and the screen shows the same message as for a lost connection.
  it.each<[string, Scripted, string]>([
    ['no answer', 'fail', NO_CONNECTION],
    ['a refusal', { status: 400, json: { error: 'Choose one of your estates, or all of them' } }, 'Choose one of your estates, or all of them'],
    ['a list', { json: [] }, NO_CONNECTION],
    ['figures with a count that is text', { json: { ...FIGURES, byDay: [{ day: '2025-03-10', counts: { ...counts(1), booked: '1' } }] } }, NO_CONNECTION],
    ['figures without the alerts', { json: { ...FIGURES, alerts: undefined } }, NO_CONNECTION],
  ])('%s shows its reason and no figures', async (_n, answer, error) => {
    const { screen } = panel(answer);
    screen.mount();
    await settle();
    expect([screen.loading, screen.error, screen.figures]).toEqual([false, error, null]);
  });

  it('draws the report asked for last when an earlier one answers after it, and nothing once gone', async () => {
    // The resolver is taken out of the promise so that this week's answer can be released after
    // last week's has been drawn.
    let release: (a: { json: unknown }) => void = () => undefined;
    const held = new Promise<{ json: unknown }>((resolve) => { release = resolve; });
    const { screen, backend } = panel(held);
    backend.answer('GET /reports?from=2025-03-03&to=2025-03-09&estate=all', { json: { ...FIGURES, from: '2025-03-03' } });
    screen.mount();
    // Chosen without settling first, so that both reports are under way together.
    screen.choosePreset('last-week');
    await settle();
    // The older answer now arrives last; load() finds that its request is no longer the newest and
    // drops it.
    release({ json: FIGURES });
    await settle();
    expect(screen.figures?.from).toBe('2025-03-03');
    screen.dispose();
    // After dispose() the choice must change nothing, so the preset stays at 'last-week'.
    screen.choosePreset('this-week');
    await settle();
    expect(screen.preset).toBe('last-week');
  });
});

describe('reportCharts', () => {
  it('gives each chart and its table the same categories and numbers, each series named by the statuses it counts', () => {
    const charts = reportCharts(FIGURES);
    expect(charts.map((c) => c.id)).toEqual(['by-day', 'by-hour', 'stay-stay-all', 'alert-kinds', 'guards', 'gates']);
    const [byDay, byHour, stay] = charts;
    expect(byDay.categories).toEqual(['2025-03-10', '2025-03-11']);
    // The data follow the categories: [2, 0] is 2 on 10 March and 0 on 11 March. A series of zeros
    // is kept, so the chart and its table name the same outcomes on any range.
    expect(byDay.series.map((s) => [s.label, s.data])).toEqual([
      ['Came in (log holds "in" or "gate1in")', [2, 0]], ['Cancelled ("cancelled")', [1, 0]], ['Timed out ("timed-out")', [0, 0]],
      ['Detained ("detain")', [0, 0]], ['Still booked ("booked", "confirmed", "pending")', [0, 0]], ['Any other status, never checked in', [0, 0]],
    ]);
    expect(byHour.categories[9]).toBe('09:00');
    expect(byHour.series[0].data[9]).toBe(2);
    // 90 minutes read as 1 h 30 min and 106 as 1 h 46 min.
    expect(stay.caption).toContain('2 timed; median 1 h 30 min, 90th percentile 1 h 46 min.');
  });
});
