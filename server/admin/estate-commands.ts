/*
 * Adds sites and estates and lists them, keeping the rules for which estates may share a site. A
 * site holds either one single estate, or a main estate with inner ones added after it. Option
 * checks come before the store is opened; checks that depend on other estates run inside the
 * transaction that inserts the new one.
 */
import { AdminError, idOption, nameOption, optional, type Command } from './command';

/**
 * The Gate type is derived from this list, so the check in estateAdd and the type cannot drift
 * apart.
 */
const GATES = ['single', 'main', 'inner'] as const;
type Gate = (typeof GATES)[number];

export const siteAdd: Command = {
  name: 'site add',
  summary: 'add a site: one estate alone, or a main estate with its inner estates',
  usage: '--id SITE --name NAME',
  options: { id: { type: 'string' }, name: { type: 'string' } },
  help: { id: 'the site id', name: 'the site name' },
  async run({ io, store }, values) {
    const siteId = idOption(values, 'id');
    const name = nameOption(values, 'name');
    const db = await store();
    if (await db.estates.site(siteId)) throw new AdminError(`site ${siteId} exists already`);
    await db.estates.insertSite({ siteId, name });
    io.out(`Site ${siteId} "${name}" added. Next: npm run admin -- estate add --site ${siteId} --id ESTATE --name NAME --code CODE --gate single|main`);
  },
};

export const estateAdd: Command = {
  name: 'estate add',
  summary: 'add an estate to a site',
  usage: '--site SITE --id ESTATE --name NAME --code CODE --gate single|main|inner [--transit-minutes N]',
  options: {
    site: { type: 'string' }, id: { type: 'string' }, name: { type: 'string' }, code: { type: 'string' }, gate: { type: 'string' },
    'transit-minutes': { type: 'string' },
  },
  help: {
    site: 'the site it belongs to',
    id: 'the estate id the guards register their phones with',
    name: 'the estate name',
    code: 'the short code the lists show',
    gate: 'single: the site is this estate alone; main: the site\'s main gate, which sees every estate of the site; inner: an estate behind the main gate',
    'transit-minutes': 'for an inner estate: how long a visitor may take from the main gate to its gate (15 when not given)',
  },
  async run({ io, store }, values) {
    const siteId = idOption(values, 'site');
    const estateId = idOption(values, 'id');
    const name = nameOption(values, 'name');
    const code = nameOption(values, 'code', 16);
    // The cast proves nothing yet; the next line does the check. A gate left out arrives as an
    // empty string and is refused there too.
    const gate = optional(values, 'gate') as Gate;
    if (!GATES.includes(gate)) throw new AdminError('--gate must be single, main or inner');
    const minutesText = optional(values, 'transit-minutes');
    if (minutesText && gate !== 'inner') throw new AdminError('only an inner estate has transit minutes');
    // The pattern refuses signs, fractions and words, but would let 9999 through, hence the second
    // test: 1440 passes and 1441 does not.
    if (minutesText && (!/^\d{1,4}$/.test(minutesText) || Number(minutesText) > 1440)) throw new AdminError('--transit-minutes must be a whole number of minutes, at most 1440');

    const db = await store();
    // The checks and both writes share one transaction: a refusal thrown inside leaves nothing
    // behind, and an estate is not kept if storing its transit minutes fails.
    await db.transaction(async (tx) => {
      if (!(await tx.estates.site(siteId))) throw new AdminError(`there is no site ${siteId}: add it first with "npm run admin -- site add --id ${siteId} --name NAME"`);
      if (await tx.estates.estate(estateId)) throw new AdminError(`estate ${estateId} exists already`);
      const siblings = (await tx.estates.list()).filter((e) => e.siteId === siteId);
      // A sibling that is not multi is a single estate and so the only one in its site, which is
      // why siblings[0] names it.
      if (siblings.some((e) => !e.isMulti)) throw new AdminError(`site ${siteId} is the single estate ${siblings[0].estateId}: it takes no other`);
      if (gate === 'single' && siblings.length > 0) throw new AdminError(`site ${siteId} has estates already: a single estate stands alone in a site of its own`);
      if (gate === 'main' && siblings.some((e) => e.isMain)) throw new AdminError(`site ${siteId} has its main estate already`);
      if (gate === 'inner' && !siblings.some((e) => e.isMain)) throw new AdminError(`site ${siteId} has no main estate yet: add it first with --gate main`);
      // The gate is stored as two flags: single is neither multi nor main, main is both, and inner
      // is multi only.
      await tx.estates.insert({ estateId, name, code, siteId, isMulti: gate !== 'single', isMain: gate === 'main' });
      // Runs after the insert, as the minutes belong to the new estate. The test is on the text,
      // so "0" is stored, while an option left out stores nothing and the list shows 15.
      if (minutesText) await tx.transits.setMinutes(estateId, Number(minutesText));
    });
    io.out(`Estate ${estateId} "${name}" added to site ${siteId} (${gate === 'single' ? 'single estate' : `${gate} estate`}).`);
  },
};

export const estateList: Command = {
  name: 'estate list',
  summary: 'list the estates, by site',
  usage: '',
  options: {},
  help: {},
  async run({ io, store }) {
    const estates = await (await store()).estates.list();
    if (estates.length === 0) {
      io.out('No estate yet.');
      return;
    }
    for (const e of estates) {
      // Reads the two flags back into a gate name. The ?? falls back to 15 only when no minutes
      // are stored, so a stored 0 is shown as 0.
      const gate = !e.isMulti ? 'single' : e.isMain ? 'main' : `inner, transit ${e.transitMinutes ?? 15} min`;
      io.out(`${e.siteId}\t${e.estateId}\t${e.code}\t${e.name}\t(${gate})`);
    }
  },
};
