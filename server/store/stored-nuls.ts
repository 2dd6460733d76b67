import type Database from 'better-sqlite3';

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Takes NUL out of every text stored before the body readers refused it, so that a request naming such a
 * row (a visit by its access code) still finds it. A row whose cleaned text would clash with another's
 * unique one is left as it was.
 */
export function removeStoredNuls(file: Database.Database): void {
  const tables = file.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'").pluck().all() as string[];
  for (const table of tables) {
    const columns = file.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(table) as Array<{ name: string; type: string }>;
    for (const { name } of columns.filter((c) => c.type.toUpperCase() === 'TEXT')) {
      // SQLite's text functions stop at a NUL; its bytes, as a blob, show them all.
      const held = file.prepare(`SELECT rowid AS id, CAST(${quoted(name)} AS BLOB) AS bytes FROM ${quoted(table)}
        WHERE instr(CAST(${quoted(name)} AS BLOB), x'00') > 0`).all() as Array<{ id: number; bytes: Buffer }>;
      const clean = file.prepare(`UPDATE OR IGNORE ${quoted(table)} SET ${quoted(name)} = ? WHERE rowid = ?`);
      for (const { id, bytes } of held) clean.run(Buffer.from(bytes.filter((b) => b !== 0)).toString('utf8'), id);
    }
  }
}
