/**
 * Every backend operation the app calls, by its `restApi` name: the HTTP method and the path under
 * `/api/`, with `:name` for a path segment. `restApi` builds its requests from this table and the
 * server's contract test checks each entry against the server's routes, so this file imports
 * nothing.
 */
export const BACKEND_OPERATIONS = {
  getAllCategories: { method: 'GET', path: 'categories/:id' },
  getJobCats: { method: 'GET', path: 'jobs/categories' },
  getJobCatItems: { method: 'GET', path: 'jobs/categories/:id' },
  getJobs: { method: 'GET', path: 'jobs' },
  getJobItem: { method: 'GET', path: 'jobs/item/:id' },
  getCategoryItemsPaged: { method: 'GET', path: 'categories/items/:id' },
  getItem: { method: 'GET', path: 'items/:id' },
  getCategoryName: { method: 'GET', path: 'categories/name/:id' },
  getModalAdData: { method: 'GET', path: 'ads/modal/' },
  getAppSettings: { method: 'GET', path: 'settings' },
  getSearchResult: { method: 'GET', path: 'search' },
  getSingleItem: { method: 'GET', path: 'items/:id' },
  getCountryList: { method: 'GET', path: 'countries' },
  getCountryCities: { method: 'GET', path: 'countries/:id' },
  getMarketItems: { method: 'GET', path: 'market' },
  getMarketItem: { method: 'GET', path: 'market/item/:id' },
  getMarketCats: { method: 'GET', path: 'market/categories' },
  postNewFreeItem: { method: 'POST', path: 'free/new' },
  createNewUser: { method: 'POST', path: 'users/signin' },
  loginUser: { method: 'POST', path: 'users/login' },
  logoutUser: { method: 'POST', path: 'users/logout' },
  getCurrentUser: { method: 'GET', path: 'users/me' },
  updateCurrentUser: { method: 'PUT', path: 'users/me' },
  subscribeDevice: { method: 'POST', path: 'subscribers/new' },
  unsubscribeDevice: { method: 'POST', path: 'subscribers/unset/:id' },
  updateSubscriberData: { method: 'POST', path: 'subscribers/update/:id' },
  registerPushToken: { method: 'POST', path: 'push/register' },
  postBugReport: { method: 'POST', path: 'report/bug' },
  postJobBugReport: { method: 'POST', path: 'report/job' },
  getBugTypes: { method: 'GET', path: 'settings/bugs' },
  getOffers: { method: 'GET', path: 'offers' },
  followJobCats: { method: 'POST', path: 'jobs/follow' },
  getAdByType: { method: 'GET', path: 'ads/:type' },
  sendFeedback: { method: 'POST', path: 'feedback' },
  getRoadsStatus: { method: 'GET', path: 'roads' },
} as const;

export type OperationName = keyof typeof BACKEND_OPERATIONS;
