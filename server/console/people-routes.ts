/*
 * Serves the People panel: the signed-in office lists, adds, edits and removes residents,
 * dependents and guards, and sends residents files in and out. Each route limits itself to the
 * estates of the request's office and answers 404 for anything beyond them. A resident or
 * dependent typed into the form becomes a one-row CSV and goes through the same importer as an
 * uploaded file, so both meet the same checks and get the same kind of answer. Guards do not use
 * the importer and are written straight to the store. A successful change is written to the change
 * log with the office, the estate and the local time.
 */
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { stringify } from 'csv-stringify/sync';
import { PEOPLE_FILE_CHARS, type PeopleEstate, type PeopleGuard, type PeopleResident, type PersonFields } from '../../common/people-wire';
import { noteRefusal, sendJson } from '../http/answer';
import { id, jsonObject, readJsonBody, text, textUpTo } from '../http/body';
import { localDateTime } from '../local-time';
import { COLUMNS, hasControlCharacter, type Column } from '../people/csv-columns';
import { exportPeople } from '../people/export-people';
import { importPeople, type ImportOutcome } from '../people/import-people';
import type { DependentFields, StoredResident } from '../store/people';
import type { Queries } from '../store/store';
import type { Office } from '../store/offices';
import { consoleRefusal } from './answer';
import { officeOf } from './session';
import type { ServerContext } from '../context';

/**
 * The most residents one search returns; a search that fills it is answered with more set to true.
 */
const FOUND_AT_MOST = 200;
/**
 * readFields copies just these keys. A key added to PersonFields but not here would be missing
 * from its result, and the cast there keeps the compiler from noticing.
 */
const FIELD_KEYS: readonly (keyof PersonFields)[] = ['id', 'name', 'house', 'zone', 'address', 'phone', 'email', 'gender', 'marital_status', 'resident_type', 'relationship'];
const csvFile = textUpTo(PEOPLE_FILE_CHARS);

/**
 * Columns that may be null become empty strings, so the panel gets text in every field. The
 * relationship stays empty because it describes a dependent.
 */
const residentFields = (r: StoredResident): PersonFields => ({
  id: r.residentId, name: r.fullName, house: r.houseNo, zone: r.zone, address: r.address, phone: r.phone, email: r.email ?? '',
  gender: r.gender ?? '', marital_status: r.maritalStatus ?? '', resident_type: r.residentType ?? '', relationship: '',
});

/**
 * The same shape as a resident, with house, zone and address blank: a dependent's record has none
 * of its own here.
 */
const dependentFields = (d: DependentFields): PersonFields => ({
  id: d.dependentId, name: d.fullName, house: '', zone: '', address: '', phone: d.phone ?? '', email: d.email ?? '', gender: d.gender ?? '',
  marital_status: '', resident_type: '', relationship: d.relationship ?? '',
});

/** The fields of a request body, each a short text; absent ones empty. */
function readFields(raw: unknown): PersonFields | undefined {
  // An array is an object to typeof too, so it has to be ruled out by name.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const fields = {} as PersonFields;
  for (const key of FIELD_KEYS) {
    // A missing or null field counts as empty, while a number or an object refuses the whole set.
    // Keys not in FIELD_KEYS are dropped silently.
    const value = (raw as Record<string, unknown>)[key] ?? '';
    if (typeof value !== 'string' || value.length > 256) return undefined;
    fields[key] = value;
  }
  return fields;
}

/** One person as a one-row residents file (no picture column: the picture stays), so one set of rules checks both. */
function oneRowFile(kind: 'resident' | 'dependent', fields: PersonFields, resident: string): string {
  const columns = COLUMNS.filter((c) => c !== 'picture');
  // The type and resident cells come from the arguments; the other columns share their names with
  // the keys of PersonFields. The cast hides a mismatch, so a new column needs a field of the same
  // name or a case here.
  const cell = (c: Column) => (c === 'type' ? kind : c === 'resident' ? resident : fields[c as keyof PersonFields]);
  return stringify([columns, columns.map(cell)]);
}

/**
 * Six random bytes give 12 hex digits, so a new resident's id is "r" and 12 digits, 13 characters
 * in all.
 */
const newId = (prefix: string) => `${prefix}${randomBytes(6).toString('hex')}`;
/**
 * Twelve bytes fill exactly 16 base64url characters, so there is no padding to strip.
 */
const newPassword = () => randomBytes(12).toString('base64url');

