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

export const MAX_TAKE = 50;

/** How many records a page holds, when the caller chooses: bounded, so that no request reads a whole table. */
export function takeText(fallback: number) {
  return { type: 'string', pattern: '^([1-9]|[1-4][0-9]|50)$', default: String(fallback), description: `a whole number from 1 to ${MAX_TAKE}` } as const;
}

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

/** An object schema that keeps its properties' schemas in its type, so `FromSchema` can read them. */
export interface RecordSchema<P, R> {
  readonly type: 'object';
  readonly required: readonly R[];
  readonly additionalProperties: false;
  readonly properties: P;
}

/** A record of the given fields, every one of them required unless `required` names fewer. */
export function record<const P extends Record<string, object>>(properties: P): RecordSchema<P, keyof P>;
export function record<const P extends Record<string, object>, const R extends keyof P>(properties: P, required: readonly R[]): RecordSchema<P, R>;
export function record(properties: Record<string, object>, required: readonly string[] = Object.keys(properties)) {
  return { type: 'object', required, additionalProperties: false, properties } as const;
}

export function listOf<const I extends object>(item: I) {
  return { type: 'array', items: item } as const;
}

/**
 * The type of the values a schema describes, for the keywords these schemas use (`type`, `enum`,
 * `const`, `items`, `properties` with `required`); anything else reads as `unknown`. The app's
 * records are checked against it (test/appContract.test.ts).
 */
export type FromSchema<S> = S extends { const: infer C }
  ? C
  : S extends { enum: readonly (infer E)[] }
    ? E
    : S extends { type: 'array'; items: infer I }
      ? FromSchema<I>[]
      : S extends RecordSchema<infer P, infer R>
        ? Fields<P, R>
        : S extends { type: infer T }
          ? Named<T extends readonly (infer U)[] ? U : T>
          : unknown;

type Named<T> = T extends 'integer' | 'number' ? number : T extends 'string' ? string : T extends 'boolean' ? boolean : T extends 'null' ? null : unknown;

type Fields<P, R> = Flat<{ -readonly [K in keyof P as K extends R ? K : never]: FromSchema<P[K]> } & { -readonly [K in keyof P as K extends R ? never : K]?: FromSchema<P[K]> }>;

type Flat<T> = { [K in keyof T]: T[K] };

export const wholeNumber = { type: 'integer' } as const;
export const text = { type: 'string' } as const;
/** Text a record may lack. */
export const optionalText = { type: ['string', 'null'] } as const;
