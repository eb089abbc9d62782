// The reference lists a fresh installation starts with. Ids are fixed: the app keeps these
// lists on the device and refers to entries by id.

import type { Insertable } from 'kysely';
import type { AdsTable, OffersTable } from '../db/schema.js';

/**
 * Inserted as it stands into `countries`, and its id is also written as `country_id` on every row
 * built from CITIES. The seeding fills `countries` before `cities`, so the country row is there
 * when the cities refer to it. A second country would need more than an entry here, because the
 * city rows all take this one id.
 */
export const COUNTRY = { id: 1, name: 'فلسطين' };

/** `cover` names the city's picture packaged with the app (img/app_data/cities/). */
export const CITIES = [
  { id: 1, name: 'القدس', cover: 'jerusalem.jpg' },
  { id: 2, name: 'رام الله', cover: 'ramallah.jpg' },
  { id: 3, name: 'نابلس', cover: 'nablus.jpg' },
  { id: 4, name: 'بيت لحم', cover: 'bethlehem.jpg' },
  { id: 5, name: 'بيت جالا', cover: 'beit-jala.jpg' },
  { id: 6, name: 'جنين', cover: 'jenin.jpg' },
  { id: 7, name: 'طولكرم', cover: 'tulkarm.jpg' },
  { id: 8, name: 'قلقيلية', cover: 'qalqilya.jpg' },
  { id: 9, name: 'الخليل', cover: 'hebron.jpg' },
  { id: 10, name: 'أريحا', cover: 'jericho.jpg' },
  { id: 11, name: 'البيرة', cover: 'al-bireh.jpg' },
];

/**
 * One node of the category tree, which `categoryRows` in seed.ts flattens depth first into rows of
 * the single `categories` table. Parent and order are not stored here, as both come from the
 * node's place: `parent_id` is the enclosing node's id, and `sort_order` is the position among its
 * siblings, counted from 1. Node 18, first under node 2, becomes a row with parent_id 2,
 * sort_order 1, the inherited icon doctors.svg and its own image dentists.jpg. Inserting a node in
 * the middle of a list therefore raises the `sort_order` of the siblings after it.
 */
export interface CategorySeed {
  /**
   * Unique across the whole tree and not just among siblings, since all levels share one table and
   * children point at this number. CATEGORY_TREE uses 1 to 46 once each, so the next free id is
   * 47. The number says nothing about order: 45 and 46 sit under 30, and their rows come before
   * that of 31.
   */
  id: number;
  name: string;
  /** Picture in the app's img/app_data/icons/; a sub-category without one shows its parent's. */
  icon?: string;
  /** Cover picture in the app's img/app_data/cats_covers/, shown above a category's sub-categories. */
  image?: string;
  /**
   * Absent means a leaf, which the flattening treats as an empty list. Nodes may nest to any
   * depth, and an icon passes down through each level that sets none: 24 lies under 18, which lies
   * under 2, so it also gets doctors.svg. The image is not passed down, so 24 is stored with an
   * empty one.
   */
  children?: readonly CategorySeed[];
}

