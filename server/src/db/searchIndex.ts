import { sql } from 'kysely';
import { searchDocument, searchRowid, type SearchKind, type SearchSource } from '../search/documents.js';
import type { CategoryPath } from './repositories/categories.js';
import type { Db } from './schema.js';

// Rows per statement: four values each, well under SQLite's limit on bound values.
const BATCH = 500;

/** A directory entry's search source: indexed under its category and every category above it. */
export function entrySource(
  entry: { id: number; name: string; category_id: number; city_id: number },
  paths: ReadonlyMap<number, CategoryPath>,
): SearchSource {
  const path = paths.get(entry.category_id);
  return { kind: 'dirs', id: entry.id, name: entry.name, categoryNames: path?.names ?? [], cityId: entry.city_id, categoryIds: path?.ids ?? [] };
}

/** Indexes records for search; the caller writes them in the same transaction. */
export async function addToSearchIndex(db: Db, sources: readonly SearchSource[]): Promise<void> {
  for (let start = 0; start < sources.length; start += BATCH) {
    const rows = sources.slice(start, start + BATCH).map((source) => {
      const document = searchDocument(source);
      return sql`(${document.rowid}, ${document.name}, ${document.category}, ${document.tags})`;
    });
    await sql`insert into search_index (rowid, name, category, tags) values ${sql.join(rows)}`.execute(db);
  }
}

/** Takes records of one kind out of the index; the caller removes or rewrites them in the same transaction. */
export async function removeFromSearchIndex(db: Db, kind: SearchKind, ids: readonly number[]): Promise<void> {
  for (let start = 0; start < ids.length; start += BATCH) {
    const rowids = ids.slice(start, start + BATCH).map((id) => searchRowid(kind, id));
    await sql`delete from search_index where rowid in (${sql.join(rowids)})`.execute(db);
  }
}

/** Merges the index into one segment: after a bulk load, queries then read one b-tree per word. */
export async function optimizeSearchIndex(db: Db): Promise<void> {
  await sql`insert into search_index (search_index) values ('optimize')`.execute(db);
}
