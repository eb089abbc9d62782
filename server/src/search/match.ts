// FTS5 match expressions built from what a user typed. Only letters and digits of the typed
// text reach an expression, each word inside its own quotes, so no input can change the query:
// `"`, `*`, `(`, `:`, `NEAR(`, `OR` end up as plain words or are dropped.

import { ALL_TAG, categoryTag, cityTag } from './documents.js';
import { normalizeArabic } from './normalize.js';

export const MAX_TERM_LENGTH = 100;

// The index tokenizer's own rule (unicode61: letters, digits, private use), so a typed word
// splits exactly as indexed text does.
const SEPARATORS = /[^\p{L}\p{N}\p{Co}]+/u;

export function searchWords(term: string): string[] {
  return normalizeArabic(term).split(SEPARATORS).filter((word) => word !== '');
}

export interface SearchFilters {
  /** Cities an entry may be in; absent for every city. */
  cityIds?: readonly number[];
  /** A directory category; its sub-categories count as in it. */
  categoryId?: number;
}

/**
 * Each word a prefix, matched as the user types. A single letter stands for itself: with no
 * one-letter prefix index it would have to merge the postings of every word it starts.
 */
function phrases(words: readonly string[]): string {
  return words.map((word) => ([...word].length > 1 ? `"${word}"*` : `"${word}"`)).join(' ');
}

function filterConditions(filters: SearchFilters): string[] {
  const conditions: string[] = [];
  if (filters.cityIds) conditions.push(`tags : (${filters.cityIds.map(cityTag).join(' OR ')})`);
  if (filters.categoryId !== undefined) conditions.push(`tags : ${categoryTag(filters.categoryId)}`);
  return conditions;
}

const all = (conditions: readonly string[]) => conditions.map((condition) => `(${condition})`).join(' AND ');

/** Every word in the name. */
export function nameMatch(words: readonly string[], filters: SearchFilters): string {
  return all([`name : (${phrases(words)})`, ...filterConditions(filters)]);
}

/**
 * Every word in the name or the category, but not every word in the name (those came first).
 * Words that no category name can hold must be in the name, which narrows the scan; when no
 * word can be in a category name, there is no such match at all (undefined).
 */
export function categoryMatch(words: readonly string[], filters: SearchFilters, categoryWords: CategoryWords): string | undefined {
  const free = words.filter((word) => categoryWords.canHold(word));
  if (free.length === 0) return undefined;
  const bound = words.filter((word) => !categoryWords.canHold(word));
  const either = `{name category} : (${phrases(free)})`;
  const matched = bound.length > 0 ? `(name : (${phrases(bound)})) AND (${either})` : either;
  return all([`(${matched}) NOT (name : (${phrases(words)}))`, ...filterConditions(filters)]);
}

/** The words of every category name, to tell which typed words a category name can hold. */
export class CategoryWords {
  private readonly words: readonly string[];

  constructor(names: readonly string[]) {
    this.words = [...new Set(names.flatMap(searchWords))];
  }

  /** Whether some category word starts with this one (equals it, for a single letter: see `phrases`). */
  canHold(word: string): boolean {
    return [...word].length > 1 ? this.words.some((known) => known.startsWith(word)) : this.words.includes(word);
  }
}

/** No words: everything the filters let through. */
export function filterMatch(filters: SearchFilters): string {
  const conditions = filterConditions(filters);
  return conditions.length > 0 ? all(conditions) : `tags : ${ALL_TAG}`;
}