/** The office's residents, dependents and guards: list, add, edit, remove, the residents file in and out. */
export function registerOfficePeopleRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, pictures, clock } = ctx;
  // Writes through the store unless given a transaction. Inside store.transaction the tx must be
  // passed, or the log row would not be committed or rolled back with the change it describes.
  const log = (office: Office, estateId: string, change: string, subject: string, db: Queries = store) =>
    db.people.logChange({ officeId: office.officeId, officeUser: office.userName, estateId, change, subject, at: localDateTime(clock.now()) });

  // The check that an estate belongs to the office. Ids from a body or a query go through it
  // before they are used to read or write people.
  const inScope = (request: FastifyRequest, estateId: string) => officeOf(request).estates.includes(estateId);

  // Turns an importer's outcome into the answer for the form and the file alike: 200 with the
  // tally, or 400 with the problems. The noted refusal holds just their number, not the rows
  // themselves.
  const answerImport = (request: FastifyRequest, reply: FastifyReply, outcome: ImportOutcome) => {
    if (outcome.ok) return sendJson(reply, { tally: outcome.tally });
    noteRefusal(request, `${outcome.total} problems in a residents file`);
    return sendJson(reply, { error: `${outcome.total} problem${outcome.total === 1 ? '' : 's'}: nothing was changed`, problems: outcome.problems, total: outcome.total }, 400);
  };

  // Each call of open makes a new stream over the whole text, so a second reading would start from
  // the beginning again.
  const importText = (estateId: string, csv: string) =>
    importPeople(store, { estateId, open: () => Readable.from([csv]), pictures });

  /** A resident of the office's estates, or undefined. */
  const residentInScope = async (request: FastifyRequest, residentId: string) => {
    const [resident] = await store.people.residentsByIds([residentId]);
    // Unknown, moved out and belonging to another office's estate all give undefined, so callers
    // answer them alike and do not reveal which it was.
    return resident && !resident.movedOut && inScope(request, resident.estateId) ? resident : undefined;
  };

  scope.get('/people/estates', async (request, reply) => {
    const estates: PeopleEstate[] = (await store.estates.list()).filter((e) => inScope(request, e.estateId))
      .map((e) => ({ estateId: e.estateId, code: e.code, name: e.name }));
    return sendJson(reply, { estates });
  });

  scope.get<{ Querystring: { q?: string } }>('/people/residents', async (request, reply) => {
    // A q repeated in the URL arrives as an array and is treated as no query. Longer text is cut
    // to 128 characters, not refused.
    const q = typeof request.query.q === 'string' ? request.query.q.slice(0, 128) : '';
    const found = await store.people.findResidents(officeOf(request).estates, q, FOUND_AT_MOST);
    // One query fetches the dependents of all the residents found; they are then sorted out by
    // residentId in memory, over at most 200 residents.
    const dependents = await store.people.dependentsOf(found.map((r) => r.residentId));
    const residents: PeopleResident[] = found.map((r) => ({
      estateId: r.estateId, fields: residentFields(r), dependents: dependents.filter((d) => d.residentId === r.residentId).map(dependentFields),
    }));
    return sendJson(reply, { residents, more: found.length === FOUND_AT_MOST });
  });

  scope.post('/people/residents', async (request, reply) => {
    const body = readJsonBody(request.body, { estate: id, fields: jsonObject, residentId: textUpTo(64) });
    const fields = body && readFields(body.fields);
    if (!body || !fields) return consoleRefusal(request, reply, 400, 'The resident is incomplete', 'malformed request');
    if (!inScope(request, body.estate)) return consoleRefusal(request, reply, 404, 'No such estate', 'estate out of reach');
    // An empty residentId means add, any other means edit.
    const editing = body.residentId !== '';
    // The stored estate must equal the one sent, not merely be within reach. An office with 2001
    // and 2002 that sends a resident of 2002 with estate 2001 gets a 404, so an edit cannot carry
    // someone to another estate. An unknown resident gives undefined, which fails the same
    // comparison.
    if (editing && (await residentInScope(request, body.residentId))?.estateId !== body.estate) {
      return consoleRefusal(request, reply, 404, 'No such resident', 'resident out of reach');
    }
    // When editing, the id checked above wins over whatever fields.id says; otherwise the form
    // could pass the check with one resident and write to another. When adding, the typed id is
    // used, or a new one if it is blank.
    const residentId = editing ? body.residentId : fields.id || newId('r');
    // The id comes after the spread so that it replaces fields.id. The resident cell is empty
    // because it links dependents only.
    const outcome = await importText(body.estate, oneRowFile('resident', { ...fields, id: residentId }, ''));
    // Nothing is logged for a refused import, since it changed nothing.
    if (outcome.ok) await log(officeOf(request), body.estate, editing ? 'resident edited' : 'resident added', `${residentId} ${fields.name}`);
    return answerImport(request, reply, outcome);
  });

  scope.post<{ Params: { residentId: string } }>('/people/residents/:residentId/move-out', async (request, reply) => {
    const resident = await residentInScope(request, request.params.residentId);
    if (!resident) return consoleRefusal(request, reply, 404, 'No such resident', 'resident out of reach');
    // The move-out and its log row share one transaction: if either fails, neither is kept.
    await store.transaction(async (tx) => {
      await tx.people.moveOut(resident.residentId);
      await log(officeOf(request), resident.estateId, 'resident moved out', `${resident.residentId} ${resident.fullName}`, tx);
    });
    return sendJson(reply, { ok: true });
  });

  // The body names no estate: it is taken from the resident the dependent belongs to, once that
  // resident is known to be in reach.
  scope.post('/people/dependents', async (request, reply) => {
    const body = readJsonBody(request.body, { residentId: id, fields: jsonObject, dependentId: textUpTo(64) });
    const fields = body && readFields(body.fields);
    if (!body || !fields) return consoleRefusal(request, reply, 400, 'The dependent is incomplete', 'malformed request');
    const resident = await residentInScope(request, body.residentId);
    if (!resident) return consoleRefusal(request, reply, 404, 'No such resident', 'resident out of reach');
    const editing = body.dependentId !== '';
    // The dependent must belong to the resident named in the body. Without this, an office could
    // name a resident of its own and edit a dependent of someone else.
    if (editing && !(await store.people.dependentsOf([resident.residentId])).some((d) => d.dependentId === body.dependentId)) {
      return consoleRefusal(request, reply, 404, 'No such dependent', 'dependent out of reach');
    }
    const dependentId = editing ? body.dependentId : fields.id || newId('d');
    // The resident's id goes into the resident column, which ties the dependent's row to its
    // resident.
    const outcome = await importText(resident.estateId, oneRowFile('dependent', { ...fields, id: dependentId }, resident.residentId));
    if (outcome.ok) await log(officeOf(request), resident.estateId, editing ? 'dependent edited' : 'dependent added', `${dependentId} ${fields.name}`);
    return answerImport(request, reply, outcome);
  });

  scope.post<{ Params: { dependentId: string } }>('/people/dependents/:dependentId/remove', async (request, reply) => {
    const [dependent] = await store.people.dependentsByIds([request.params.dependentId]);
    // A dependent has no estate of its own in this check: its resident decides. Dependents of
    // someone who has moved out are therefore out of reach as well.
    const resident = dependent && await residentInScope(request, dependent.residentId);
    if (!dependent || !resident) return consoleRefusal(request, reply, 404, 'No such dependent', 'dependent out of reach');
    await store.people.removeDependent(dependent.dependentId);
    await log(officeOf(request), resident.estateId, 'dependent removed', `${dependent.dependentId} ${dependent.fullName}`);
    return sendJson(reply, { ok: true });
  });

  // bodyLimit counts bytes of JSON, while PEOPLE_FILE_CHARS counts characters of the decoded file.
  // Quotes and line breaks take two characters each once escaped, and accented letters take more
  // than one byte, hence the doubling; the 1024 covers the rest of the body.
  scope.post('/people/import', { bodyLimit: PEOPLE_FILE_CHARS * 2 + 1024 }, async (request, reply) => {
    const body = readJsonBody(request.body, { estate: id, csv: csvFile });
    if (!body) return consoleRefusal(request, reply, 400, 'The file is larger than 5 MB or unreadable', 'malformed request');
    if (!inScope(request, body.estate)) return consoleRefusal(request, reply, 404, 'No such estate', 'estate out of reach');
    const outcome = await importText(body.estate, body.csv);
    if (outcome.ok) {
      // The log gets counts instead of names, such as "residents 1 added, 0 updated; dependents 0
      // added, 0 updated". Unchanged rows are not mentioned.
      const { residents: r, dependents: d } = outcome.tally;
      await log(officeOf(request), body.estate, 'file imported', `residents ${r.added} added, ${r.updated} updated; dependents ${d.added} added, ${d.updated} updated`);
    }
    return answerImport(request, reply, outcome);
  });

  scope.get<{ Querystring: { estate?: string } }>('/people/export', async (request, reply) => {
    const estate = request.query.estate ?? '';
    // This also guards the file name below: estate goes into the header only after it has matched
    // one of the office's own estates.
    if (!inScope(request, estate)) return consoleRefusal(request, reply, 404, 'No such estate', 'estate out of reach');
    let csv = '';
    // The whole text is collected before anything is sent, so an export that fails halfway gives
    // an error answer and not a file cut short.
    await exportPeople(store, estate, (chunk) => { csv += chunk; });
    return reply.type('text/csv; charset=utf-8').header('Content-Disposition', `attachment; filename="residents-${estate}.csv"`).send(csv);
  });

  scope.get('/people/guards', async (request, reply) => {
    // Guards are copied field by field, so whatever else the store returns with them does not
    // reach the browser.
    const guards: PeopleGuard[] = (await store.guards.ofEstates(officeOf(request).estates))
      .map((g) => ({ guardId: g.guardId, estateId: g.estateId, userName: g.userName, fullName: g.fullName }));
    return sendJson(reply, { guards });
  });

  scope.post('/people/guards', async (request, reply) => {
    const body = readJsonBody(request.body, { estate: id, userName: text, fullName: text });
    // Both names are checked for control characters in one call on the joined text; the trims
    // refuse names made of spaces.
    if (!body || body.userName.trim() === '' || body.fullName.trim() === '' || hasControlCharacter(body.userName + body.fullName)) {
      return consoleRefusal(request, reply, 400, 'A guard needs a user name and a name', 'malformed request');
    }
    if (!inScope(request, body.estate)) return consoleRefusal(request, reply, 404, 'No such estate', 'estate out of reach');
    // Trimmed before the lookup, so " night " is recognised as the existing "night". The lookup
    // covers the chosen estate alone.
    const userName = body.userName.trim();
    if (await store.guards.guardId(body.estate, userName) !== undefined) return consoleRefusal(request, reply, 409, `The estate has a guard "${userName}" already`);
    // The plain password exists only here and in the answer. The store keeps its hash, so it
    // cannot be shown again later, and the log line gets the user name alone.
    const password = newPassword();
    await store.guards.insert({
      estateId: body.estate, userName, fullName: body.fullName.trim(), password: await store.passwords.hash(password),
      company: '', maritalStatus: '', address: '', gender: '', phone: '', email: '', photo: '',
    });
    await log(officeOf(request), body.estate, 'guard added', userName);
    return sendJson(reply, { password });
  });

  // The frame shared by the three guard actions: find the guard within reach, do the work, log it,
  // answer. If work throws, nothing is logged. What it returns is merged into the answer, which is
  // how a new password reaches the panel.
  const guardRoute = (path: string, change: string, work: (guard: PeopleGuard) => Promise<{ password?: string }>) => {
    scope.post<{ Params: { guardId: string } }>(`/people/guards/:guardId/${path}`, async (request, reply) => {
      // The id is looked up among the office's own guards, which is the estate check. It is
      // compared as text, so "abc" or "07" simply matches no guard and gives a 404.
      const guard = (await store.guards.ofEstates(officeOf(request).estates)).find((g) => String(g.guardId) === request.params.guardId);
      if (!guard) return consoleRefusal(request, reply, 404, 'No such guard', 'guard out of reach');
      const answer = await work(guard);
      await log(officeOf(request), guard.estateId, change, guard.userName);
      return sendJson(reply, { ok: true, ...answer });
    });
  };
  guardRoute('remove', 'guard removed', async (g) => {
    await store.transaction((tx) => tx.guards.remove(g.guardId));
    return {};
  });
  guardRoute('reset-phone', 'guard phone reset', async (g) => {
    // Revoking ends the access of the phone the guard was using: its token is refused from then
    // on.
    await store.transaction((tx) => tx.guards.revokePhone(g.guardId));
    return {};
  });
  guardRoute('new-password', 'guard password set', async (g) => {
    const password = newPassword();
    // The hash is ready before the store is touched, so a failure in hashing leaves the old
    // password in place.
    await store.guards.setPassword(g.guardId, await store.passwords.hash(password));
    return { password };
  });
}
