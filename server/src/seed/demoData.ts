// Demo entries, jobs and market items, made up from the word lists by a seeded generator and
// written with their search documents.

import type { Insertable } from 'kysely';
import { categoryRepository } from '../db/repositories/categories.js';
import { localDate } from '../db/repositories/jobs.js';
import type { DirectoryItemsTable, Db, JobsTable, MarketItemsTable } from '../db/schema.js';
import { addToSearchIndex, entrySource } from '../db/searchIndex.js';
import type { SearchSource } from '../search/documents.js';
import { normalizeArabic } from '../search/normalize.js';
import {
  ADDRESS_DETAILS,
  BANKS,
  BRANDS,
  DESCRIPTIONS,
  EMPLOYERS,
  ENTRY_NAMES,
  FAMILY_NAMES,
  FEMALE_NAMES,
  GENERIC_ENTRY_NAMES,
  JOB_DESCRIPTIONS,
  JOB_TITLES,
  MALE_NAMES,
  MARKET_TITLES,
  MINISTRIES,
  STREETS,
} from './demoWords.js';
import { marketPicture } from './media.js';
import { seededRandom, type Random } from './random.js';

/**
 * How many rows the fill functions write. Ids run from 1 up to each count, so the tables must not
 * hold those ids yet; jobs get one row more, the closed one.
 */
export interface DemoSize {
  entries: number;
  jobs: number;
  market: number;
  /** A category that gets this share of the entries, for a long listing. */
  crowded?: { categoryId: number; share: number };
}

/**
 * With no `crowded` share here, every entry draws its category from the leaf categories.
 */
export const DEMO_SIZE: DemoSize = { entries: 2200, jobs: 100, market: 100 };

// Rows per insert statement, under SQLite's limit on bound values (17 columns each).
const BATCH = 400;

// Larger cities hold more entries; by city id, 1 for the rest.
const CITY_WEIGHTS: Readonly<Record<number, number>> = { 1: 4, 2: 3, 3: 3, 9: 4, 4: 2, 6: 2, 11: 2 };
// Landline area codes by city id.
const AREA_CODES: Readonly<Record<number, string>> = { 3: '09', 6: '04', 7: '09', 8: '09' };

interface City {
  id: number;
  name: string;
}

/**
 * Sends the rows batch by batch, each awaited before the next: 2200 rows go out as six statements,
 * the last with 200. No rows means no statement at all.
 */
async function insertAll<T>(rows: readonly T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) await insert(rows.slice(start, start + BATCH));
}

/**
 * Replaces each `{key}` in a template. A key with no word behind it stays in the text as written,
 * and a missing category becomes an empty string. Replaced text is not scanned again.
 */
function fillIn(template: string, random: Random, values: { city: string; category?: string }): string {
  // Functions rather than values, so that only the placeholders a template really holds draw from
  // `random`, and one that occurs twice draws twice.
  const words: Record<string, () => string> = {
    first: () => random.pick(MALE_NAMES),
    firstF: () => random.pick(FEMALE_NAMES),
    family: () => random.pick(FAMILY_NAMES),
    brand: () => random.pick(BRANDS),
    street: () => random.pick(STREETS),
    bank: () => random.pick(BANKS),
    ministry: () => random.pick(MINISTRIES),
    city: () => values.city,
    category: () => values.category ?? '',
    year: () => String(1985 + random.int(38)),
  };
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => words[key]?.() ?? whole);
}

/**
 * Repeats each city by its weight, so that a plain pick from the list favours the larger ones:
 * with cities 1, 2 and 3 alone the list has 4 + 3 + 3 = 10 places, four of them city 1.
 */
function weightedCities(cities: readonly City[]): City[] {
  return cities.flatMap((city) => Array.from({ length: CITY_WEIGHTS[city.id] ?? 1 }, () => city));
}

const mobile = (random: Random) => `05${random.pick(['9', '6'])}${random.digits(7)}`;
const landline = (random: Random, cityId: number) => `${AREA_CODES[cityId] ?? '02'}${2 + random.int(8)}${random.digits(6)}`;

/** Missing, empty, one number or two separated by a comma, as listings come. */
function numbers(random: Random, one: () => string): string | null {
  // One roll decides the shape, so the limits are cumulative: 0.2 for null, 0.1 more for empty,
  // 0.15 more for a pair, and the remaining 0.55 for a single number. A roll of 0.35 gives a pair.
  const roll = random.next();
  if (roll < 0.2) return null;
  if (roll < 0.3) return '';
  if (roll < 0.45) return `${one()},${one()}`;
  return one();
}

/**
 * `value` is called only when the chance succeeds, so a field left null takes nothing more from
 * the generator.
 */
function maybe(random: Random, probability: number, value: () => string): string | null {
  return random.chance(probability) ? value() : null;
}

