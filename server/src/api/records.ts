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

export const marketItem = record({
  ...marketRowFields,
  category_id: wholeNumber,
  city_id: wholeNumber,
  deal_type: text,
  description: optionalText,
  created_at: text,
});

export const offer = record({ id: wholeNumber, title: text, logo: text, full_image: optionalText, created_at: text });

export const ad = record({ id: wholeNumber, title: text, image: text, full_image: text, link: text, user_id: { type: ['integer', 'null'] } });

export const category = record({ id: wholeNumber, name: text, icon: text, image: text, has_sub: wholeNumber });

export const treeCategory = record({ ...category.properties, parent_id: { type: ['integer', 'null'] }, path: text });

export const marketCategory = record({ id: wholeNumber, name: text });
