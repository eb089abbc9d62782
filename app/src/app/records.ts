/**
 * Records of the backend as the app reads them. Every field but `id` may be missing. The server's
 * test/appContract.test.ts checks each record the server answers against the server's schemas,
 * reading this file from there: it imports nothing.
 */

/** A city as the backend lists it for country 1. */
export interface City {
  id: number;
  name: string;
  /** File name of the city's packaged picture. */
  cover?: string;
}

export interface Category {
  id: number;
  name: string;
  icon?: string;
  image?: string | null;
  /** 1 when the category has sub-categories; any other value means it holds entries. */
  has_sub?: unknown;
}

export interface DirectoryItem {
  id: number;
  name?: string | null;
  phone_num?: string | null;
  mobile_num?: string | null;
  fax_num?: string | null;
  email?: string | null;
  website?: string | null;
  address?: string | null;
  country?: string | null;
  city?: string | null;
  city_name?: string | null;
  cat_name?: string | null;
  description?: string | null;
  facebook_page?: string | null;
  youtube_channel?: string | null;
  skype?: string | null;
  type?: string;
}

export interface BugType {
  id: number;
  bug: string;
}

export interface Job {
  id: number;
  name?: string | null;
  cat_name?: string | null;
  created_at?: string | null;
  end_at?: string | null;
  city_name?: string | null;
  description?: string | null;
  phone_num?: string | null;
  mobile_num?: string | null;
  fax_num?: string | null;
  email?: string | null;
  website?: string | null;
  country?: string | null;
  city?: string | null;
  address?: string | null;
  link?: string | null;
  facebook_page?: string | null;
  youtube_channel?: string | null;
  skype?: string | null;
  type?: string;
  cat_type?: string;
}

export interface JobCategory {
  id: number;
  name: string;
}

export interface MarketItem {
  id: number;
  name?: string | null;
  logo?: string | null;
  cat_name?: string | null;
  city_name?: string | null;
  phone_num?: string | null;
  mobile_num?: string | null;
  type?: string;
  cat_type?: string;
}

/** A market item as its own request answers it: the row's fields and the ones its screen lists. */
export interface MarketItemDetails extends MarketItem {
  /** "sell" or "rent". */
  deal_type?: string | null;
  description?: string | null;
  created_at?: string | null;
}

export interface MarketCategory {
  id: number;
  name: string;
}

/** An offer: its pictures are file names under "/uploads/". */
export interface Offer {
  id: number;
  title?: string | null;
  logo?: string | null;
  full_image?: string | null;
}

/** A job as a search finds it: the fields of its row. */
export type JobRow = Pick<Job, 'id' | 'name' | 'cat_name' | 'city_name' | 'created_at' | 'end_at' | 'phone_num' | 'mobile_num' | 'type'>;

/** One search answer entry: `cat_type` tells which of the three it is. */
export type SearchResult = (DirectoryItem & { cat_type: 'dirs' }) | (JobRow & { cat_type: 'jobs' }) | (MarketItem & { cat_type: 'market' });

/** An advertisement; its pictures are file names under the media server's "/public/". */
export interface Ad {
  id: number;
  title?: string;
  /** The floating ad's badge picture. */
  image?: string;
  full_image?: string;
  /** The advertiser's web address. */
  link?: string;
  /** The advertiser's directory entry. */
  user_id?: number | null;
}

/** Options of the share sheet. */
export interface ShareOptions {
  message?: string;
  subject?: string;
  file?: string;
  link?: string;
}

/** One day of a city's forecast; every value is shown as the service sent it. */
export interface DayForecast {
  date?: string;
  /** May hold line breaks, shown as such. */
  status?: string;
  /** 1 to 30, or "l" and "m" for the night. */
  status_id?: number | string;
  max?: number | string;
  min?: number | string;
}

/** One city of the weather service's answer: today first, then the following days. */
export interface CityForecast {
  city_name?: string;
  temps?: DayForecast[];
}

export interface RoadStatus {
  id: number;
  name?: string | null;
  description?: string | null;
  /** When the report was made, ISO 8601. */
  created_at?: string | null;
}

/** An e-mail account as the backend answers it to its signed-in owner: never its password. */
export interface Account {
  id: number;
  email?: string;
  name?: string | null;
  city_id?: number;
  category_id?: number;
}
