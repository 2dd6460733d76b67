/*
 * Runs the console's report and export routes against a real test server and compares the answers
 * with figures worked out by hand. The fixture goes into the database once, by direct inserts, and
 * every test shares that server and one signed-in office. Its visits cluster around 10 and 11
 * March 2025, with rows placed just outside that range or at another estate to show what must be
 * left out. Tests that add rows of their own use other dates, so the March figures hold in
 * whatever order the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReportFigures } from '../../common/report-wire';
import { localDate } from '../local-time';
import { column, post, rows, run, type TestServer } from '../../tests/server/test-server';
import { BAD_ESTATE, BAD_RANGE } from './report-range';
import { BAD_EXPORT } from './report-routes';
import { NOT_SIGNED_IN } from './register';
import { LOG_HEADER, VISIT_HEADER } from './report-export';
import { EXPORT_PAGE } from '../store/reports';
import { officeOf, startConsoleTestServer, type OfficeClient } from '../../tests/server/office-client';
import { parseCsv } from '../../tests/server/test-csv';

/**
 * Assigned in beforeAll and shared by all tests, so a row that one test inserts stays there for
 * the later ones.
 */
let server: TestServer;
/**
 * Signed in at estate 2001, but its reports cover 2002 as well; estate 1001 is out of its reach.
 */
let office: OfficeClient;

/**
 * Starts with an equals sign, which a spreadsheet would take for a formula, and holds quotes and a
 * comma, so the CSV quoting is exercised too.
 */
const CRAFTED_NAME = '=HYPERLINK("http://evil.example","Click")';

// [id, estate, resident, arrival, status, access code, activity log]
type FixtureVisit = [string, string, string, string, string, string, string];
/**
 * The first entry of an activity log. Entries read "status @ time by whom" and are joined by " -
 * ", the form the export splits back into rows.
 */
const b = (at: string) => `booked @ ${at} by resident`;
/**
 * R-A to R-G fall in the range and in the office's estates. The figures expected below are counted
 * from these rows, so changing a time or status here means reworking them.
 */
const VISITS: FixtureVisit[] = [
  // A visit to the main estate of the two-gate site: in at 09:15, out at 10:45, 90 minutes.
  ['R-A', '2001', '3201', '2025-03-10 09:15:00', 'out', 'AAA111',
    `${b('2025-03-09 18:00:00')} - in @ 2025-03-10 09:15:00 by gate - leaving @ 2025-03-10 10:30:00 by resident - out @ 2025-03-10 10:45:00 by gate`],
  // The two-gate passage, across midnight: Gate1 23:30, own gate 23:50, own gate out 01:10, Gate1 out 01:16.
  ['R-B', '2002', '3301', '2025-03-10 23:30:00', 'out', 'BBB222',
    `${b('2025-03-10 12:00:00')} - gate1in @ 2025-03-10 23:30:00 by gate - in @ 2025-03-10 23:50:00 by gate - leaving @ 2025-03-11 01:00:00 by resident - gate1out @ 2025-03-11 01:10:00 by gate - out @ 2025-03-11 01:16:00 by gate`],
  // Never checked out.
  ['R-C', '2001', '3201', '2025-03-11 14:05:00', 'in', 'CCC333', `${b('2025-03-11 09:00:00')} - in @ 2025-03-11 14:05:00 by gate`],
  ['R-D', '2001', '3202', '2025-03-11 08:00:00', 'cancelled', 'DDD444', `${b('2025-03-10 09:00:00')} - cancelled @ 2025-03-10 20:00:00 by resident`],
  ['R-E', '2002', '3302', '2025-03-10 12:00:00', 'timed-out', 'EEE555', `${b('2025-03-09 09:00:00')} - timed-out @ 2025-03-11 00:00:00 by system`],
  ['R-F', '2002', '3301', '2025-03-11 14:30:00', 'detain', 'FFF666', `${b('2025-03-11 08:00:00')} - detain @ 2025-03-11 14:30:00 by office`],
  ['R-G', '2001', '3201', '2025-03-11 16:00:00', 'booked', 'GGG777', b('2025-03-11 10:00:00')],
  // Outside the range: the day after it, and another estate's.
  ['R-H', '2001', '3201', '2025-03-12 00:00:00', 'out', 'HHH888', `${b('2025-03-11 10:00:00')} - in @ 2025-03-12 00:00:00 by gate - out @ 2025-03-12 01:00:00 by gate`],
  ['R-I', '1001', '3101', '2025-03-10 10:00:00', 'out', 'III999', `${b('2025-03-09 10:00:00')} - in @ 2025-03-10 10:00:00 by gate - out @ 2025-03-10 11:00:00 by gate`],
];

