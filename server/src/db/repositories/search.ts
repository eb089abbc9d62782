import { sql } from 'kysely';
import { fromSearchRowid, searchRowidRange, type SearchKind } from '../../search/documents.js';
import { broaderMatches, CategoryWords, filterMatch, INDEXED_PREFIX, nameMatch, wordForms, type PrefixWords, type SearchFilters } from '../../search/match.js';
import { normalizeArabic, searchWords } from '../../search/normalize.js';
import { isPostgres } from '../dialect.js';
import type { Db } from '../schema.js';
import { toTsquery } from '../../search/tsquery.js';
import type { DirectoryItem } from './directory.js';
import { directoryRepository } from './directory.js';
import { jobRepository, notExpired, type JobRow } from './jobs.js';
import { marketRepository, type MarketRow } from './market.js';
import { broaderPage } from './searchPostgres.js';

/** Results per search page. */
export const SEARCH_PAGE_SIZE = 20;

export interface SearchQuery {
  term?: string;
  page: number;
  cityId?: number;
  /** Matched in search form against the city names: "رام" finds "رام الله". */
  cityName?: string;
  /** A directory category, its sub-categories included; jobs and market items have none. */
  categoryId?: number;
}

export type SearchResult =
  | (DirectoryItem & { cat_type: 'dirs' })
  | (JobRow & { cat_type: 'jobs' })
  | (MarketRow & { cat_type: 'market' });

const JOB_ROWIDS = searchRowidRange('jobs');

// Job ads whose end date has passed stay indexed and are passed over here, so they leave the
// results on the day they end. Only rows in the jobs' block look their job up.
const running = (db: Db) => sql`(
  rowid < ${JOB_ROWIDS.first} or rowid > ${JOB_ROWIDS.last}
  or not exists (select 1 from jobs where jobs.id = search_index.rowid - ${JOB_ROWIDS.first} and not ${notExpired(db, 'jobs.end_at')})
)`;

/** The index's test of a match expression: FTS5's own, or its tsquery on PostgreSQL. */
const matching = (db: Db, match: string) =>
  isPostgres(db) ? sql`terms @@ ${toTsquery(match)}::tsquery` : sql`search_index match ${match}`;

/** A prefix that starts more indexed words than this is left a prefix. */
const MAX_PREFIX_WORDS = 40;

/** The first index of a sorted list whose word is not before `word`. */
function firstFrom(sorted: readonly string[], word: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] ?? '') < word) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Reading the vocabulary reads every posting (about 20 ms at 100,000 entries, 200 ms at
 * 1,000,000): after a change it is read again at most this often, and until then long prefixes stay prefixes.
 */
const VOCABULARY_REREAD_MS = 10_000;

/**
 * The words of SQLite's index that long prefixes start (`PrefixWords`): its vocabulary (an
 * fts5vocab table of this connection's own), read into memory and used only while the database
 * has not changed since, by this connection (total_changes) or another (data_version).
 */
function indexVocabulary(db: Db) {
  const changes = sql<{ state: string }>`select total_changes() || ' ' || (select data_version from pragma_data_version) as state`;
  let made: Promise<unknown> | undefined;
  let seen: string | undefined;
  let readAt = -Infinity;
  let sorted: string[] = [];

  const current = async (): Promise<string[] | undefined> => {
    const state = (await changes.execute(db)).rows[0]?.state ?? '';
    if (state === seen) return sorted;
    if (Date.now() - readAt < VOCABULARY_REREAD_MS) return undefined;
    made ??= sql`create virtual table if not exists temp.search_words using fts5vocab(main, search_index, row)`.execute(db);
    await made;
    sorted = (await sql<{ term: string }>`select term from temp.search_words`.execute(db)).rows.map((row) => row.term).sort();
    seen = state;
    readAt = Date.now();
    return sorted;
  };

  return async (prefixes: readonly string[]): Promise<PrefixWords> => {
    const words = prefixes.some((prefix) => [...prefix].length > INDEXED_PREFIX) ? await current() : undefined;
    if (!words) return () => undefined;
    return (prefix) => {
      const found: string[] = [];
      for (let i = firstFrom(words, prefix); i < words.length && words[i]?.startsWith(prefix) && found.length <= MAX_PREFIX_WORDS; i++) found.push(words[i] ?? '');
      return found.length <= MAX_PREFIX_WORDS ? found : undefined;
    };
  };
}

/**
 * Results come in the groups of `nameMatch` and `broaderMatches` (exact name matches first, then with the
 * category's name, then through stems and synonyms); within each, the index's own order. No
 * match is scored: a two-letter prefix can match most of the index, and only one page of it is
 * read.
 */