// Category 1 comes first on purpose: the free-listing form offers its children.
export const CATEGORY_TREE: readonly (CategorySeed & { icon: string })[] = [
  {
    id: 1,
    name: 'مهن وحرف',
    icon: 'crafts.svg',
    image: 'crafts.jpg',
    children: [
      { id: 12, name: 'كهربائيون' },
      { id: 13, name: 'سباكون' },
      { id: 14, name: 'نجارون' },
      { id: 15, name: 'حدادون' },
      { id: 16, name: 'دهانون' },
      { id: 17, name: 'خياطون' },
    ],
  },
  {
    id: 2,
    name: 'أطباء',
    icon: 'doctors.svg',
    image: 'doctors.jpg',
    children: [
      {
        id: 18,
        name: 'أطباء أسنان',
        image: 'dentists.jpg',
        children: [
          { id: 24, name: 'طب أسنان عام' },
          { id: 25, name: 'تقويم أسنان' },
          { id: 26, name: 'زراعة أسنان' },
        ],
      },
      { id: 19, name: 'أطباء أطفال' },
      { id: 20, name: 'أطباء عيون' },
      { id: 21, name: 'نسائية وتوليد' },
      { id: 22, name: 'أطباء باطنية' },
      { id: 23, name: 'أطباء جلدية' },
    ],
  },
  {
    id: 3,
    name: 'مطاعم',
    icon: 'restaurants.svg',
    image: 'restaurants.jpg',
    children: [
      { id: 27, name: 'مطاعم شعبية' },
      { id: 28, name: 'مشاوي' },
      { id: 29, name: 'وجبات سريعة' },
      {
        id: 30,
        name: 'حلويات',
        children: [
          { id: 45, name: 'كنافة وحلويات عربية' },
          { id: 46, name: 'كيك وحلويات غربية' },
        ],
      },
      { id: 31, name: 'مقاهي' },
    ],
  },
  { id: 4, name: 'محامون', icon: 'lawyers.svg' },
  { id: 5, name: 'صيدليات', icon: 'pharmacies.svg' },
  {
    id: 6,
    name: 'مدارس',
    icon: 'schools.svg',
    image: 'schools.jpg',
    children: [
      { id: 32, name: 'مدارس حكومية' },
      { id: 33, name: 'مدارس خاصة' },
      { id: 34, name: 'رياض أطفال' },
    ],
  },
  { id: 7, name: 'فنادق', icon: 'hotels.svg' },
  { id: 8, name: 'بنوك', icon: 'banks.svg' },
  {
    id: 9,
    name: 'ورش سيارات',
    icon: 'garages.svg',
    image: 'garages.jpg',
    children: [
      { id: 35, name: 'ميكانيك' },
      { id: 36, name: 'كهرباء سيارات' },
      { id: 37, name: 'دهان وسمكرة' },
      { id: 38, name: 'إطارات' },
    ],
  },
  {
    id: 10,
    name: 'محلات ملابس',
    icon: 'clothes.svg',
    image: 'clothes.jpg',
    children: [
      { id: 39, name: 'ملابس رجالية' },
      { id: 40, name: 'ملابس نسائية' },
      { id: 41, name: 'ملابس أطفال' },
    ],
  },
  {
    id: 11,
    name: 'مؤسسات حكومية',
    icon: 'government.svg',
    image: 'government.jpg',
    children: [
      { id: 42, name: 'بلديات' },
      { id: 43, name: 'وزارات ومديريات' },
      { id: 44, name: 'مكاتب بريد' },
    ],
  },
];

/**
 * A flat list with its own table, so these ids are separate from those in CATEGORY_TREE: the
 * crafts entry is 8 here and 1 there, though the names are the same. The objects are inserted
 * unchanged, so each key must be a column of `job_categories`. The table is filled only while it
 * is empty, so an edit here does not reach a database that already has job categories.
 */
export const JOB_CATEGORIES = [
  { id: 1, name: 'هندسة' },
  { id: 2, name: 'تعليم وتدريب' },
  { id: 3, name: 'طب وتمريض' },
  { id: 4, name: 'محاسبة ومالية' },
  { id: 5, name: 'مبيعات وتسويق' },
  { id: 6, name: 'تكنولوجيا المعلومات' },
  { id: 7, name: 'إدارة وسكرتاريا' },
  { id: 8, name: 'مهن وحرف' },
];

/**
 * Numbered separately from JOB_CATEGORIES although both run from 1 to 8: id 2 is real estate here
 * and teaching there, so an id means something only together with its table. The seeding inserts
 * this list before it fills the market items.
 */