/**
 * Writes the tables directly instead of going through the gate routes, so nothing keeps the logs,
 * moves and alerts in step: a time changed in one has to be changed by hand in the others.
 */
async function addFixture(): Promise<void> {
  // Only R-A carries the crafted name; visit_date is the first ten characters of the arrival.
  for (const [id, estate, resident, arrival, status, code, log] of VISITS) {
    await run(server,
      `INSERT INTO visits (visit_id, estate_id, resident_id, visitor_id, visitor_name, visitor_phone, visitor_gender, arrival,
         status, access_code, visit_type, comments, vehicle_make, vehicle_reg, vehicle_color, activity_log, visit_date, last_update)
       VALUES (?, ?, ?, 'V', ?, '+2348030000000', 'Male', ?, ?, ?, 'Guest', '', '', 'LND-1', '', ?, ?, ?)`,
      id, estate, resident, id === 'R-A' ? CRAFTED_NAME : `Visitor ${id}`, arrival, status, code, log, arrival.slice(0, 10), arrival);
  }
  // Guard ids are looked up by user name, so the fixture does not depend on the numbers the seeded
  // guards were given.
  const [main] = await column(server, "SELECT guard_id FROM guards WHERE user_name = 'maingate'");
  const [inner] = await column(server, "SELECT guard_id FROM guards WHERE user_name = 'innergate'");
  // Each move is visit, the visit's estate, the gate's estate, guard, status and time. R-B stays a
  // visit to 2002 throughout, though two of its four moves happen at the gate of 2001. R-H's move
  // falls on the midnight that ends the range and must not be counted.
  const moves: Array<[string, string, string, unknown, string, string]> = [
    ['R-A', '2001', '2001', main, 'in', '2025-03-10 09:15:00'], ['R-A', '2001', '2001', main, 'out', '2025-03-10 10:45:00'],
    ['R-B', '2002', '2001', main, 'gate1in', '2025-03-10 23:30:00'], ['R-B', '2002', '2002', inner, 'in', '2025-03-10 23:50:00'],
    ['R-B', '2002', '2002', inner, 'gate1out', '2025-03-11 01:10:00'], ['R-B', '2002', '2001', main, 'out', '2025-03-11 01:16:00'],
    ['R-C', '2001', '2001', main, 'in', '2025-03-11 14:05:00'], ['R-H', '2001', '2001', main, 'in', '2025-03-12 00:00:00'],
  ];
  for (const m of moves) await run(server, 'INSERT INTO gate_moves (visit_id, estate_id, gate_id, guard_id, status, at) VALUES (?, ?, ?, ?, ?, ?)', ...m);
  // Acknowledged in 2.5 minutes and resolved in 30; acknowledged in 10 and never resolved; one the day after.
  for (const [id, estate, guard, kind, at] of [
    [9001, '2002', inner, 'Medical', '2025-03-10 10:00:00'], [9002, '2001', main, 'Fire', '2025-03-11 20:00:00'],
    [9003, '2001', main, 'Fire', '2025-03-12 00:00:01'],
  ] as const) await run(server, 'INSERT INTO alerts (alert_id, guard_id, estate_id, help_type, created_at) VALUES (?, ?, ?, ?, ?)', id, guard, estate, kind, at);
  // Alert 9001 also has a responding step between the two that are timed; it must not disturb
  // either figure. Alert 9003 gets no steps.
  for (const [id, step, at] of [
    [9001, 'acknowledged', '2025-03-10 10:02:30'], [9001, 'responding', '2025-03-10 10:05:00'], [9001, 'resolved', '2025-03-10 10:30:00'],
    [9002, 'acknowledged', '2025-03-11 20:10:00'],
  ] as const) await run(server, "INSERT INTO alert_steps (alert_id, step, office_user, at) VALUES (?, ?, 'office', ?)", id, step, at);
  // R-B's alert lasts from raised_at to cleared_at, 23:45 to 23:50, so 5 minutes; counting from
  // since would give 20. R-F's has no end and stays open.
  await run(server, `INSERT INTO transit_alerts (visit_id, estate_id, since, raised_at, cleared_at) VALUES
    ('R-B', '2002', '2025-03-10 23:30:00', '2025-03-10 23:45:00', '2025-03-10 23:50:00'),
    ('R-F', '2002', '2025-03-11 14:20:00', '2025-03-11 14:35:00', NULL)`);
}