export function searchRepository(db: Db) {
  const directory = directoryRepository(db);
  const jobs = jobRepository(db);
  const market = marketRepository(db);
  const RUNNING = running(db);
  const vocabulary = isPostgres(db) ? undefined : indexVocabulary(db);

  const page = async (match: string, offset: number, limit: number, broader = false): Promise<number[]> => {
    if (broader && isPostgres(db)) return broaderPage(db, match, RUNNING, offset, limit);
    const { rows } = await sql<{ rowid: number }>`
      select rowid from search_index where ${matching(db, match)} and ${RUNNING} order by rowid limit ${limit} offset ${offset}
    `.execute(db);
    return rows.map((row) => row.rowid);
  };

  const count = async (match: string): Promise<number> => {
    const { rows } = await sql<{ n: number }>`select count(*) as n from search_index where ${matching(db, match)} and ${RUNNING}`.execute(db);
    return rows[0]?.n ?? 0;
  };

  /** The city ids a search is narrowed to: undefined for every city, empty when no city fits. */
  const cityIds = async ({ cityId, cityName }: SearchQuery): Promise<number[] | undefined> => {
    const named = cityName?.trim() ? normalizeArabic(cityName.trim()) : undefined;
    if (named === undefined) return cityId === undefined ? undefined : [cityId];
    const cities = await db.selectFrom('cities').select(['id', 'name']).execute();
    return cities
      .filter((city) => normalizeArabic(city.name).includes(named) && (cityId === undefined || city.id === cityId))
      .map((city) => city.id);
  };

  const categoryWords = async (): Promise<CategoryWords> => {
    const rows = await db
      .selectFrom('categories')
      .select('name')
      .unionAll(db.selectFrom('job_categories').select('name'))
      .unionAll(db.selectFrom('market_categories').select('name'))
      .execute();
    return new CategoryWords(rows.map((row) => row.name));
  };

  /** The groups of matches in order; the category words are read only once the first group leaves room. */
  async function* matchGroups(words: string[], filters: SearchFilters): AsyncGenerator<string> {
    yield nameMatch(words, filters, await vocabulary?.(words));
    yield* broaderMatches(words, filters, await categoryWords(), await vocabulary?.(words.flatMap(wordForms)));
  }

  const rowids = async (words: string[] | undefined, filters: SearchFilters, offset: number): Promise<number[]> => {
    if (!words) return page(filterMatch(filters), offset, SEARCH_PAGE_SIZE);
    const found: number[] = [];
    // How many matches of this group and the next ones the page starts after.
    let skip = offset;
    let group = 0;
    for await (const match of matchGroups(words, filters)) {
      const rows = await page(match, skip, SEARCH_PAGE_SIZE - found.length, group++ > 0);
      found.push(...rows);
      if (found.length === SEARCH_PAGE_SIZE) break;
      // A page that starts past this group's end has to count it.
      skip = rows.length > 0 || skip === 0 ? 0 : skip - (await count(match));
    }
    return found;
  };

  const records = async (ids: number[]): Promise<SearchResult[]> => {
    const wanted = ids.map(fromSearchRowid);
    const idsOf = (kind: SearchKind) => wanted.filter((entry) => entry.kind === kind).map((entry) => entry.id);
    const [dirs, jobRows, marketRows] = await Promise.all([
      directory.byIds(idsOf('dirs')),
      jobs.rowsByIds(idsOf('jobs')),
      market.rowsByIds(idsOf('market')),
    ]);
    const found = new Map<string, SearchResult>([
      ...dirs.map((item) => [`dirs ${item.id}`, { ...item, cat_type: 'dirs' as const }] as const),
      ...jobRows.map((job) => [`jobs ${job.id}`, { ...job, cat_type: 'jobs' as const }] as const),
      ...marketRows.map((item) => [`market ${item.id}`, { ...item, cat_type: 'market' as const }] as const),
    ]);
    return wanted.flatMap(({ kind, id }) => found.get(`${kind} ${id}`) ?? []);
  };

  return {
    /** One page of results; an empty list once there are no more (or nothing can match). */
    async search(query: SearchQuery): Promise<SearchResult[]> {
      const words = query.term?.trim() ? searchWords(query.term) : undefined;
      const cities = await cityIds(query);
      if (words?.length === 0 || cities?.length === 0) return [];
      const filters: SearchFilters = { cityIds: cities, categoryId: query.categoryId };
      return records(await rowids(words, filters, (query.page - 1) * SEARCH_PAGE_SIZE));
    },
  };
}
