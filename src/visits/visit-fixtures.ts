/*
 * Builds complete booked visits for tests, numbering their ids from a shared counter and spreading
 * the overrides last so that they win over the defaults.
 */
import type { JsonValue } from '../core/json';
import type { VisitRecord } from './visit-record';

/**
 * Runs on from test to test, so a test that compares ids has to set its own.
 */
let next = 1;

/** A visit as the backend sends it, every key in its order; tests override what they look at. */
export function visit(overrides: Record<string, JsonValue> = {}): VisitRecord {
  // With n at 7 the ids are '1007', '507' and '307'.
  const n = next++;
  return {
    visit_ID: String(1000 + n),
    visitor_ID: String(500 + n),
    resident_ID: String(300 + n),
    arrival: '2024-05-01 09:30',
    cstatus: 'booked',
    access_code: `c${n}x`,
    type: 'visitor',
    comments: 'Parcel delivery',
    v_make: 'Toyota',
    v_reg_no: 'LAG-123-XY',
    color: 'Blue',
    activity_log: 'booked @ 2024-05-01 08:00 by resident',
    ddate: '2024-05-01',
    visitorname: `Visitor ${n}`,
    visitorphone: `0803000${String(n).padStart(4, '0')}`,
    visitorgender: 'Female',
    residntname: 'Ada Obi',
    residentphone: '08031112222',
    house_no: '12',
    department: '',
    location: '12 Palm Close',
    estate_name: 'Crown Park',
    last_update: '2024-05-01 09:30:00',
    estate_multi: '1',
    estate_main: '1',
    estate_code: 'CP',
    ...overrides,
  };
}
