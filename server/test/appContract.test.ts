// The contract between the app and this server: the operations the app calls have their routes,
// and the records the app reads are the ones the routes answer with.

import { describe, expect, it } from 'vitest';
import type * as App from '../../app/src/app/records.js';
import { BACKEND_OPERATIONS, type OperationName } from '../../app/src/services/operations.js';
import type * as Served from '../src/api/records.js';
import { build } from './helpers.js';

/** Operations of the screens still to come. Each leaves this list with the change that adds its route. */
const AWAITING_ROUTES: readonly OperationName[] = [
];

describe("the app's backend operations", () => {
  const server = build();
  const operations = Object.entries(BACKEND_OPERATIONS) as Array<[OperationName, (typeof BACKEND_OPERATIONS)[OperationName]]>;
  const routed = (name: OperationName) => server.app.hasRoute({ method: BACKEND_OPERATIONS[name].method, url: `/api/${BACKEND_OPERATIONS[name].path}` });
  const named = (name: OperationName) => `${name}: ${BACKEND_OPERATIONS[name].method} /api/${BACKEND_OPERATIONS[name].path}`;

  it('each has its route here, unless it awaits one', () => {
    const missing = operations.filter(([name]) => !AWAITING_ROUTES.includes(name) && !routed(name)).map(([name]) => named(name));
    expect(missing, 'operations the app calls that no route answers').toEqual([]);
  });

  it('none of those awaiting a route has one yet', () => {
    expect(AWAITING_ROUTES.filter(routed).map(named), 'routes that arrived: take them off AWAITING_ROUTES').toEqual([]);
  });
});

/**
 * `true` when every field the app's record names is one the server answers with, and whatever the
 * server answers fits the record; otherwise what is wrong.
 */
type Reads<AppRecord, ServedRecord> = [Exclude<keyof AppRecord, keyof ServedRecord>] extends [never]
  ? [ServedRecord] extends [AppRecord]
    ? true
    : { answerDoesNotFit: ServedRecord }
  : { notAnswered: Exclude<keyof AppRecord, keyof ServedRecord> };

type Holds<T extends true> = T;

// Checked by the type check. `cat_type` is a search answer's own field: the search rows below carry it.
type _RecordsTheAppReads = [
  Holds<Reads<App.City, Served.City>>,
  Holds<Reads<App.Category, Served.Category>>,
  Holds<Reads<App.DirectoryItem, Served.DirectoryItem>>,
  Holds<Reads<App.BugType, Served.BugType>>,
  Holds<Reads<App.RoadStatus, Served.RoadStatus>>,
  Holds<Reads<App.Account, Served.Account>>,
  Holds<Reads<App.Ad, Served.Ad>>,
  Holds<Reads<Omit<App.Job, 'cat_type'>, Served.Job>>,
  Holds<Reads<Omit<App.MarketItem, 'cat_type'>, Served.MarketItem>>,
  Holds<Reads<Omit<App.MarketItemDetails, 'cat_type'>, Served.MarketItem>>,
  Holds<Reads<App.Offer, Served.Offer>>,
  Holds<Reads<Extract<App.SearchResult, { cat_type: 'dirs' }>, Served.SearchEntry<'dirs'>>>,
  Holds<Reads<Extract<App.SearchResult, { cat_type: 'jobs' }>, Served.SearchEntry<'jobs'>>>,
  Holds<Reads<Extract<App.SearchResult, { cat_type: 'market' }>, Served.SearchEntry<'market'>>>,
];