// The order matters: the fixture needs the running server's tables and seeded guards, and the
// sign-in needs its routes.
beforeAll(async () => {
  server = await startConsoleTestServer();
  await addFixture();
  office = await officeOf(server.app, '2001');
});
afterAll(() => server.close());

const RANGE = '?from=2025-03-10&to=2025-03-11';
/**
 * The cast checks nothing: a refused request comes back as an error object, and the test then
 * fails on a missing field rather than on the status.
 */
const report = async (query = RANGE, client = office) => (await client.get(`/reports${query}`)).json as ReportFigures;
/**
 * Spread first in an expected count, so the named outcomes override it and toEqual still demands
 * an explicit zero for the rest.
 */
const zero = { 'came-in': 0, cancelled: 0, 'timed-out': 0, detained: 0, booked: 0, other: 0 };

describe('the report of a range', () => {
  it('counts each visit once a day and once an hour, by what became of it', async () => {
    const r = await report();
    // A visit belongs to the day of its arrival: R-B counts on the 10th although it left on the
    // 11th. The 10th has R-A and R-B in and R-E timed out; the 11th has R-C in, R-D cancelled, R-F
    // detained and R-G booked.
    expect(r.byDay).toEqual([
      { day: '2025-03-10', counts: { ...zero, 'came-in': 2, 'timed-out': 1 } },
      { day: '2025-03-11', counts: { ...zero, 'came-in': 1, cancelled: 1, detained: 1, booked: 1 } },
    ]);
    // Hours without a visit are dropped here to keep the expectation short; the length check below
    // shows that they are still sent.
    const hours = Object.fromEntries(r.byHour.filter((h) => Object.values(h.counts).some((n) => n > 0)).map((h) => [h.hour, h.counts]));
    // Hours add up over both days and go by arrival, so 14 holds R-C at 14:05 and R-F at 14:30.
    expect(hours).toEqual({
      8: { ...zero, cancelled: 1 }, 9: { ...zero, 'came-in': 1 }, 12: { ...zero, 'timed-out': 1 },
      14: { ...zero, 'came-in': 1, detained: 1 }, 16: { ...zero, booked: 1 }, 23: { ...zero, 'came-in': 1 },
    });
    expect(r.byHour).toHaveLength(24);
  });

  it('times stays from the first check-in to the check-out, and each gate of the two-gate passage', async () => {
    const r = await report();
    // Takes counts from the shortest band upwards and fills the bands not given with 0.
    const bars = (...counts: number[]) => ['under 15 min', '15–30 min', '30–60 min', '1–2 h', '2–4 h', '4–8 h', '8 h or more'].map((label, i) => ({ label, count: counts[i] ?? 0 }));
    // R-B's stay runs from Gate1 in at 23:30 to Gate1 out at 01:16, which is 106 minutes. Its
    // parts add up to the same: 20 to reach the inner gate, 80 inside and 6 back out. With two
    // stays the median is the lower one, 90, not the mean of 98.
    expect(r.stays).toEqual([
      // 90 and 106 minutes; the visit still in is not a stay.
      { kind: 'stay', estateCode: null, count: 2, medianMinutes: 90, p90Minutes: 106, histogram: bars(0, 0, 0, 2) },
      { kind: 'transit-in', estateCode: 'CPC', count: 1, medianMinutes: 20, p90Minutes: 20, histogram: bars(0, 1) },
      { kind: 'inner', estateCode: 'CPC', count: 1, medianMinutes: 80, p90Minutes: 80, histogram: bars(0, 0, 0, 1) },
      { kind: 'transit-out', estateCode: 'CPC', count: 1, medianMinutes: 6, p90Minutes: 6, histogram: bars(1) },
    ]);
  });

  it('times the panic alerts to acknowledged and to resolved, one never resolved', async () => {
    const { alerts } = await report();
    // The median of 2.5 and 10 is again the lower value, not 6.25. Fire and Medical tie at one
    // each, and Fire is expected first although the Medical alert was raised earlier.
    expect(alerts).toMatchObject({
      count: 2,
      byKind: [{ kind: 'Fire', count: 1 }, { kind: 'Medical', count: 1 }],
      acknowledged: { count: 2, medianMinutes: 2.5, slowestMinutes: 10 },
      resolved: { count: 1, medianMinutes: 30, slowestMinutes: 30 },
    });
    expect(alerts.list.map((a) => [a.alertId, a.guardUser, a.acknowledgedAt, a.resolvedAt])).toEqual([
      [9001, 'innergate', '2025-03-10 10:02:30', '2025-03-10 10:30:00'], [9002, 'maingate', '2025-03-11 20:10:00', null],
    ]);
  });

  it('lists the transit alerts with how long each lasted, and counts the guards and gates', async () => {
    const r = await report();
    // An open alert counts in the total and as open, but has no length, so R-B's 5 minutes are
    // both the median and the longest.
    expect(r.transits).toMatchObject({ count: 2, open: 1, medianMinutes: 5, longestMinutes: 5 });
    expect(r.transits.list.map((t) => [t.visitId, t.minutes])).toEqual([['R-B', 5], ['R-F', null]]);
    // A gate1in counts as a check-in and a gate1out as a check-out, for the guard who made the
    // move. The main gate's three check-ins are R-A, R-B at Gate1 and R-C; the inner gate has
    // R-B's in and gate1out.
    expect(r.guards).toEqual([
      { name: 'Aisha Bello', key: 'maingate', checkIns: 3, checkOuts: 2 }, { name: 'Tunde Adeyemi', key: 'innergate', checkIns: 1, checkOuts: 1 },
    ]);
    // Moves count for the gate where they happened, not for the visit's estate: R-B adds a
    // check-in and a check-out to each gate.
    expect(r.gates).toEqual([
      { name: 'Crown Park Estate', key: 'CPE', checkIns: 3, checkOuts: 2 }, { name: 'Crown Park Court', key: 'CPC', checkIns: 1, checkOuts: 1 },
    ]);
  });

  it('covers one estate of the office when asked, and only the estates the office works for', async () => {
    const r = await report(`${RANGE}&estate=2002`);
    // Of the three visits to 2002, R-B alone came in, on the 10th.
    expect(r.byDay.map((d) => d.counts['came-in'])).toEqual([1, 0]);
    expect(r.stays[0]).toMatchObject({ count: 1, medianMinutes: 106 });
    // The reach is not mutual: an office signed in at 2002 is refused 2001, and without an estate
    // in the query it gets its own estate and no other.
    const inner = await officeOf(server.app, '2002');
    expect((await inner.get(`/reports${RANGE}&estate=2001`))).toEqual({ status: 400, json: { error: BAD_ESTATE } });
    expect((await report(RANGE, inner)).estates).toEqual(['CPC']);
  });

  // Each query breaks a different rule of readRange: a missing date, a day that does not survive
  // the round trip through Date, a reversed order, one day too many and text that fails the date
  // pattern. 2024 is a leap year, so its 366 days plus 1 January 2025 make 367.
  it.each([
    ['no dates', ''], ['a day that does not exist', '?from=2025-02-30&to=2025-03-01'], ['the dates reversed', '?from=2025-03-11&to=2025-03-10'],
    ['367 days', '?from=2024-01-01&to=2025-01-01'], ['a date with a time', '?from=2025-03-10T00:00&to=2025-03-11'],
  ])('refuses %s', async (_name, query) => {
    expect(await office.get(`/reports${query}`)).toEqual({ status: 400, json: { error: BAD_RANGE } });
  });

  // The longest range allowed, both ends counted, with an entry for every day.
  it('takes 366 days', async () => {
    expect((await report('?from=2024-01-01&to=2024-12-31')).byDay).toHaveLength(366);
  });

  it("counts a phone's check-in for its guard and gate, written with the move, and a refused post not at all", async () => {
    // The demo's booked visit to the inner estate, checked in at Gate1 by the main gate's phone.
    const visit = { app: 'gate1in', id: '7001', resi: '3301', acc: 'R7S9T1', na: 'Chiamaka Okonkwo' };
    expect((await post(server.app, '/app_api/bookingcomplete2.php', visit, { token: server.tokens.maingate })).json).toBe('Ok');
    // The same post again is refused because the visit has already moved on from booked; the next
    // check finds a single move, so the refusal wrote none.
    expect((await post(server.app, '/app_api/bookingcomplete2.php', visit, { token: server.tokens.maingate })).json).toBe('Invalid Status');
    // estate_id is the estate visited, gate_id the gate of the phone that posted.
    expect(await rows(server, "SELECT estate_id, gate_id, status FROM gate_moves WHERE visit_id = '7001'"))
      .toEqual([{ estate_id: '2002', gate_id: '2001', status: 'gate1in' }]);
    // The route stamps the move with the current time, so the report has to ask for today, where
    // none of the fixture's 2025 moves should appear.
    const today = localDate(new Date());
    const r = await report(`?from=${today}&to=${today}`);
    expect(r.guards).toEqual([{ name: 'Aisha Bello', key: 'maingate', checkIns: 1, checkOuts: 0 }]);
    expect(r.gates).toEqual([{ name: 'Crown Park Estate', key: 'CPE', checkIns: 1, checkOuts: 0 }]);
  });

  it('needs a session', async () => {
    const res = await server.app.inject({ method: 'GET', url: `/console_api/reports${RANGE}` });
    expect(res.statusCode).toBe(401);
  });
});

