// The records the routes answer with, and their types as the app's records are checked against
// them (test/appContract.test.ts).

import { DEVICE_TYPES } from '../db/schema.js';
import { SEARCH_KINDS, type SearchKind } from '../search/documents.js';
import { optionalText, record, text, wholeNumber, type FromSchema } from './schemas.js';

/**
 * Used by directoryItem and searchResult alike, so a field added here appears in both. An
 * optionalText value may be null, but in directoryItem its key is still required.
 */
const directoryItemFields = {
  id: wholeNumber,
  name: text,
  category_id: wholeNumber,
  city_id: wholeNumber,
  phone_num: optionalText,
  mobile_num: optionalText,
  fax_num: optionalText,
  email: optionalText,
  website: optionalText,
  address: optionalText,
  description: optionalText,
  facebook_page: optionalText,
  youtube_channel: optionalText,
  skype: optionalText,
  country: text,
  city: text,
  city_name: text,
  cat_name: text,
  type: text,
  created_at: text,
  updated_at: text,
};

/**
 * The part of a job that search answers carry too; `job` adds the rest. A name shared with the
 * other two row sets needs the same schema in each, because searchResult spreads all three and the
 * last one wins.
 */
const jobRowFields = {
  id: wholeNumber,
  name: text,
  cat_name: text,
  city_name: text,
  created_at: text,
  end_at: optionalText,
  phone_num: optionalText,
  mobile_num: optionalText,
  type: text,
};

/**
 * Has no created_at, unlike the other two sets, so SearchEntry<'market'> lacks it as well;
 * marketItem adds it itself.
 */
const marketRowFields = {
  id: wholeNumber,
  name: text,
  logo: optionalText,
  cat_name: text,
  city_name: text,
  phone_num: optionalText,
  mobile_num: optionalText,
  type: text,
};

export const directoryItem = record(directoryItemFields);

export const categoryName = record({ id: wholeNumber, name: text, image: text });

/** Any of the three kinds, told apart by `cat_type`; each carries only its own fields. */
export const searchResult = record(
  { ...directoryItemFields, ...jobRowFields, ...marketRowFields, cat_type: { type: 'string', enum: SEARCH_KINDS } },
  ['id', 'name', 'type', 'cat_type'],
);

/**
 * Answers both the 201 for a new report and the 200 for a repeated one. The reporting client is
 * not a field here, so serialization would drop it if a row carried it.
 */
export const bugReport = record({ id: wholeNumber, item_id: wholeNumber, bug_id: wholeNumber, created_at: text });

export const jobBugReport = record({ id: wholeNumber, job_id: wholeNumber, bug_id: wholeNumber, created_at: text });

export const city = record({ id: wholeNumber, name: text, cover: text });

/**
 * `has_sub` is a whole number, not a boolean, and Category types it as number.
 */
export const category = record({ id: wholeNumber, name: text, icon: text, image: text, has_sub: wholeNumber });

export const bugType = record({ id: wholeNumber, bug: text });

export const roadStatus = record({ id: wholeNumber, name: text, description: text, created_at: text });

/**
 * These types are computed from the schemas, so a changed record changes its type: City comes out
 * as { id: number; name: string; cover: string }.
 */
export type City = FromSchema<typeof city>;
export type Category = FromSchema<typeof category>;
export type DirectoryItem = FromSchema<typeof directoryItem>;
export type BugType = FromSchema<typeof bugType>;
export type RoadStatus = FromSchema<typeof roadStatus>;

/**
 * Needs one entry for each SearchKind: SearchEntry looks its kind up here, and a kind without an
 * entry does not compile.
 */
interface FieldsOfKind {
  dirs: keyof typeof directoryItemFields;
  jobs: keyof typeof jobRowFields;
  market: keyof typeof marketRowFields;
}

/** A search answer entry of one kind: the search record narrowed to the fields that kind carries. */
export type SearchEntry<K extends SearchKind> = Pick<FromSchema<typeof searchResult>, FieldsOfKind[K]> & { cat_type: K };

/**
 * Repeats phone_num and mobile_num from jobRowFields with the same schema, so the order of the two
 * spreads in `job` does not matter.
 */
const contactFields = {
  phone_num: optionalText,
  mobile_num: optionalText,
  fax_num: optionalText,
  email: optionalText,
  website: optionalText,
  address: optionalText,
  facebook_page: optionalText,
  youtube_channel: optionalText,
  skype: optionalText,
};

/**
 * One record for the job lists and the details answer. record() gets no list of required names
 * here, so all keys are required: a job without a link must carry link as null rather than leave
 * it out.
 */
export const job = record({
  ...jobRowFields,
  ...contactFields,
  category_id: wholeNumber,
  city_id: wholeNumber,
  country: text,
  city: text,
  description: optionalText,
  link: optionalText,
});

/**
 * `type` comes from marketRowFields and is separate from deal_type, although the market list's
 * `type` query is passed on as the deal type.
 */
export const marketItem = record({
  ...marketRowFields,
  category_id: wholeNumber,
  city_id: wholeNumber,
  deal_type: text,
  description: optionalText,
  created_at: text,
});

export const offer = record({ id: wholeNumber, title: text, logo: text, full_image: optionalText, created_at: text });

/**
 * full_image is plain text here, while an offer's may be null. FromSchema spreads the ['integer',
 * 'null'] pair into a union, so user_id is typed number | null.
 */
export const ad = record({ id: wholeNumber, title: text, image: text, full_image: text, link: text, user_id: { type: ['integer', 'null'] } });

export type Job = FromSchema<typeof job>;
export type MarketItem = FromSchema<typeof marketItem>;
export type Offer = FromSchema<typeof offer>;
export type Ad = FromSchema<typeof ad>;

/**
 * Spreads category.properties rather than the schema itself, so record() works out the required
 * names afresh: category's five fields plus parent_id and path.
 */
export const treeCategory = record({ ...category.properties, parent_id: { type: ['integer', 'null'] }, path: text });

export const marketCategory = record({ id: wholeNumber, name: text });

/**
 * cat_name may be null although category_id is required, whereas city_name must be text.
 */
export const freeListing = record({
  id: wholeNumber,
  name: text,
  phone_num: optionalText,
  mobile_num: text,
  address: optionalText,
  category_id: wholeNumber,
  cat_name: optionalText,
  city_id: wholeNumber,
  city_name: text,
  sent_at: optionalText,
  created_at: text,
});

export const feedback = record({
  id: wholeNumber,
  name: text,
  email: optionalText,
  mobile: text,
  type: { type: 'string', enum: ['feedback', 'claim'] },
  subject: optionalText,
  message: optionalText,
  created_at: text,
});

/** An account as it is answered: never its password or the password's digest. */
export const account = record({
  id: wholeNumber,
  email: text,
  name: optionalText,
  date_of_birth: optionalText,
  mobile: optionalText,
  city_id: wholeNumber,
  category_id: wholeNumber,
  created_at: text,
});

export type Account = FromSchema<typeof account>;

/**
 * The allowed device types come from the database schema's list, so a type added there is accepted
 * here as well. user_id may be null, but its key is required.
 */
export const subscription = record({ reg_id: text, device_type: { type: 'string', enum: DEVICE_TYPES }, user_id: { type: ['integer', 'null'] } });
