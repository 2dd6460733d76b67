import { sql, type Compilable, type RawBuilder } from 'kysely';
import { compiledOnce, type Db, type Engine } from './db';
import { CLOSED_STATUSES } from './office-visits';
import { readAhead } from './read-ahead';
import type { Outcome, StayKind } from '../../common/report-wire';

/** The estates and days a report covers: "yyyy-MM-dd HH:mm:ss" texts from `start` up to, not including, `end`. */
export interface ReportScope {
  estates: readonly string[];
  start: string;
  end: string;
}

export interface OutcomeRow { day: string; hour: string; outcome: Outcome; n: number }
export interface StayRow { kind: StayKind; estateId: string; minutes: number; n: number }
export interface AlertRow {
  alertId: number; helpType: string; estateCode: string; guardName: string; guardUser: string;
  createdAt: string; acknowledgedAt: string | null; resolvedAt: string | null;
  /** Seconds from raised to each step; null before it, or when a time is not one. */
  toAcknowledged: number | null; toResolved: number | null;
}
export interface TransitRow {
  transitId: number; visitId: string; estateCode: string; visitorName: string; raisedAt: string; clearedAt: string | null;
  /** Seconds from raised to cleared; null while open. */
  lasted: number | null;
}
export interface MoveRow { guardName: string; guardUser: string; gateCode: string; gateName: string; status: string; n: number }

/** One visit of the export, with the guard and gate of its first check-in when a phone recorded them. */
export interface ExportVisit {
  visitId: string;
  estateCode: string;
  arrival: string;
  status: string;
  activityLog: string | null;
  visitorName: string;
  visitorPhone: string;
  residentName: string;
  houseNo: string;
  accessCode: string;
  vehicleReg: string;
  checkInGate: string | null;
  checkInGuard: string | null;
}

/** Rows of the export read at a time (a few MB); the next page starts after the last row read. */
export const EXPORT_PAGE = 5000;
/** Days of the export read while the one before them is written out. */
const EXPORT_DAYS_AHEAD = 3;

interface Span { start: string; end: string }
type PageValue = 'estate' | 'start' | 'end' | 'afterArrival' | 'afterId';

/** The scope's days, each from its midnight to the next ("yyyy-MM-dd HH:mm:ss"). */
function daySpans(s: ReportScope): Span[] {
  const spans: Span[] = [];
  const last = Date.parse(`${s.end.slice(0, 10)}T00:00:00Z`);
  let start = s.start;
  for (let at = Date.parse(`${s.start.slice(0, 10)}T00:00:00Z`) + 86_400_000; at < last; at += 86_400_000) {
    const end = `${new Date(at).toISOString().slice(0, 10)} 00:00:00`;
    spans.push({ start, end });
    start = end;
  }
  spans.push({ start, end: s.end });
  return spans;
}

const CAME_IN = ['in', 'gate1in'];
const STILL_BOOKED = ['booked', 'confirmed', 'pending'];

// The log with a separator in front, so that every entry, the first too, starts with " - ".
const LOG = sql`(' - ' || COALESCE(v.activity_log, ''))`;
const holds = (status: string) => sql`instr(${LOG}, ${` - ${status} @ `}) > 0`;

/** What became of the visit, the first that applies. */
const OUTCOME_SQL = sql<Outcome>`CASE
  WHEN v.status = 'detain' THEN 'detained'
  WHEN v.status = 'cancelled' THEN 'cancelled'
  WHEN v.status = 'timed-out' THEN 'timed-out'
  WHEN ${sql.join(CAME_IN.map(holds), sql` OR `)} THEN 'came-in'
  WHEN v.status IN (${sql.join(STILL_BOOKED)}) THEN 'booked'
  ELSE 'other' END`;

/** A stored "yyyy-MM-dd HH:mm:ss" as seconds on one clock; NULL for any other text. */
const secondsOf = (engine: Engine, text: RawBuilder<unknown>) =>
  engine === 'postgres' ? sql<number | null>`local_seconds(${text})` : sql<number | null>`CAST(strftime('%s', ${text}) AS INTEGER)`;

