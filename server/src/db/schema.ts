import type { ColumnType, Generated, Kysely } from 'kysely';

/** SQLite has no boolean: yes/no columns hold 0 or 1. */
export type Flag = 0 | 1;

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: ColumnType<string, string | undefined, never>;
}

/** One row (id 1): the app-wide settings the app reads at start. */
export interface AppSettingsTable {
  id: ColumnType<1, 1 | undefined, never>;
  mv_background: string;
  view: string;
}

export interface CountriesTable {
  id: Generated<number>;
  name: string;
}

export interface CitiesTable {
  id: Generated<number>;
  country_id: number;
  name: string;
  cover: string;
}

/** The directory tree: `parent_id` null marks a top-level category. */
export interface CategoriesTable {
  id: Generated<number>;
  parent_id: number | null;
  name: string;
  icon: string;
  image: string;
  sort_order: number;
}

export interface JobCategoriesTable {
  id: Generated<number>;
  name: string;
}

export interface MarketCategoriesTable {
  id: Generated<number>;
  name: string;
}

export interface BugTypesTable {
  id: Generated<number>;
  bug: string;
}

export type AdType = 'fly' | 'modal' | 'full_modal';

export interface AdsTable {
  id: Generated<number>;
  type: AdType;
  title: string;
  image: string;
  full_image: string;
  link: string;
  user_id: number | null;
  status: Flag;
}

/** Columns a record may lack: null where the data holds nothing. */
type Optional = string | null;

/** When a row was written: filled by the database unless given. */
type Stamp = ColumnType<string, string | undefined, string>;

/** One directory entry; it is listed under a leaf category and belongs to one city. */
export interface DirectoryItemsTable {
  id: Generated<number>;
  category_id: number;
  city_id: number;
  name: string;
  /** The name in search form (`normalizeArabic`): the listing order, kept beside the name for its index. */
  sort_key: string;
  /** One or more numbers, several separated by commas. */
  phone_num: Optional;
  mobile_num: Optional;
  fax_num: Optional;
  email: Optional;
  website: Optional;
  address: Optional;
  description: Optional;
  facebook_page: Optional;
  youtube_channel: Optional;
  skype: Optional;
  created_at: Stamp;
  updated_at: Stamp;
}

export interface JobsTable {
  id: Generated<number>;
  category_id: number;
  city_id: number;
  /** The job title. */
  name: string;
  /** Rich text (markup) that the app sanitises before showing it. */
  description: Optional;
  phone_num: Optional;
  mobile_num: Optional;
  fax_num: Optional;
  email: Optional;
  website: Optional;
  address: Optional;
  /** Where to apply. */
  link: Optional;
  facebook_page: Optional;
  youtube_channel: Optional;
  skype: Optional;
  /** Publication date and closing date as the app shows them ("yyyy-MM-dd"). */
  created_at: string;
  end_at: Optional;
}

export type DealType = 'sell' | 'rent';

export interface MarketItemsTable {
  id: Generated<number>;
  category_id: number;
  city_id: number;
  name: string;
  /** A file name under the media server's uploads path. */
  logo: Optional;
  deal_type: DealType;
  description: Optional;
  phone_num: Optional;
  mobile_num: Optional;
  created_at: Stamp;
}

export interface BugReportsTable {
  id: Generated<number>;
  item_id: number;
  bug_id: number;
  /** Who sent it, as a salted hash of the client's address: one report per entry, type and client a day. Null before it was recorded. */
  client: string | null;
  created_at: Stamp;
}

/** Random values made once per database, such as the salt of the client hashes. */
export interface ServerSecretsTable {
  name: string;
  value: Buffer;
}

/** One report on a road or checkpoint; `created_at` is an ISO 8601 time, which the app uses to tell new reports from old. */
export interface RoadsTable {
  id: Generated<number>;
  name: string;
  description: string;
  created_at: Stamp;
}

export interface Database {
  schema_migrations: SchemaMigrationsTable;
  app_settings: AppSettingsTable;
  countries: CountriesTable;
  cities: CitiesTable;
  categories: CategoriesTable;
  job_categories: JobCategoriesTable;
  market_categories: MarketCategoriesTable;
  bug_types: BugTypesTable;
  ads: AdsTable;
  directory_items: DirectoryItemsTable;
  jobs: JobsTable;
  market_items: MarketItemsTable;
  bug_reports: BugReportsTable;
  roads: RoadsTable;
  server_secrets: ServerSecretsTable;
}

export type Db = Kysely<Database>;
