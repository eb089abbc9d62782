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
  sort_order: ColumnType<number, number | undefined, number>;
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

/** One promotional offer, shown as its picture. */
export interface OffersTable {
  id: Generated<number>;
  /** What the operator calls it; the app shows only the pictures. */
  title: string;
  /** The tile picture, a file name under the media server's uploads path. */
  logo: string;
  /** The viewer's picture, a file name under the uploads path; the tile picture stands in without one. */
  full_image: Optional;
  created_at: Stamp;
}

/** A report of wrong information in a job ad, kept as an entry's is. */
export interface JobBugReportsTable {
  id: Generated<number>;
  job_id: number;
  bug_id: number;
  client: string;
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

export type FreeListingStatus = 'pending' | 'approved' | 'rejected';

/** A professional's request to be listed, waiting for the operator until approved or rejected. */
export interface FreeListingsTable {
  id: Generated<number>;
  name: string;
  phone_num: Optional;
  mobile_num: string;
  address: Optional;
  category_id: number;
  city_id: number;
  /** The phone's own time of sending, as it wrote it ("yyyy-MM-dd hh:mm:ss", 12-hour clock). */
  sent_at: Optional;
  status: ColumnType<FreeListingStatus, FreeListingStatus | undefined, FreeListingStatus>;
  /** When the server received it, an ISO 8601 time. */
  created_at: Stamp;
}

export type FeedbackType = 'feedback' | 'claim';

/** A suggestion ("feedback") or a complaint ("claim") sent from the app. */
export interface FeedbackTable {
  id: Generated<number>;
  name: string;
  email: Optional;
  mobile: string;
  type: FeedbackType;
  subject: Optional;
  message: Optional;
  /** When the server received it, an ISO 8601 time. */
  created_at: Stamp;
}

/** An account made by the e-mail sign-up; the e-mail is kept in lower case, so it is unique as typed in any case. */
export interface UsersTable {
  id: Generated<number>;
  email: string;
  /** The scrypt digest with its parameters and salt (accounts/passwords.ts); never the password. */
  password_hash: string;
  name: Optional;
  /** The birth date as yyyy-MM-dd. */
  date_of_birth: Optional;
  mobile: Optional;
  city_id: number;
  /** The job category chosen at sign-up. */
  category_id: number;
  created_at: Stamp;
}

/** A signed-in session: only the SHA-256 digest of its token is kept, so the table cannot sign anyone in. */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: Stamp;
  expires_at: string;
}

/** Phones of the two push services, and web apps of the local one. */
export const DEVICE_TYPES = ['android', 'ios', 'web'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];

/** A device that takes push notifications, by its push token; linked to an account once one is made on it. */
export interface SubscribersTable {
  token: string;
  device_type: DeviceType;
  user_id: number | null;
  created_at: Stamp;
  updated_at: Stamp;
}

/** The job categories a device follows, by its push token. */
export interface JobFollowsTable {
  token: string;
  category_id: number;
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
  offers: OffersTable;
  bug_reports: BugReportsTable;
  job_bug_reports: JobBugReportsTable;
  roads: RoadsTable;
  free_listings: FreeListingsTable;
  feedback: FeedbackTable;
  users: UsersTable;
  sessions: SessionsTable;
  subscribers: SubscribersTable;
  job_follows: JobFollowsTable;
  server_secrets: ServerSecretsTable;
}

export type Db = Kysely<Database>;
