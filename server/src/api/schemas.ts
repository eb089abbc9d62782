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

const errorBody = {
  type: 'object',
  required: ['error'],
  additionalProperties: false,
  properties: { error: { type: 'string' } },
} as const;

/** The response schemas of a route: its answer on 200, the error body otherwise. */
export function responses(ok: object) {
  return { 200: ok, '4xx': errorBody, '5xx': errorBody } as const;
}

export function record(properties: Record<string, object>, required: readonly string[] = Object.keys(properties)) {
  return { type: 'object', required, additionalProperties: false, properties } as const;
}

export function listOf(item: object) {
  return { type: 'array', items: item } as const;
}

export const wholeNumber = { type: 'integer' } as const;
export const text = { type: 'string' } as const;