/**
 * Pass null for a request without a session; undefined would fall back to the signed-in office. It
 * returns the raw body and headers, which the CSV tests need.
 */
async function exportOf(query: string, client: OfficeClient | null = office, path = '/reports/export') {
  const res = await server.app.inject({ method: 'GET', url: `/console_api${path}${query}`, headers: client ? { cookie: client.cookieHeader() } : {} });
  return { status: res.statusCode, headers: res.headers, body: res.body };
}

describe('the export', () => {
  it('writes one row per visit, estate by estate, leaving out the codes of open visits and keeping formulas text', async () => {
    const res = await exportOf(RANGE);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe('attachment; filename="visits-2025-03-10-2025-03-11.csv"');
    // The file opens with a byte order mark. It is cut off before parsing, or it would stick to
    // the first header cell.
    expect(res.body.startsWith('\uFEFF')).toBe(true);
    const [header, ...rows] = parseCsv(res.body.slice(1));
    expect(header).toEqual(VISIT_HEADER);
    const cell = (r: string[], name: string) => r[VISIT_HEADER.indexOf(name)];
    // Estate 2001 comes before 2002, and within each the rows go by arrival. The code is blank
    // while a visit is in, booked or detained, and shown once it is out, cancelled or timed out.
    expect(rows.map((r) => [r[0], cell(r, 'Access code')])).toEqual([
      ['R-A', 'AAA111'], ['R-D', 'DDD444'], ['R-C', ''], ['R-G', ''], ['R-E', 'EEE555'], ['R-B', 'BBB222'], ['R-F', ''],
    ]);
    const a = rows[0];
    // The leading apostrophe makes a spreadsheet keep the cell as text. The phone number gets one
    // too, because it begins with a plus sign.
    expect(cell(a, 'Visitor')).toBe(`'${CRAFTED_NAME}`);
    expect(cell(a, 'Visitor phone')).toBe("'+2348030000000");
    expect([cell(a, 'Checked in'), cell(a, 'Checked out'), cell(a, 'Check-in gate'), cell(a, 'Check-in guard')])
      .toEqual(['2025-03-10 09:15:00', '2025-03-10 10:45:00', 'CPE', 'Aisha Bello']);
    expect(cell(a, 'Statuses')).toBe('booked > in > leaving > out');
    // Row 5 is R-B: its check-in is the first gate passed, Gate1 at 23:30, not its own gate at
    // 23:50.
    expect(cell(rows[5], 'Checked in')).toBe('2025-03-10 23:30:00');
  });

  it('writes one row per log entry', async () => {
    const [header, ...rows] = parseCsv((await exportOf(`${RANGE}&rows=log&estate=2002`)).body.slice(1));
    expect(header).toEqual(LOG_HEADER);
    // Entries keep the order of the log, across midnight, including leaving, which has no gate
    // move.
    expect(rows.filter((r) => r[0] === 'R-B').map((r) => [r[4], r[5]])).toEqual([
      ['booked', '2025-03-10 12:00:00'], ['gate1in', '2025-03-10 23:30:00'], ['in', '2025-03-10 23:50:00'],
      ['leaving', '2025-03-11 01:00:00'], ['gate1out', '2025-03-11 01:10:00'], ['out', '2025-03-11 01:16:00'],
    ]);
    // R-F has two entries, booked and detain, and the fourth column is blank on both.
    expect(rows.filter((r) => r[0] === 'R-F').map((r) => r[3])).toEqual(['', '']);
  });

  it('reads page after page, ties of arrival in id order, and misses no visit', async () => {
    // Two full pages and a part of a third, so the reading crosses two page boundaries and ends on
    // a short page.
    const count = EXPORT_PAGE * 2 + 7;
    // All the rows share one arrival, so the id alone decides their order and where a page
    // resumes. Counting from 100001 keeps the ids equally long, so text order and number order
    // agree. Their activity_log is NULL, which the export has to accept.
    await run(server, `INSERT INTO visits (visit_id, estate_id, resident_id, visitor_id, visitor_name, visitor_phone, visitor_gender, arrival,
        status, access_code, visit_type, comments, vehicle_make, vehicle_reg, vehicle_color, activity_log, visit_date, last_update)
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
      SELECT 'P' || (100000 + i), '1001', '3101', 'V', 'Many', '0', 'Male', '2025-06-01 10:00:00', 'out', 'X', 'Guest', '', '', '', '', NULL,
        '2025-06-01', '2025-06-01 10:00:00' FROM n`, count);
    const client = await officeOf(server.app, '1001');
    const rows = parseCsv((await exportOf('?from=2025-06-01&to=2025-06-01', client)).body.slice(1)).slice(1);
    // Comparing the whole list catches a visit that is skipped, repeated or out of order at a page
    // boundary.
    expect(rows.map((r) => r[0])).toEqual(Array.from({ length: count }, (_, i) => `P${100001 + i}`));
  });

  it.each([
    ['a range it refuses', '?from=2025-03-11&to=2025-03-10', BAD_RANGE], ['another kind of rows', `${RANGE}&rows=all`, BAD_EXPORT],
    ['an estate of another office', `${RANGE}&estate=1001`, BAD_ESTATE],
  ])('refuses %s, and its check says so first', async (_name, query, error) => {
    // Both paths must give the same status and message, since the console relies on the check to
    // learn what the export would answer.
    for (const path of ['/reports/export', '/reports/export/check']) {
      const res = await exportOf(query, office, path);
      expect([res.status, JSON.parse(res.body)]).toEqual([400, { error }]);
    }
  });

  it('checks what the export would refuse, and passes what it would write', async () => {
    const checked = await exportOf(`${RANGE}&rows=log&estate=2002`, office, '/reports/export/check');
    expect([checked.status, JSON.parse(checked.body)]).toEqual([200, {}]);
    // Without a cookie both paths answer 401 in JSON, even though the range itself is valid.
    for (const path of ['/reports/export', '/reports/export/check']) {
      const res = await exportOf(RANGE, null, path);
      expect([res.status, JSON.parse(res.body)]).toEqual([401, { error: NOT_SIGNED_IN }]);
    }
  });
});
