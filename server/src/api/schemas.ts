// Shared pieces of the route schemas.

export const MAX_ID = 999_999_999;

export interface IdParams {
  id: string;
}

/**
 * An id in the path: digits only, so "1.5", "-1", "0x10" or " 1" are refused rather than
 * coerced into some other number.
 */
export function idParams(minimum: 0 | 1) {
  return {
    type: 'object',
    required: ['id'],
    additionalProperties: false,
    properties: {
      id: {
        type: 'string',
        pattern: minimum === 0 ? '^(0|[1-9][0-9]{0,8})$' : '^[1-9][0-9]{0,8}$',
        description: `a whole number from ${minimum} to ${MAX_ID}`,
      },
    },
  } as const;
}

export const toId = (params: IdParams): number => Number(params.id);

/** An id in the query, with the same rule as in the path. */
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,8}$', description: `a whole number from 1 to ${MAX_ID}` } as const;

export const MAX_PAGE = 99_999;

/** A page number in the query, counted from 1; bounded so that no request asks the database to walk past any real list. */
export const pageText = { type: 'string', pattern: '^[1-9][0-9]{0,4}$', default: '1', description: `a whole number from 1 to ${MAX_PAGE}` } as const;

/** A query schema: fields it does not name are dropped. */
export function query(properties: Record<string, object>) {
  return { type: 'object', additionalProperties: false, properties } as const;
}

/** A query value that is absent stays absent; one that is there is a number by its schema. */
export const optionalNumber = (value: string | undefined): number | undefined => (value === undefined ? undefined : Number(value));

const errorBody = {
  type: 'object',
  required: ['error'],
  additionalProperties: false,
  properties: { error: { type: 'string' } },
} as const;

/** The response schemas of a route: its answer on success (200 unless given), the error body otherwise. */
export function responses(ok: object, status: 200 | 201 | 204 = 200) {
  return { [status]: ok, '4xx': errorBody, '5xx': errorBody } as const;
}

export function record(properties: Record<string, object>, required: readonly string[] = Object.keys(properties)) {
  return { type: 'object', required, additionalProperties: false, properties } as const;
}

export function listOf(item: object) {
  return { type: 'array', items: item } as const;
}

export const wholeNumber = { type: 'integer' } as const;
export const text = { type: 'string' } as const;
/** Text a record may lack. */
export const optionalText = { type: ['string', 'null'] } as const;
