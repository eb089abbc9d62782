// FTS5 match expressions built from what a user typed. Only letters and digits of the typed
// text reach an expression, each word inside its own quotes, so no input can change the query:
// `"`, `*`, `(`, `:`, `NEAR(`, `OR` end up as plain words or are dropped.

import { ALL_TAG, categoryTag, cityTag } from './documents.js';
import { searchWords } from './normalize.js';
import { stem, withoutPrefix } from './stem.js';
import { synonymsOf } from './synonyms.js';

export const MAX_TERM_LENGTH = 100;

export interface SearchFilters {
  /** Cities an entry may be in; absent for every city. */
  cityIds?: readonly number[];
  /** A directory category; its sub-categories count as in it. */
  categoryId?: number;
}

const length = (word: string) => [...word].length;

/**
 * The indexed words a prefix longer than the index's prefix lengths (2 and 3 letters) starts,
 * when the index can list them (SQLite's), or undefined for too many. FTS5 merges all of a long
 * prefix's postings before it can skip through them; the same words named one by one it skips through.
 */
export type PrefixWords = (prefix: string) => readonly string[] | undefined;

/** The longest prefix the index has a prefix index for. */
export const INDEXED_PREFIX = 3;

/**
 * A word as a prefix, matched as the user types. A single letter stands for itself: with no
 * one-letter prefix index it would have to merge the postings of every word it starts.
 */
function phrase(word: string, prefixWords?: PrefixWords): string {
  const known = length(word) > INDEXED_PREFIX ? prefixWords?.(word) : undefined;
  if (known && known.length > 0) return `(${known.map((one) => `"${one}"`).join(' OR ')})`;
  return length(word) > 1 ? `"${word}"*` : `"${word}"`;
}

/** Every word; a group of listed words needs its AND spelt out. */
function phrases(words: readonly string[], prefixWords?: PrefixWords): string {
  return words.map((word) => phrase(word, prefixWords)).join(prefixWords ? ' AND ' : ' ');
}

/**
 * What a typed word matches beyond itself: its stem and the words of its synonym group. A form
 * that starts with a shorter one is dropped, as the shorter one's prefix already finds it.
 */
export function wordForms(word: string): string[] {
  const forms = [...new Set([word, stem(word), ...synonymsOf(word)])].sort((a, b) => length(a) - length(b));
  return forms.filter((form, i) => !forms.slice(0, i).some((shorter) => length(shorter) > 1 && form.startsWith(shorter)));
}

/** Every word, each in any of its forms. */
function anyForms(words: readonly string[], prefixWords?: PrefixWords): string {
  return words.map((word) => `(${wordForms(word).map((form) => phrase(form, prefixWords)).join(' OR ')})`).join(' AND ');
}

function filterConditions(filters: SearchFilters): string[] {
  const conditions: string[] = [];
  if (filters.cityIds) conditions.push(`tags : (${filters.cityIds.map(cityTag).join(' OR ')})`);
  if (filters.categoryId !== undefined) conditions.push(`tags : ${categoryTag(filters.categoryId)}`);
  return conditions;
}

const all = (conditions: readonly string[]) => conditions.map((condition) => `(${condition})`).join(' AND ');

const byName = (words: readonly string[], prefixWords?: PrefixWords) => `name : (${phrases(words, prefixWords)})`;

/** The first group of matches: every word in the name, as typed. */
export function nameMatch(words: readonly string[], filters: SearchFilters, prefixWords?: PrefixWords): string {
  return all([byName(words, prefixWords), ...filterConditions(filters)]);
}

/**
 * The groups of matches after `nameMatch`, in order, each leaving out what the ones before it
 * found, so exact matches rank first:
 * 2. every word in the name or the category, as typed; words that no category name can hold
 *    must be in the name, which narrows the scan, and when no word can be in a category name
 *    the group is skipped;
 * 3. every word in any of its forms (`wordForms`) in the name, the category or their stems
 *    (documents.ts); here too words that no category name or stem can hold must be in the name
 *    or its stems.
 */
export function broaderMatches(words: readonly string[], filters: SearchFilters, categoryWords: CategoryWords, prefixWords?: PrefixWords): string[] {
  const cumulative = [byName(words, prefixWords)];

  const free = words.filter((word) => categoryWords.canHold(word));
  const bound = words.filter((word) => !categoryWords.canHold(word));
  if (free.length > 0) {
    const either = `{name category} : (${phrases(free, prefixWords)})`;
    cumulative.push(bound.length > 0 ? `(${byName(bound, prefixWords)}) AND (${either})` : either);
  }

  const freeForms = words.filter((word) => wordForms(word).some((form) => categoryWords.canHoldStemmed(form)));
  const boundForms = words.filter((word) => !freeForms.includes(word));
  cumulative.push(
    all([
      ...(boundForms.length > 0 ? [`{name stems} : (${anyForms(boundForms, prefixWords)})`] : []),
      ...(freeForms.length > 0 ? [`{name stems category} : (${anyForms(freeForms, prefixWords)})`] : []),
    ]),
  );

  return cumulative.slice(1).map((match, i) => all([`(${match}) NOT (${cumulative[i]})`, ...filterConditions(filters)]));
}

/** The words of every category name, to tell which typed words a category name can hold. */
export class CategoryWords {
  private readonly words: readonly string[];
  private readonly stemmed: readonly string[];

  constructor(names: readonly string[]) {
    this.words = [...new Set(names.flatMap(searchWords))];
    this.stemmed = [...new Set([...this.words, ...this.words.map(withoutPrefix)])];
  }

  /** Whether some category word starts with this one (equals it, for a single letter: see `phrase`). */
  canHold(word: string): boolean {
    return holds(this.words, word);
  }

  /** The same, with the category words' stems too. */
  canHoldStemmed(word: string): boolean {
    return holds(this.stemmed, word);
  }
}

function holds(known: readonly string[], word: string): boolean {
  return length(word) > 1 ? known.some((candidate) => candidate.startsWith(word)) : known.includes(word);
}

/** No words: everything the filters let through. */
export function filterMatch(filters: SearchFilters): string {
  const conditions = filterConditions(filters);
  return conditions.length > 0 ? all(conditions) : `tags : ${ALL_TAG}`;
}
