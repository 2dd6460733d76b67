/**
 * Builds made-up visit rows whose fields all derive from the row's index and the caller's prefix,
 * so equal arguments give equal lists and no state is kept between calls.
 */
const STATUSES = ['booked', 'confirmed', 'pending', 'in', 'gate1in', 'leaving', 'gate1out', 'return', 'detain', 'cancelled', 'timed-out', 'out'];
const NAMES = ['Ngozi Umeh', 'Ibrahim Musa', 'Funke Adebayo', 'Segun Ogunleye', 'Amaka Nwosu', 'Yusuf Abdullahi', 'Bisi Oladipo', 'Kelechi Obi'];

/** A list of visits of a single-site estate as the backend sends them, every status in turn; codes start with `prefix`. */
export function visits(count: number, prefix: string): Array<Record<string, string>> {
  return Array.from({ length: count }, (_, i) => {
    const status = STATUSES[i % STATUSES.length];
    // The index in base 36, padded to five characters: with prefix X, row 13 gets X0000D and, as
    // 13 % 12 is 1, the status confirmed. Codes are unique within a list; lists that must not
    // share codes need different prefixes, since visit_ID starts at 100000 in each.
    const code = `${prefix}${i.toString(36).toUpperCase().padStart(5, '0')}`;
    return {
      visit_ID: String(100_000 + i), visitor_ID: `V${100_000 + i}`, resident_ID: '3101', arrival: '2026-05-01 09:30:00',
      cstatus: status, access_code: code, type: 'Guest', comments: 'Coming for a birthday lunch', v_make: 'Toyota Corolla',
      v_reg_no: 'LND-482KJ', color: 'Silver',
      activity_log: `booked @ 2026-05-01 08:00:00 by resident - ${status} @ 2026-05-01 09:30:00 by gate`,
      ddate: '2026-05-01', visitorname: `${NAMES[i % NAMES.length]} ${i}`, visitorphone: `080${String(30_000_000 + i)}`,
      visitorgender: i % 2 ? 'Male' : 'Female', residntname: 'Adaeze Nnamdi', residentphone: '08031110001', house_no: '12',
      department: 'Block A', location: '12 Palm Close, Palm Grove Gardens', estate_name: 'Palm Grove Gardens Residential Estate',
      last_update: '2026-05-01 09:30:00', estate_multi: '0', estate_main: '0', estate_code: 'PGE',
    };
  });
}
