import type { HttpClient, HttpResult, Query } from './http';
import type { Settings } from './settings';

export type Id = number | string;

/** "free/new" */
export interface FreeListing {
  name: string;
  phone_num: string;
  mobile_num: string;
  address: string;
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

/** "subscribers/new" */
export interface DeviceSubscription {
  reg_id: string;
  device_type: 'android' | 'ios';
}

/** "report/bug" */
export interface BugReport {
  bug_id: Id;
  item_id: Id;
}

/** "feedback" */
export interface FeedbackRecord {
  name: string;
  email: string;
  mobile: string;
  type: string;
  subject: string;
  message: string;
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

/**
 * `restApi`: every request to the backend and to the outside services. Each
 * operation resolves with `{ data, status, headers }` on a 2xx answer and rejects
 * with `{ data, status }` otherwise.
 */
export function createRestApi(http: HttpClient, config: { apiBase: string; services: OutsideSettings }) {
  const { apiBase, services } = config;
  const api = (path: string) => `${apiBase}${path}`;
  /** Ids become one path segment, whatever they hold. */
  const seg = (id: Id) => encodeURIComponent(String(id));
  const at = (base: string, path: string) => `${base}/${path}`;

  return {
    getAllCategories: (id: Id) => http.get(api(`categories/${seg(id)}`)),
    getJobCats: () => http.get(api('jobs/categories')),
    getJobCatItems: (id: Id, params: Query) => http.get(api(`jobs/categories/${seg(id)}`), params),
    getJobs: (params: ListFilterQuery) => http.get(api('jobs'), params),
    getJobItem: (id: Id) => http.get(api(`jobs/item/${seg(id)}`)),
    getCategoryItemsPaged: (id: Id, params: { city_id?: Id | null; page: number }) => http.get(api(`categories/items/${seg(id)}`), params),
    getItem: (id: Id) => http.get(api(`items/${seg(id)}`)),
    getCategoryName: (id: Id) => http.get(api(`categories/name/${seg(id)}`)),
    getModalAdData: () => http.get(api('ads/modal/')),
    getAppSettings: () => http.get(api('settings')),
    getSearchResult: (params: SearchQuery) => http.get(api('search'), params),
    getSingleItem: (id: Id) => http.get(api(`items/${seg(id)}`)),
    getCountryList: () => http.get(api('countries')),
    getCountryCities: (id: Id) => http.get(api(`countries/${seg(id)}`)),
    getMarketItems: (params: ListFilterQuery & { type?: Id }) => http.get(api('market'), params),
    getMarketItem: (id: Id) => http.get(api(`market/item/${seg(id)}`)),
    getMarketCats: () => http.get(api('market/categories')),
    postNewFreeItem: (data: FreeListing) => http.post(api('free/new'), { data }),
    createNewUser: (data: Partial<AccountRecord>) => http.post(api('users/signin'), data),
    subscribeDevice: (data: DeviceSubscription) => http.post(api('subscribers/new'), { data }),
    unsubscribeDevice: (id: Id) => http.post(api(`subscribers/unset/${seg(id)}`)),
    updateSubscriberData: (id: string, data: { user_id: Id }) => http.post(api(`subscribers/update/${seg(id)}`), { params: data }),
    postBugReport: (data: BugReport) => http.post(api('report/bug'), data),
    getBugTypes: () => http.get(api('settings/bugs')),
    getOffers: (params: PagedQuery) => http.get(api('offers'), params),
    followJobCats: (data: Id[]) => http.post(api('jobs/follow'), { data }),
    getAdByType: (type: AdType) => http.get(api(`ads/${seg(type)}`)),
    sendFeedback: (data: FeedbackRecord) => http.post(api('feedback'), data),
    getRoadsStatus: () => http.get(api('roads')),

    /** PalWeather's four-day forecasts of every city, or the Yahoo RSS feed of one location; other sources make no request. */
    getWeatherData(source: string, id: Id): Promise<HttpResult> | undefined {
      if (source === 'palweather') {
        return http.get(at(services.palweatherUrl, 'temps/api_v1/cities_4days'), { format: 'json', 'api-key': services.palweatherKey });
      }
      if (source === 'yahoo') return http.get(at(services.yahooWeatherUrl, 'forecastrss'), { w: id });
      return undefined;
    },
    /** currencylayer "live": every quote against the US dollar. */
    getCurrancyExchange: () => http.get(at(services.currencylayerUrl, 'api/live'), { access_key: services.currencylayerKey, format: '2' }),
    /** Fixer's latest rates, based on the shekel. */
    getFixerRates: () => http.get(at(services.fixerUrl, 'latest'), { base: 'ILS', symbols: 'USD,EUR,JOD' }),
    getFacebookUserData: (params: { access_token: string; fields: string; format: 'json' }) => http.get(at(services.facebookGraphUrl, 'v2.2/me'), params),
    getUserIP: () => http.get(at(services.ipinfoUrl, '')),
    getIPInfo: () => http.get(at(services.ipapiUrl, 'json')),
  };
}

export type RestApi = ReturnType<typeof createRestApi>;
