// The 100,000-entry database of the server figures, made by the server's own generator in a
// temporary data folder, and what the figures read from it directly.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { REPO } from './processes.mjs';

const { buildLargeDatabase } = await import(join(REPO, 'server', 'dist', 'seed', 'large.js'));
const { DATABASE_FILE } = await import(join(REPO, 'server', 'dist', 'db', 'open.js'));

export const ENTRIES = 100_000;

export async function createLargeDatabase() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zanfar-bench-'));
  await buildLargeDatabase(dataDir, ENTRIES);
  return dataDir;
}

/** The same entries in the empty PostgreSQL database at `url` (the server's pictures still go in `dataDir`). */
export async function createLargePostgresDatabase(dataDir, url) {
  await buildLargeDatabase(dataDir, ENTRIES, url);
}

function read(dataDir, query) {
  const db = new SQLite(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return query(db);
  } finally {
    db.close();
  }
}

/** The category with the most entries, and the city with the most of them. */
export function crowdedListing(dataDir) {
  return read(dataDir, (db) => {
    const category = db.prepare('select category_id as id, count(*) as entries from directory_items group by category_id order by entries desc limit 1').get();
    const city = db
      .prepare(
        `select c.id, c.name, c.cover, count(*) as entries from directory_items d join cities c on c.id = d.city_id
         where d.category_id = ? group by c.id order by entries desc limit 1`,
      )
      .get(category.id);
    return { category, city };
  });
}

/** Entry names spread over the whole table. */
export function sampleNames(dataDir, count) {
  return read(dataDir, (db) => {
    const { n } = db.prepare('select count(*) as n from directory_items').get();
    const step = Math.max(1, Math.floor(n / count));
    return db.prepare('select name from directory_items where id % ? = 0 order by id limit ?').all(step, count).map((row) => row.name);
  });
}
