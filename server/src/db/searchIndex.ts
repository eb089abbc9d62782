import { sql } from 'kysely';
import { searchDocument, searchRowid, type SearchKind, type SearchSource } from '../search/documents.js';
import { searchWords } from '../search/normalize.js';
import { SEARCH_COLUMNS } from '../search/tsquery.js';
import { isPostgres } from './dialect.js';
import { categoryRepository, type CategoryPath } from './repositories/categories.js';
import type { Db } from './schema.js';

// Rows per statement: five values each, well under SQLite's limit on bound values.
const BATCH = 500;

/** A directory entry's search source: indexed under its category and every category above it. */
export function entrySource(
  entry: { id: number; name: string; category_id: number; city_id: number },
  paths: ReadonlyMap<number, CategoryPath>,
): SearchSource {
  const path = paths.get(entry.category_id);
  return { kind: 'dirs', id: entry.id, name: entry.name, categoryNames: path?.names ?? [], cityId: entry.city_id, categoryIds: path?.ids ?? [] };
}

// Each column's words prefixed with the column's letter, so one GIN index answers a word in
// some columns only: "n.مطعم" is مطعم in the name. The words are split as the FTS5 tokenizer
// splits them (searchWords), so both databases hold the same terms.
const termsOf = (column: string, letter: string) =>
  sql.raw(`array_remove(string_to_array('${letter}.' || replace(${column}, ' ', ' ${letter}.'), ' '), '${letter}.')`);

/** The PostgreSQL search index: the normalised words of each column, and their terms as a generated tsvector. */
export async function createPostgresSearchIndex(db: Db): Promise<void> {
  const columns = SEARCH_COLUMNS.map(([column, letter]) => termsOf(column, letter));
  await sql`
    create table search_index (
      rowid bigint primary key,
      name text not null, stems text not null, category text not null, tags text not null,
      terms tsvector generated always as (array_to_tsvector(${sql.join(columns, sql` || `)})) stored
    )
  `.execute(db);
  await sql`create index search_index_terms on search_index using gin (terms)`.execute(db);
}

// Every prefix of two letters or more of a word is a term of its own, "n.مط*" for مطعم, so a
// typed prefix is one term's postings, and the planner's statistics count it, where a
// tsquery prefix (:*) would merge the postings of every word it starts and be guessed at.
// Tags are whole words only.
const TERMS_FUNCTION = sql`
  create function search_terms(letter text, words text, prefixes boolean) returns text[]
  language sql immutable strict parallel safe as $$
    select array(
      select letter || '.' || word from unnest(string_to_array(words, ' ')) as word where word <> ''
      union all
      select letter || '.' || left(word, n) || '*'
      from unnest(string_to_array(words, ' ')) as word, generate_series(2, char_length(word)) as n
      where prefixes
    )
  $$
`;

/** Replaces the index's terms with `search_terms`' (see tsquery.ts for the queries that read them). */
export async function prefixPostgresSearchIndex(db: Db): Promise<void> {
  await TERMS_FUNCTION.execute(db);
  const columns = SEARCH_COLUMNS.map(([column, letter, prefixes]) => sql.raw(`search_terms('${letter}', ${column}, ${prefixes})`));
  await sql`alter table search_index drop column terms`.execute(db);
  await sql`
    alter table search_index add column terms tsvector generated always as (array_to_tsvector(${sql.join(columns, sql` || `)})) stored
  `.execute(db);
  await sql`create index search_index_terms on search_index using gin (terms)`.execute(db);
  // The planner chooses between the GIN index and walking the rowids in order by how many rows
  // it expects a term to match; the default sample knows only the commonest thousand terms and
  // guesses 0.5 % for every other, which sends rare terms down the walk of the whole table.
  await sql`alter table search_index alter column terms set statistics 1000`.execute(db);
  await optimizeSearchIndex(db);
}

/** Words separated by single spaces, as the PostgreSQL index splits them. */
const words = (text: string) => searchWords(text).join(' ');

/** Indexes records for search; the caller writes them in the same transaction. */
export async function addToSearchIndex(db: Db, sources: readonly SearchSource[]): Promise<void> {
  const postgres = isPostgres(db);
  for (let start = 0; start < sources.length; start += BATCH) {
    const rows = sources.slice(start, start + BATCH).map((source) => {
      const document = searchDocument(source);
      if (postgres) return sql`(${document.rowid}, ${words(document.name)}, ${document.stems}, ${words(document.category)}, ${document.tags})`;
      return sql`(${document.rowid}, ${document.name}, ${document.stems}, ${document.category}, ${document.tags})`;
    });
    await sql`insert into search_index (rowid, name, stems, category, tags) values ${sql.join(rows)}`.execute(db);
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
  // PostgreSQL's GIN index needs no merging, but its planner needs the new figures.
  if (isPostgres(db)) await sql`analyze search_index`.execute(db);
  else await sql`insert into search_index (search_index) values ('optimize')`.execute(db);
}

/** Indexes every entry, job and market item, into an index that holds none of them. */
export async function indexEverything(db: Db): Promise<void> {
  const paths = await categoryRepository(db).paths();
  const entries = await db.selectFrom('directory_items').select(['id', 'name', 'category_id', 'city_id']).execute();
  const jobs = await db
    .selectFrom('jobs as j')
    .innerJoin('job_categories as cat', 'cat.id', 'j.category_id')
    .select(['j.id', 'j.name', 'j.city_id', 'cat.name as category'])
    .execute();
  const market = await db
    .selectFrom('market_items as m')
    .innerJoin('market_categories as cat', 'cat.id', 'm.category_id')
    .select(['m.id', 'm.name', 'm.city_id', 'cat.name as category'])
    .execute();
  const sourceOf = (kind: 'jobs' | 'market') => (row: (typeof jobs)[number]) => ({
    kind,
    id: row.id,
    name: row.name,
    categoryNames: [row.category],
    cityId: row.city_id,
    categoryIds: [],
  });
  await addToSearchIndex(db, [...entries.map((entry) => entrySource(entry, paths)), ...jobs.map(sourceOf('jobs')), ...market.map(sourceOf('market'))]);
  await optimizeSearchIndex(db);
}
