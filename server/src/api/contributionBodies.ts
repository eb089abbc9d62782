// The bodies of the apps' contributions: a free listing and a suggestion or complaint. A field
// the app sends empty stands for no value; a field these bodies do not name is refused, as it is
// most likely a misspelt one.

import { MAX_ID } from './schemas.js';

const LINE = '(?=.*\\S)[^\\x00-\\x1f\\x7f]+';
const PARAGRAPHS = '(?=[\\s\\S]*\\S)[^\\x00-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f]+';
const EMAIL = '[^\\s@]+@[^\\s@]+\\.[^\\s@]+';
const MOBILE = '\\+?[0-9]{9,15}';
const PHONE = '\\+?[0-9]{6,15}';
// The phone's clock as the app writes it: the hour of the 12-hour clock, no AM or PM.
const SENT_AT = '[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01]) (0[1-9]|1[0-2]):[0-5][0-9]:[0-5][0-9]';

function required(pattern: string, maxLength: number, description: string) {
  return { type: 'string', minLength: 1, maxLength, pattern: `^(${pattern})$`, description } as const;
}

function optional(pattern: string, maxLength: number, description: string) {
  return { type: 'string', maxLength, pattern: `^(${pattern})?$`, description: `empty or ${description}` } as const;
}

const line = (maxLength: number) => `one line of text of at most ${maxLength} characters`;
const mobile = 'a mobile number of 9 to 15 digits, such as 0599123456';
const recordId = { type: 'integer', minimum: 1, maximum: MAX_ID, description: `a whole number from 1 to ${MAX_ID}` } as const;
const sentAt = { type: 'string', pattern: `^${SENT_AT}$`, description: 'a time written yyyy-MM-dd hh:mm:ss on the 12-hour clock, such as 2016-03-01 01:05:09' } as const;

function body<const P extends Record<string, object>>(properties: P, requiredFields: readonly (keyof P & string)[]) {
  const names = Object.keys(properties);
  return {
    type: 'object',
    required: requiredFields,
    propertyNames: { enum: names, description: `a record of ${names.join(', ')} only` },
    properties,
  } as const;
}

export const freeListing = body(
  {
    name: required(LINE, 200, line(200)),
    phone_num: optional(PHONE, 16, 'a phone number of 6 to 15 digits, such as 2254759'),
    mobile_num: required(MOBILE, 16, mobile),
    address: optional(LINE, 300, line(300)),
    category_id: recordId,
    city_id: recordId,
    source: { type: 'string', enum: ['mobile'], description: '"mobile"' },
    created_at: sentAt,
    updated_at: sentAt,
  },
  ['name', 'mobile_num', 'category_id', 'city_id'],
);

/** POST free/new carries the listing inside `data`. */
export const freeListingBody = body({ data: freeListing }, ['data']);

export const feedbackBody = body(
  {
    name: required(LINE, 200, line(200)),
    email: optional(EMAIL, 200, 'an e-mail address such as name@example.com'),
    mobile: required(MOBILE, 16, mobile),
    type: { type: 'string', enum: ['feedback', 'claim'], description: '"feedback" (a suggestion) or "claim" (a complaint)' },
    subject: optional(LINE, 200, line(200)),
    message: optional(PARAGRAPHS, 4000, 'text of at most 4000 characters'),
  },
  ['name', 'mobile', 'type'],
);

/** The record without the fields sent empty. */
export function withoutEmpty<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== '')) as T;
}
