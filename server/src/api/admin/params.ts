import { MAX_ID, MAX_PAGE } from '../schemas.js';

/** A record's id in the address. */
export const recordIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', title: 'رقم السجل', pattern: '^[1-9][0-9]{0,8}$', description: `رقم صحيح من 1 إلى ${MAX_ID}` } },
} as const;

/** The page of a list, from 1. */
export const pageQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'string', title: 'الصفحة', pattern: '^[1-9][0-9]{0,4}$', default: '1', description: `رقم صحيح من 1 إلى ${MAX_PAGE}` },
  },
} as const;

export interface PageQuery {
  page: string;
}
