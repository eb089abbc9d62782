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
}

export type Db = Kysely<Database>;
