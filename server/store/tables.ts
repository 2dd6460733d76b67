/*
 * These types tell Kysely the column names and value types of each table, so the queries in
 * visits.ts and transits.ts are checked when compiled; nothing here creates or alters a table. A
 * column typed Generated may be left out of an insert, because the database fills it, and one
 * typed with null has to be handled as absent by its readers. Rows refer to each other by plain
 * ids such as estate_id, resident_id and visit_id, which the queries join on. A change here needs
 * the same change in the database itself, since the compiler cannot compare the two.
 */
import type { Generated } from 'kysely';

// The tables as both engines hold them (0/1 for flags, text for dates).
export interface Tables {
  sites: { site_id: string; name: string };
  /**
   * The two flags decide what a gate sees: with both at 1 it gets the visits of its whole site,
   * otherwise just its own estate's. is_multi 1 with is_main 0 marks an inner estate, the kind
   * innerEstates lists.
   */
  estates: { estate_id: string; name: string; code: string; site_id: string; is_multi: number; is_main: number };
  guards: {
    guard_id: Generated<number>;
    estate_id: string;
    user_name: string;
    password_salt: Buffer;
    password_hash: Buffer;
    password_params: Generated<string>;
    full_name: string;
    company: string;
    marital_status: string;
    address: string;
    gender: string;
    phone: string;
    email: string;
    photo: string;
    device: string | null;
    /**
     * gatePushIds passes over guards where this is null.
     */
    push_id: string | null;
    demo: Generated<number>;
    removed: Generated<number>;
  };
  residents: {
    resident_id: string;
    estate_id: string;
    full_name: string;
    phone: string;
    house_no: string;
    department: string;
    address: string;
    search_name: string;
    resident_type: string | null;
    marital_status: string | null;
    gender: string | null;
    email: string | null;
    photo: string | null;
    moved_out: Generated<number>;
  };
  dependents: {
    dependent_id: string;
    resident_id: string;
    full_name: string;
    search_name: string;
    relationship: string | null;
    gender: string | null;
    phone: string | null;
    email: string | null;
    photo: string | null;
  };
  /**
   * A site may have no row here: listStamp reads a missing one as version 0.
   */
  list_versions: { site_id: string; version: number };
  visits: {
    visit_id: string;
    /**
     * At 1, toRecord sends the id as a JSON number, so "5001" goes out as 5001; the column itself
     * stays text.
     */
    id_is_number: number;
    estate_id: string;
    resident_id: string;
    visitor_id: string;
    visitor_name: string;
    visitor_phone: string;
    visitor_gender: string;
    /**
     * forGate sorts on this text, so its format must order as time does, as "2026-12-19 08:00:00"
     * does.
     */
    arrival: string;
    status: string;
    access_code: string;
    visit_type: string;
    comments: string;
    vehicle_make: string;
    vehicle_reg: string;
    vehicle_color: string;
    /**
     * Entries joined by " - ", newest last. Null means no log yet, which moveFrom has to compare
     * with IS, because = never matches null in SQL.
     */
    activity_log: string | null;
    visit_date: string;
    /**
     * Besides being shown, this identifies a passage: transit_alerts.since is compared with it for
     * equality, so rewriting it during "gate1in" makes the open alert count as ended.
     */
    last_update: string;
    pass_token_hash: string | null;
  };
  alerts: {
    alert_id: Generated<number>;
    guard_id: number;
    estate_id: string;
    help_type: string;
    latitude: number | null;
    longitude: number | null;
    address: string | null;
    created_at: string;
  };
  alert_points: {
    point_id: Generated<number>;
    alert_id: number;
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    bearing: number | null;
    speed: number | null;
    fix_time: string;
    received_at: string;
  };
  notices: {
    notice_id: string;
    guard_id: number;
    title: string;
    body: string;
    photo: string | null;
    resident_id: string | null;
    created_at: string;
  };
  device_tokens: {
    rowid: Generated<number>;
    token_hash: string;
    guard_id: number;
    issued_at: string;
    replaced: Generated<number>;
    phone_password_salt: Buffer | null;
    phone_password_hash: Buffer | null;
    phone_password_params: string | null;
  };
  recovery_codes: {
    guard_id: number;
    token_hash: string;
    code_hash: string;
    expires_at: number;
    wrong_tries: Generated<number>;
  };
  evidence: {
    evidence_id: Generated<number>;
    estate_id: string;
    guard_id: number | null;
    story: string;
    access_code: string;
    photo: string;
    media_type: string;
    byte_count: number;
    sha256: string;
    received_at: string;
  };
  offices: {
    office_id: Generated<number>;
    estate_id: string;
    user_name: string;
    password_salt: Buffer;
    password_hash: Buffer;
    password_params: string;
    demo: Generated<number>;
  };
  office_sessions: { token_hash: string; office_id: number; expires_at: number };
  alert_steps: { step_id: Generated<number>; alert_id: number; step: string; office_user: string; at: string };
  /**
   * Estates without a row get 15 minutes. setMinutes upserts, which needs estate_id to be unique.
   */
  estate_transit: { estate_id: string; minutes: number };
  /**
   * overdue skips a visit that has a row with the same since, cleared or not, so a passage that
   * already has its alert is not reported again.
   */
  transit_alerts: {
    transit_id: Generated<number>;
    visit_id: string;
    estate_id: string;
    since: string;
    raised_at: string;
    cleared_at: string | null;
  };
  people_changes: {
    change_id: Generated<number>;
    office_id: number;
    office_user: string;
    estate_id: string;
    change: string;
    subject: string;
    at: string;
  };
  gate_moves: {
    move_id: Generated<number>;
    visit_id: string;
    estate_id: string;
    gate_id: string;
    guard_id: number;
    status: string;
    at: string;
  };
  resident_accounts: {
    account_id: Generated<number>;
    resident_id: string;
    /**
     * Never null when read, unlike the nullable columns below; an insert that omits it gets the
     * database's default.
     */
    dependent_id: Generated<string>;
    estate_id: string;
    phone: string;
    password_salt: Buffer | null;
    password_hash: Buffer | null;
    password_params: string | null;
  };
  resident_invitations: { token_hash: string; account_id: number; expires_at: number };
  resident_sessions: { token_hash: string; account_id: number; expires_at: number };
  resident_bookings: { resident_id: string; day: string; count: number };
}
