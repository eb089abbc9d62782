import type { HttpClient, HttpResult, Query, RequestHeaders } from './http';
import { BACKEND_OPERATIONS, type OperationName } from './operations';
import type { Settings } from './settings';

export type Id = number | string;

/** "free/new"; a row the user never touched is left out. */
export interface FreeListing {
  name?: string;
  phone_num?: string;
  mobile_num?: string;
  address?: string;
  category_id: Id;
  city_id: Id;
  source: 'mobile';
  /** "yyyy-MM-dd hh:mm:ss" */
  created_at: string;
  updated_at: string;
}

/** "users/signin" */
export interface AccountRecord {
  email: string;
  password: string;
  name: string;
  date_of_birth: string;
  mobile: string;
  city_id: Id;
  category_id: Id;
}

/** "users/login" */
export interface SignInRecord {
  email: string;
  password: string;
}

/** "users/me": what the account's owner changes; a `name` of null clears it. */
export interface AccountChange {
  name?: string | null;
  city_id?: Id;
}

/** "subscribers/new" */
export interface DeviceSubscription {
  reg_id: string;
  device_type: 'android' | 'ios' | 'web';
}

/** "report/bug" */
export interface BugReport {
  bug_id: Id;
  item_id: Id;
}

/** "report/job" */
export interface JobBugReport {
  bug_id: Id;
  job_id: Id;
}

/** "feedback"; a row the user never touched is left out. */
export interface FeedbackRecord {
  name?: string;
  email?: string;
  mobile?: string;
  type: 'feedback' | 'claim';
  subject?: string;
  message?: string;
}

export interface PagedQuery extends Query {
  page?: number;
  take?: number;
}

export interface ListFilterQuery extends PagedQuery {
  city_id?: Id;
  cat_id?: Id;
}

export interface SearchQuery extends Query {
  term?: string;
  page?: number;
  city_id?: Id;
  city_name?: string;
  cat_id?: Id;
}

export type AdType = 'fly' | 'modal' | 'full_modal';

type OutsideSettings = Pick<
  Settings,
  'palweatherUrl' | 'palweatherKey' | 'currencylayerUrl' | 'currencylayerKey' | 'fixerUrl' | 'yahooWeatherUrl' | 'facebookGraphUrl' | 'ipinfoUrl' | 'ipapiUrl'
>;

/** The `:name` segments of a path. */
type Segments<P extends string> = P extends `${string}:${infer Name}/${infer Rest}` ? Name | Segments<Rest> : P extends `${string}:${infer Name}` ? Name : never;

type Operation<N extends OperationName> = (typeof BACKEND_OPERATIONS)[N];

/** The ids of the path's segments, when it has any, then the query of a GET or the body of a POST. */
type CallArgs<N extends OperationName> = [
  ...([Segments<Operation<N>['path']>] extends [never] ? [] : [ids: Record<Segments<Operation<N>['path']>, Id>]),
  payload?: Operation<N>['method'] extends 'GET' ? Query : unknown,
];

/**
 * `restApi`: every request to the backend and to the outside services. Each
 * operation resolves with `{ data, status, headers }` on a 2xx answer and rejects
 * with `{ data, status }` otherwise.
 */
