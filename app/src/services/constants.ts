/** The user-facing texts shown by more than one screen or service. */
export const MESSAGE_STRINGS = Object.freeze({
  all_cities: 'كل المدن',
  report_bug: 'بلغ عن خطأ',
  add_to_contact: 'أضف إلى جهات الاتصال',
  cancel: 'إلغاء',
  added_to_contact: 'تمت الإضافة إلى جهات الاتصال',
  error_while_saving: 'حدث خطأ أثناء الحفظ',
  bug_report_sent: 'تم إرسال التقرير شكرا لك',
  report_wrong_info: 'بلغ عن معلومات خاطئة',
  directory: 'الدليل',
  jobs: 'الوظائف',
  weather: 'حالة الطقس',
  roads: 'حالة الطرق',
  market: 'السوق',
  offers: 'العروض',
  favorites: 'المفضلة',
  free_request_sent: 'تم إرسال الطلب',
  no_result: 'لا يوجد نتائج',
  search_filter: 'فلترة البحث',
  search: 'ابحث',
  missing_keyword: 'أدخل كلمة البحث أولا',
  you_are_offline: 'أنت غير متصل بالشبكة',
  something_wrong: 'هناك خطأ ما يرجى المحاولة مرة أخرى',
  ok: 'موافق',
  fav_added: 'تم الإضافة إلى المفضلة',
  fav_deleted: 'تم الحذف من المفضلة',
  now_searching: 'جاري البحث',
  temp_hide_flying_ad: 'إخفاء هذا الإعلان مؤقتا',
  perm_hide_flying_ad: 'إخفاء هذا الإعلان بشكل دائم',
  shortcuts: 'الاختصارات',
  jobs_feed: 'تحديثات الوظائف',
  market_feed: 'تحديثات السوق',
  offers_feed: 'تحديثات العروض',
  get_push: 'تلقي الإشعارات',
  pick_me: 'وصلني',
  thanks: 'شكرا لك',
  radio_palyer: 'مشغل الإذاعات',
} as const);

/** Store key names used by the core and the settings. */
export const LS_KEYS = Object.freeze({
  user_data: 'userData',
  cities: 'cities',
  main_categories: 'mainCategories',
  market_categories: 'marketCategories',
  flying_ad: 'falyinAd',
  modal_ad: 'modalAd',
  custom_user_settings: 'custom_userSettings',
  custom_main_view_items: 'custom_mainViewItems',
  shortcuts_reordered: 'ordered_mainViewShortcuts',
  followed_cats: 'userFollowedCats',
  jobs_cats: 'jobsCategories',
} as const);

/** Declared for a sign-in layer; nothing raises or checks them yet. */
export const AUTH_EVENTS = Object.freeze({
  notAuthenticated: 'auth-not-authenticated',
  notAuthorized: 'auth-not-authorized',
} as const);

/**
 * The stored text differs from the key: `USER_ROLES.admin` is 'admin_role', so a role has to be
 * compared with the member's value, and a test against the bare word 'admin' fails. `as const`
 * keeps the two literal types, so a union of 'admin_role' and 'public_role' can be derived from
 * this object and a misspelt role is caught when compiling. `Object.freeze` holds at run time as
 * well: assigning to a member throws in module code. The freeze is shallow, which is enough here
 * because the values are plain strings.
 */
export const USER_ROLES = Object.freeze({
  admin: 'admin_role',
  public: 'public_role',
} as const);