/** A moment within `days` after the given one (by default in 2022-2024), as SQLite writes `CURRENT_TIMESTAMP`. */
function moment(random: Random, days = 3 * 365, after = '2022-01-01 00:00:00'): string {
  // The `T` and `Z` make the text parse as UTC, and `toISOString` writes UTC back, so the host's
  // time zone cannot shift the result. The slice drops the milliseconds and the `Z`.
  const start = Date.parse(`${after.replace(' ', 'T')}Z`);
  return new Date(start + random.int(days * 24 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

async function citiesOf(db: Db): Promise<City[]> {
  // Without a fixed order the database could return the cities differently, and the same seed
  // would then pick others.
  return db.selectFrom('cities').select(['id', 'name']).orderBy('id').execute();
}

/**
 * The same seed over the same categories and cities gives the same entries. All draws come from
 * one sequence, so adding, removing or moving one changes every value after it.
 */
export async function fillDirectory(db: Db, size: DemoSize, seed: number): Promise<void> {
  const random = seededRandom(seed);
  const paths = await categoryRepository(db).paths();
  // The second id of a path is taken as the category's parent. Paths with ids [31, 7] and [7] make
  // 7 a parent, which leaves 31 as a leaf; a path of one id adds nothing, thanks to `slice`.
  const parents = new Set([...paths.values()].flatMap((path) => path.ids.slice(1, 2)));
  const leaves = [...paths.keys()].filter((id) => !parents.has(id));
  const cities = weightedCities(await citiesOf(db));
  const names = new Map([...paths].map(([id, path]) => [id, path.names[0] ?? '']));

  const rows: (Insertable<DirectoryItemsTable> & { id: number })[] = [];
  for (let id = 1; id <= size.entries; id++) {
    // The chance is drawn only when a crowded category is set. That category need not be a leaf;
    // if it is one, ordinary picks add to its share.
    const crowded = size.crowded && random.chance(size.crowded.share) ? size.crowded.categoryId : undefined;
    const categoryId = crowded ?? random.pick(leaves);
    const city = random.pick(cities);
    const name = fillIn(random.pick(ENTRY_NAMES[categoryId] ?? GENERIC_ENTRY_NAMES), random, { city: city.name, category: names.get(categoryId) });
    const slug = `zanfar-demo-${id}`;
    // Drawn before the row because `updated_at` starts from it, so an entry is never updated
    // before it was created.
    const createdAt = moment(random);
    // The address takes two draws: a tenth are empty strings, and of the rest 85% get a text,
    // which makes 76.5% filled and 13.5% null.
    rows.push({
      id,
      category_id: categoryId,
      city_id: city.id,
      name,
      sort_key: normalizeArabic(name),
      phone_num: numbers(random, () => landline(random, city.id)),
      mobile_num: numbers(random, () => mobile(random)),
      fax_num: maybe(random, 0.15, () => landline(random, city.id)),
      email: maybe(random, 0.25, () => `info@${slug}.example`),
      website: maybe(random, 0.2, () => `https://www.${slug}.example`),
      address: random.chance(0.1) ? '' : maybe(random, 0.85, () => `${random.pick(STREETS)}، ${fillIn(random.pick(ADDRESS_DETAILS), random, { city: city.name })}`),
      description: maybe(random, 0.4, () => fillIn(random.pick(DESCRIPTIONS), random, { city: city.name })),
      facebook_page: maybe(random, 0.35, () => `https://www.facebook.com/${slug}`),
      youtube_channel: maybe(random, 0.1, () => `https://www.youtube.com/@${slug}`),
      skype: maybe(random, 0.08, () => `skype:${slug}?call`),
      created_at: createdAt,
      updated_at: moment(random, 180, createdAt),
    });
  }
  await insertAll(rows, (batch) => db.insertInto('directory_items').values(batch).execute());
  await addToSearchIndex(db, rows.map((row) => entrySource(row, paths)));
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * The id and both dates are missing here because they depend on the size and on `now`; `fillJobs`
 * adds them.
 */
const CLOSED_JOB = {
  category_id: 4,
  city_id: 2,
  name: 'مطلوب محاسب لدى شركة القدس للتأمين',
  description: '<p>انتهى موعد التقديم لهذه الوظيفة.</p><ul><li>خبرة خمس سنوات</li><li>شهادة محاسب قانوني</li></ul>',
  phone_num: '022987654',
  mobile_num: '0599123456',
  fax_num: null,
  email: 'jobs@zanfar-demo-closed.example',
  website: null,
  address: 'شارع الإرسال',
  link: null,
  facebook_page: null,
  youtube_channel: null,
  skype: null,
};

/** The local date `days` after the given moment (before it when negative). */
const dayFrom = (now: Date, days: number) => localDate(new Date(now.getTime() + days * DAY_MS));

/**
 * Jobs published in the six weeks before `now`, most closing in the next two weeks to three
 * months (so the demo stays open a while), some without a closing date; and one that closed
 * three days ago, which the lists leave out.
 */
export async function fillJobs(db: Db, size: DemoSize, seed: number, now: Date): Promise<void> {
  // `now` only moves the dates: the draws do not depend on it, so the same seed gives the same
  // jobs on another day.
  const random = seededRandom(seed);
  const categories = await db.selectFrom('job_categories').select(['id', 'name']).orderBy('id').execute();
  const cities = weightedCities(await citiesOf(db));

  const rows: Insertable<JobsTable>[] = [];
  const sources: SearchSource[] = [];
  for (let id = 1; id <= size.jobs; id++) {
    const category = random.pick(categories);
    const city = random.pick(cities);
    const title = random.pick(JOB_TITLES[category.id] ?? [category.name]);
    // Drawn even when the name picked next leaves the employer out.
    const employer = fillIn(random.pick(EMPLOYERS), random, { city: city.name });
    const name = random.pick([`مطلوب ${title}`, title, `${title} لدى ${employer}`]);
    const published = dayFrom(now, -random.int(42));
    // The closing date counts from `now`, not from `published`, so a job published 40 days ago is
    // still open.
    rows.push({
      id,
      category_id: category.id,
      city_id: city.id,
      name,
      description: fillIn(random.pick(JOB_DESCRIPTIONS), random, { city: city.name }),
      phone_num: numbers(random, () => landline(random, city.id)),
      mobile_num: numbers(random, () => mobile(random)),
      fax_num: maybe(random, 0.1, () => landline(random, city.id)),
      email: maybe(random, 0.6, () => `jobs@zanfar-demo-job-${id}.example`),
      website: maybe(random, 0.3, () => `https://www.zanfar-demo-job-${id}.example`),
      address: maybe(random, 0.6, () => random.pick(STREETS)),
      link: maybe(random, 0.5, () => `https://www.zanfar-demo-job-${id}.example/apply`),
      facebook_page: maybe(random, 0.2, () => `https://www.facebook.com/zanfar-demo-job-${id}`),
      youtube_channel: null,
      skype: null,
      created_at: published,
      end_at: maybe(random, 0.8, () => dayFrom(now, 14 + random.int(80))),
    });
    // `categoryIds` stays empty because the search's category filter is about directory
    // categories, and a job category's id could be mistaken for one. The category's name is still
    // passed on.
    sources.push({ kind: 'jobs', id, name, categoryNames: [category.name], cityId: city.id, categoryIds: [] });
  }
  // Takes the id after the last generated one, 101 at the default size, and draws nothing from
  // `random`.
  const closed = { ...CLOSED_JOB, id: size.jobs + 1, created_at: dayFrom(now, -40), end_at: dayFrom(now, -3) };
  const closedCategory = categories.find((category) => category.id === closed.category_id)?.name ?? '';
  rows.push(closed);
  sources.push({ kind: 'jobs', id: closed.id, name: closed.name, categoryNames: [closedCategory], cityId: closed.city_id, categoryIds: [] });
  await insertAll(rows, (batch) => db.insertInto('jobs').values(batch).execute());
  await addToSearchIndex(db, sources);
}

export async function fillMarket(db: Db, size: DemoSize, seed: number): Promise<void> {
  const random = seededRandom(seed);
  const categories = await db.selectFrom('market_categories').select(['id', 'name']).orderBy('id').execute();
  const cities = weightedCities(await citiesOf(db));

  const rows: Insertable<MarketItemsTable>[] = [];
  const sources: SearchSource[] = [];
  for (let id = 1; id <= size.market; id++) {
    const category = random.pick(categories);
    const city = random.pick(cities);
    // A category without titles of its own sells an item named after itself. `as const` keeps the
    // deal a literal type instead of any string.
    const title = random.pick(MARKET_TITLES[category.id] ?? [{ name: category.name, deal: 'sell' as const }]);
    const name = random.chance(0.5) ? `${title.name} في ${city.name}` : title.name;
    // The picture depends on the id, not on a draw, and is only a file name here; `copyDemoMedia`
    // puts the files in the data folder.
    rows.push({
      id,
      category_id: category.id,
      city_id: city.id,
      name,
      // Three in four carry their category's picture (server/media/uploads/); the others show the name's first letter.
      logo: id % 4 === 0 ? null : marketPicture(category.id),
      deal_type: title.deal,
      description: maybe(random, 0.5, () => fillIn(random.pick(DESCRIPTIONS), random, { city: city.name })),
      phone_num: numbers(random, () => landline(random, city.id)),
      mobile_num: numbers(random, () => mobile(random)),
      created_at: moment(random),
    });
    sources.push({ kind: 'market', id, name, categoryNames: [category.name], cityId: city.id, categoryIds: [] });
  }
  await insertAll(rows, (batch) => db.insertInto('market_items').values(batch).execute());
  // The sources carry the same ids as the rows just inserted, which is what ties an indexed name
  // to its item.
  await addToSearchIndex(db, sources);
}
