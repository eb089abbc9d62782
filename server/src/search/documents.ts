import { normalizeArabic, searchWords } from './normalize.js';
import { withoutPrefix } from './stem.js';

/** The kinds of record a search finds, named as the app's `cat_type` names them. */
export const SEARCH_KINDS = ['dirs', 'jobs', 'market'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

// The index's rowid is the kind's block plus the record's id, so rowid order (the cheap order an
// FTS5 scan runs in) is the result order: entries, then jobs, then market items, each by id.
const KIND_SPAN = 10_000_000_000;

export function searchRowid(kind: SearchKind, id: number): number {
  return SEARCH_KINDS.indexOf(kind) * KIND_SPAN + id;
}

/** The first and last rowid a kind's records can have. */
export function searchRowidRange(kind: SearchKind): { first: number; last: number } {
  const first = searchRowid(kind, 0);
  return { first, last: first + KIND_SPAN - 1 };
}

export function fromSearchRowid(rowid: number): { kind: SearchKind; id: number } {
  const kind = SEARCH_KINDS[Math.floor(rowid / KIND_SPAN)];
  if (!kind) throw new RangeError(`search rowid ${rowid} belongs to no kind`);
  return { kind, id: rowid % KIND_SPAN };
}

/**
 * Filter tags, a column of their own that typed words never reach: `all` on every document (so
 * a search by place alone has something to match), `c<id>` for its city, `k<id>` for its
 * directory category and each category above it.
 */
export const ALL_TAG = 'all';
export const cityTag = (cityId: number) => `c${cityId}`;
export const categoryTag = (categoryId: number) => `k${categoryId}`;

export interface SearchSource {
  kind: SearchKind;
  id: number;
  name: string;
  /** The category's name, then the names above it (directory entries). */
  categoryNames: readonly string[];
  cityId: number;
  /** The directory category and those above it; none for jobs and market items. */
  categoryIds: readonly number[];
}

export interface SearchDocument {
  rowid: number;
  name: string;
  /** The words of the name and of the category that lose a prefix to stemming, without it. */
  stems: string;
  category: string;
  tags: string;
}

function stemsOf(texts: readonly string[]): string {
  const words = texts.flatMap(searchWords);
  return [...new Set(words.map(withoutPrefix).filter((stem, i) => stem !== words[i]))].join(' ');
}

export function searchDocument(source: SearchSource): SearchDocument {
  return {
    rowid: searchRowid(source.kind, source.id),
    name: normalizeArabic(source.name),
    stems: stemsOf([source.name, ...source.categoryNames]),
    category: normalizeArabic(source.categoryNames.join(' ')),
    tags: [ALL_TAG, cityTag(source.cityId), ...source.categoryIds.map(categoryTag)].join(' '),
  };
}
