// The records the directory's routes answer with.

import { SEARCH_KINDS } from '../search/documents.js';
import { optionalText, record, text, wholeNumber } from './schemas.js';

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

export const bugReport = record({ id: wholeNumber, item_id: wholeNumber, bug_id: wholeNumber, created_at: text });