export const MARKET_CATEGORIES = [
  { id: 1, name: 'سيارات ومركبات' },
  { id: 2, name: 'عقارات' },
  { id: 3, name: 'هواتف وأجهزة ذكية' },
  { id: 4, name: 'أجهزة كهربائية' },
  { id: 5, name: 'أثاث ومفروشات' },
  { id: 6, name: 'ملابس وأحذية' },
  { id: 7, name: 'مستلزمات أطفال' },
  { id: 8, name: 'متفرقات' },
];

/**
 * The text sits under `bug` and not `name` because the objects go into `bug_types` as they are,
 * with their keys as column names. Renaming the key here without changing the column would break
 * the insert. The last entry is the general one, for wrong information that the first three do not
 * cover.
 */
export const BUG_TYPES = [
  { id: 1, bug: 'رقم الهاتف خاطئ' },
  { id: 2, bug: 'العنوان خاطئ' },
  { id: 3, bug: 'المحل مغلق نهائيا' },
  { id: 4, bug: 'معلومات أخرى خاطئة' },
];

/** An empty background keeps the app's packaged picture. */
export const APP_SETTINGS = { mv_background: '', view: 'grid' };

/**
 * The demo's ads, their pictures under the media server's /public/ (server/media/public/). The
 * modal ads are stopped (`status` 0), so a launch opens no ad box until one is switched on.
 */
export const DEMO_ADS = [
  { id: 1, type: 'modal', title: 'أضف محلك إلى دليل زنفار مجانا', image: '', full_image: 'ad-modal-1.png', link: '', user_id: null, status: 0 },
  {
    id: 2,
    type: 'fly',
    title: 'مطعم الديوان: وجبات عائلية كل يوم',
    image: 'ad-fly-1.png',
    full_image: 'ad-fly-1-full.png',
    link: 'https://www.zanfar-demo-ad-1.example',
    user_id: 7,
    status: 1,
  },
  { id: 3, type: 'fly', title: 'معرض السيارات الحديثة', image: 'ad-fly-2.png', full_image: 'ad-fly-2-full.png', link: '', user_id: null, status: 1 },
  {
    id: 4,
    type: 'fly',
    title: 'دورات اللغة الإنجليزية للمبتدئين',
    image: 'ad-fly-3.png',
    full_image: 'ad-fly-3-full.png',
    link: 'https://www.zanfar-demo-ad-3.example/courses',
    user_id: 15,
    status: 1,
  },
  { id: 5, type: 'modal', title: 'زنفار: دليلك بين يديك', image: '', full_image: 'ad-modal-2.png', link: '', user_id: null, status: 0 },
  {
    id: 6,
    type: 'full_modal',
    title: 'تخفيضات الموسم في أسواق المدينة',
    image: '',
    full_image: 'ad-full-1.png',
    link: 'https://www.zanfar-demo-ad-6.example',
    user_id: null,
    status: 1,
  },
] as const satisfies readonly Insertable<AdsTable>[];

/** The demo's offers, their pictures under the media server's /uploads/ (server/media/uploads/); two have no full picture. */
export const DEMO_OFFERS = [
  { id: 1, title: 'خصم ٣٠٪ على الأجهزة الكهربائية', logo: 'offer-1.png', full_image: 'offer-1-full.png' },
  { id: 2, title: 'تخفيضات نهاية الموسم على الملابس', logo: 'offer-2.png', full_image: 'offer-2-full.png' },
  { id: 3, title: 'وجبتان بسعر وجبة كل خميس', logo: 'offer-3.png', full_image: 'offer-3-full.png' },
  { id: 4, title: 'أثاث المنزل بالتقسيط المريح', logo: 'offer-4.png', full_image: 'offer-4-full.png' },
  { id: 5, title: 'هاتفك الجديد مع سماعة مجانية', logo: 'offer-5.png', full_image: null },
  { id: 6, title: 'فحص طبي شامل بنصف السعر', logo: 'offer-6.png', full_image: null },
] as const satisfies readonly Insertable<OffersTable>[];