/** The time of the log's first entry of `status`, as seconds; NULL when it has none or its time is not one. */
function entrySeconds(engine: Engine, status: string): RawBuilder<number | null> {
  const marker = ` - ${status} @ `;
  // The time follows the marker; the log itself lacks the three characters of the separator put in front. No
  // marker: no start, so no text and no time, found with one search.
  return secondsOf(engine, sql`substr(v.activity_log, nullif(instr(${LOG}, ${marker}), 0) + ${sql.lit(marker.length - 3)}, 19)`);
}

const compilable = <Row>(db: Db, query: RawBuilder<Row>): Compilable<Row> => ({ compile: () => query.compile(db) });

// PostgreSQL answers BIGINT arithmetic as text.
const numberOrNull = (v: number | string | null) => (v === null ? null : Number(v));

// One estate is asked as one: SQLite plans an IN list of one as a search of the index, even where reading the
// table through is faster.
const inEstates = (column: RawBuilder<unknown>, s: ReportScope) =>
  s.estates.length === 1 ? sql`${column} = ${s.estates[0]}` : sql`${column} IN (${sql.join([...s.estates])})`;

/** The reads of the office's reports: each reads one range of an index, the range's rows of the chosen estates and no other. */
export function reportQueries(db: Db, engine: Engine) {
  const g1in = entrySeconds(engine, 'gate1in');
  const checkIn = entrySeconds(engine, 'in');
  const g1out = entrySeconds(engine, 'gate1out');
  const checkOut = entrySeconds(engine, 'out');
  const between = (from: RawBuilder<unknown>, to: RawBuilder<unknown>) => sql`${secondsOf(engine, to)} - ${secondsOf(engine, from)}`;

  /**
   * A page of one estate's visits of the range after the last one read, each with the gate and guard of its first
   * check-in a phone recorded. Compiled once: PostgreSQL plans it once per connection, not once a page.
   */
  const exportPage = (after: boolean) => compiledOnce<ExportVisit, PageValue>((at) => compilable(db, sql<ExportVisit>`
    SELECT p."visitId", p."estateCode", p.arrival, p.status, p."activityLog", p."visitorName", p."visitorPhone", p."residentName",
      p."houseNo", p."accessCode", p."vehicleReg", ge.code AS "checkInGate", g.full_name AS "checkInGuard"
    FROM (
      SELECT v.visit_id AS "visitId", e.code AS "estateCode", v.arrival, v.status, v.activity_log AS "activityLog",
        v.visitor_name AS "visitorName", v.visitor_phone AS "visitorPhone", r.full_name AS "residentName",
        r.house_no AS "houseNo", v.access_code AS "accessCode", v.vehicle_reg AS "vehicleReg",
        (SELECT f.move_id FROM gate_moves f WHERE f.visit_id = v.visit_id AND f.status IN (${sql.join(CAME_IN)})
          ORDER BY f.move_id LIMIT 1) AS first_in
      FROM visits v
      JOIN estates e ON e.estate_id = v.estate_id
      JOIN residents r ON r.resident_id = v.resident_id
      WHERE v.estate_id = ${at('estate')} AND v.arrival < ${at('end')} AND ${after
        ? sql`(v.arrival, v.visit_id) > (${at('afterArrival')}, ${at('afterId')})`
        // The first page starts at the range's start: a row comparison there would start the index at the estate's first visit.
        : sql`v.arrival >= ${at('start')}`}
      ORDER BY v.arrival, v.visit_id
      LIMIT ${sql.lit(EXPORT_PAGE)}
    ) p
    LEFT JOIN gate_moves m ON m.move_id = p.first_in
    LEFT JOIN estates ge ON ge.estate_id = m.gate_id
    LEFT JOIN guards g ON g.guard_id = m.guard_id
    ORDER BY p.arrival, p."visitId"`));
  const firstPage = exportPage(false);
  const nextPage = exportPage(true);

  return {
    /** The code and kind of each estate of `ids`, in the order given. */
    async estates(ids: readonly string[]): Promise<Array<{ estateId: string; code: string; name: string; inner: boolean }>> {
      if (ids.length === 0) return [];
      const rows = await db.selectFrom('estates').select(['estate_id', 'code', 'name', 'is_multi', 'is_main']).where('estate_id', 'in', ids).execute();
      const byId = new Map(rows.map((r) => [r.estate_id, { estateId: r.estate_id, code: r.code, name: r.name, inner: r.is_multi === 1 && r.is_main === 0 }]));
      return ids.flatMap((id) => byId.get(id) ?? []);
    },

    /** Visits by arrival day, hour and outcome. */
    async outcomes(s: ReportScope): Promise<OutcomeRow[]> {
      if (s.estates.length === 0) return [];
      const { rows } = await sql<OutcomeRow>`
        SELECT substr(v.arrival, 1, 10) AS day, substr(v.arrival, 12, 2) AS hour, ${OUTCOME_SQL} AS outcome, COUNT(*) AS n
        FROM visits v
        WHERE ${inEstates(sql`v.estate_id`, s)} AND v.arrival >= ${s.start} AND v.arrival < ${s.end}
        GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`.execute(db);
      return rows.map((r) => ({ ...r, n: Number(r.n) }));
    },

    /** How many visits took each whole number of minutes, for each passage timed. */
    async stayMinutes(s: ReportScope): Promise<StayRow[]> {
      if (s.estates.length === 0) return [];
      const { rows } = await sql<StayRow>`
        WITH t AS MATERIALIZED (
          SELECT v.estate_id, ${g1in} AS g1in, ${checkIn} AS cin, ${g1out} AS g1out, ${checkOut} AS cout
          FROM visits v
          WHERE ${inEstates(sql`v.estate_id`, s)} AND v.arrival >= ${s.start} AND v.arrival < ${s.end}
            -- Only visits timed: every passage ends at a check-out or starts at Gate1.
            AND (${holds('out')} OR ${holds('gate1in')})
        ), d AS (
          SELECT 'stay' AS kind, estate_id, cout - COALESCE(g1in, cin) AS seconds FROM t
          UNION ALL SELECT 'inner', estate_id, g1out - cin FROM t WHERE g1in IS NOT NULL
          UNION ALL SELECT 'transit-in', estate_id, cin - g1in FROM t
          UNION ALL SELECT 'transit-out', estate_id, cout - g1out FROM t
        )
        SELECT kind, estate_id AS "estateId", seconds / 60 AS minutes, COUNT(*) AS n
        FROM d WHERE seconds >= 0
        GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`.execute(db);
      return rows.map((r) => ({ ...r, minutes: Number(r.minutes), n: Number(r.n) }));
    },

    /** The range's panic alerts, with when they were acknowledged and resolved. */
    async alerts(s: ReportScope): Promise<AlertRow[]> {
      if (s.estates.length === 0) return [];
      const { rows } = await sql<AlertRow>`
        SELECT a.alert_id AS "alertId", a.help_type AS "helpType", e.code AS "estateCode", g.full_name AS "guardName",
          g.user_name AS "guardUser", a.created_at AS "createdAt", ack.at AS "acknowledgedAt", res.at AS "resolvedAt",
          ${between(sql`a.created_at`, sql`ack.at`)} AS "toAcknowledged", ${between(sql`a.created_at`, sql`res.at`)} AS "toResolved"
        FROM alerts a
        JOIN estates e ON e.estate_id = a.estate_id
        JOIN guards g ON g.guard_id = a.guard_id
        LEFT JOIN alert_steps ack ON ack.alert_id = a.alert_id AND ack.step = 'acknowledged'
        LEFT JOIN alert_steps res ON res.alert_id = a.alert_id AND res.step = 'resolved'
        WHERE ${inEstates(sql`a.estate_id`, s)} AND a.created_at >= ${s.start} AND a.created_at < ${s.end}
        ORDER BY a.created_at, a.alert_id`.execute(db);
      return rows.map((r) => ({ ...r, alertId: Number(r.alertId), toAcknowledged: numberOrNull(r.toAcknowledged), toResolved: numberOrNull(r.toResolved) }));
    },

    /** The range's transit alerts, raised and cleared. */
    async transits(s: ReportScope): Promise<TransitRow[]> {
      if (s.estates.length === 0) return [];
      const { rows } = await sql<TransitRow>`
        SELECT t.transit_id AS "transitId", t.visit_id AS "visitId", e.code AS "estateCode", v.visitor_name AS "visitorName",
          t.raised_at AS "raisedAt", t.cleared_at AS "clearedAt", ${between(sql`t.raised_at`, sql`t.cleared_at`)} AS lasted
        FROM transit_alerts t
        JOIN estates e ON e.estate_id = t.estate_id
        JOIN visits v ON v.visit_id = t.visit_id
        WHERE ${inEstates(sql`t.estate_id`, s)} AND t.raised_at >= ${s.start} AND t.raised_at < ${s.end}`.execute(db);
      // Put in order here, not by the query: an ORDER BY makes SQLite walk the index even where the range holds
      // most of the table and reading it through is faster; the rows are few, and all are listed.
      return rows.map((r) => ({ ...r, transitId: Number(r.transitId), lasted: numberOrNull(r.lasted) }))
        .sort((a, b) => (a.raisedAt < b.raisedAt ? -1 : a.raisedAt > b.raisedAt ? 1 : a.transitId - b.transitId));
    },

    /** Check-ins and check-outs the phones made, by guard, gate and status. */
    async moves(s: ReportScope): Promise<MoveRow[]> {
      if (s.estates.length === 0) return [];
      const { rows } = await sql<MoveRow>`
        SELECT g.full_name AS "guardName", g.user_name AS "guardUser", e.code AS "gateCode", e.name AS "gateName", m.status, m.n
        FROM (
          SELECT guard_id, gate_id, status, COUNT(*) AS n FROM gate_moves
          WHERE ${inEstates(sql`estate_id`, s)} AND at >= ${s.start} AND at < ${s.end}
          GROUP BY guard_id, gate_id, status
        ) m
        JOIN guards g ON g.guard_id = m.guard_id
        JOIN estates e ON e.estate_id = m.gate_id
        ORDER BY 1, 2, 3, 5`.execute(db);
      return rows.map((r) => ({ ...r, n: Number(r.n) }));
    },

    /**
     * The range's visits, one estate after another by arrival, a day and a page at a time: never the whole range at
     * once. The next few days are read while one is written out.
     */
    exportVisits(s: ReportScope): AsyncGenerator<ExportVisit[]> {
      const dayPages = async function* (estate: string, day: Span): AsyncGenerator<ExportVisit[]> {
        const page = (after?: { arrival: string; visitId: string }) => {
          const values = { estate, start: day.start, end: day.end, afterArrival: after?.arrival ?? '', afterId: after?.visitId ?? '' };
          const rows = (after ? nextPage : firstPage)(db, values).then((r) => r.rows);
          // Read ahead: a download ended before the page is awaited must not leave its failure unheard.
          rows.catch(() => undefined);
          return rows;
        };
        let next = page();
        for (;;) {
          const rows = await next;
          const last = rows.at(-1);
          const more = rows.length === EXPORT_PAGE && last !== undefined;
          if (more) next = page(last);
          if (rows.length > 0) yield rows;
          if (!more) return;
        }
      };
      const days = daySpans(s);
      return readAhead(s.estates.flatMap((estate) => days.map((day) => () => dayPages(estate, day))), EXPORT_DAYS_AHEAD);
    },
  };
}

/** A visit whose access code still opens the gate. */
export const isOpenVisit = (status: string) => !CLOSED_STATUSES.includes(status);