export function createRestApi(http: HttpClient, config: { apiBase: string; services: OutsideSettings }) {
  const { apiBase, services } = config;
  /** Ids become one path segment, whatever they hold. */
  const seg = (id: Id) => encodeURIComponent(String(id));
  const at = (base: string, path: string) => `${base}/${path}`;

  /** A backend request goes by its entry of the operation table, which alone knows its method and path. */
  function send<N extends OperationName>(name: N, headers: RequestHeaders | undefined, args: CallArgs<N>): Promise<HttpResult> {
    const { method, path } = BACKEND_OPERATIONS[name];
    const given: unknown[] = [...args];
    const ids = (path.includes(':') ? given.shift() : {}) as Partial<Record<string, Id>>;
    const payload = given[0];
    const url = apiBase + path.replace(/:(\w+)/g, (_segment, key: string) => seg(ids[key] ?? ''));
    if (method === 'GET') return http.get(url, payload as Query | undefined, headers);
    return method === 'PUT' ? http.put(url, payload, headers) : http.post(url, payload, headers);
  }

  const call = <N extends OperationName>(name: N, ...args: CallArgs<N>) => send(name, undefined, args);
  /** A request of a signed-in session, which it names by its token. */
  const callAs = <N extends OperationName>(session: string, name: N, ...args: CallArgs<N>) => send(name, { Authorization: `Bearer ${session}` }, args);

  const backend = {
    getAllCategories: (id: Id) => call('getAllCategories', { id }),
    getJobCats: () => call('getJobCats'),
    getJobCatItems: (id: Id, params: Query) => call('getJobCatItems', { id }, params),
    getJobs: (params: ListFilterQuery) => call('getJobs', params),
    getJobItem: (id: Id) => call('getJobItem', { id }),
    getCategoryItemsPaged: (id: Id, params: { city_id?: Id | null; page: number }) => call('getCategoryItemsPaged', { id }, params),
    getItem: (id: Id) => call('getItem', { id }),
    getCategoryName: (id: Id) => call('getCategoryName', { id }),
    getModalAdData: () => call('getModalAdData'),
    getAppSettings: () => call('getAppSettings'),
    getSearchResult: (params: SearchQuery) => call('getSearchResult', params),
    getSingleItem: (id: Id) => call('getSingleItem', { id }),
    getCountryList: () => call('getCountryList'),
    getCountryCities: (id: Id) => call('getCountryCities', { id }),
    getMarketItems: (params: ListFilterQuery & { type?: Id }) => call('getMarketItems', params),
    getMarketItem: (id: Id) => call('getMarketItem', { id }),
    getMarketCats: () => call('getMarketCats'),
    postNewFreeItem: (data: FreeListing) => call('postNewFreeItem', { data }),
    createNewUser: (data: Partial<AccountRecord>) => call('createNewUser', data),
    loginUser: (data: SignInRecord) => call('loginUser', data),
    logoutUser: (session: string) => callAs(session, 'logoutUser'),
    getCurrentUser: (session: string) => callAs(session, 'getCurrentUser'),
    updateCurrentUser: (session: string, data: AccountChange) => callAs(session, 'updateCurrentUser', data),
    subscribeDevice: (data: DeviceSubscription) => call('subscribeDevice', { data }),
    unsubscribeDevice: (id: Id) => call('unsubscribeDevice', { id }),
    updateSubscriberData: (id: string, data: { user_id: Id }) => call('updateSubscriberData', { id }, { params: data }),
    /** A token of the companion server's local push service, already subscribed as a "web" device. */
    registerPushToken: () => call('registerPushToken'),
    postBugReport: (data: BugReport) => call('postBugReport', data),
    postJobBugReport: (data: JobBugReport) => call('postJobBugReport', data),
    getBugTypes: () => call('getBugTypes'),
    getOffers: (params: PagedQuery) => call('getOffers', params),
    /** The device, by its push token, follows these job categories and no others. */
    followJobCats: (reg_id: string, data: Id[]) => call('followJobCats', { reg_id, data }),
    getAdByType: (type: AdType) => call('getAdByType', { type }),
    sendFeedback: (data: FeedbackRecord) => call('sendFeedback', data),
    getRoadsStatus: () => call('getRoadsStatus'),
  } satisfies Record<OperationName, unknown>;

  return {
    ...backend,

    /** PalWeather's four-day forecasts of every city, or the Yahoo RSS feed of one location; other sources make no request. */
    getWeatherData(source: string, id: Id): Promise<HttpResult> | undefined {
      if (source === 'palweather') {
        return http.get(at(services.palweatherUrl, 'temps/api_v1/cities_4days'), { format: 'json', 'api-key': services.palweatherKey });
      }
      if (source === 'yahoo') return http.get(at(services.yahooWeatherUrl, 'forecastrss'), { w: id });
      return undefined;
    },
    /** currencylayer "live": every quote against the US dollar. */
    getCurrencyQuotes: () => http.get(at(services.currencylayerUrl, 'api/live'), { access_key: services.currencylayerKey, format: '2' }),
    /** Fixer's latest rates, based on the shekel. */
    getFixerRates: () => http.get(at(services.fixerUrl, 'latest'), { base: 'ILS', symbols: 'USD,EUR,JOD' }),
    getFacebookUserData: (params: { access_token: string; fields: string; format: 'json' }) => http.get(at(services.facebookGraphUrl, 'v2.2/me'), params),
    getUserIP: () => http.get(at(services.ipinfoUrl, '')),
    getIPInfo: () => http.get(at(services.ipapiUrl, 'json')),
  };
}

export type RestApi = ReturnType<typeof createRestApi>;
