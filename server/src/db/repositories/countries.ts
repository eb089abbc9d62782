/*
 * Reads countries, and the cities of one country, in id order.
 */
import type { Db } from '../schema.js';

export interface Country {
  id: number;
  name: string;
}

export interface City {
  id: number;
  name: string;
  cover: string;
}

export function countryRepository(db: Db) {
  return {
    list(): Promise<Country[]> {
      return db.selectFrom('countries').select(['id', 'name']).orderBy('id').execute();
    },

    /** The cities of a country, or undefined when there is no such country. */
    async cities(countryId: number): Promise<City[] | undefined> {
      // The country is looked up first because an empty city list could not tell the cases apart:
      // an unknown id gives undefined, a country without cities gives [].
      const country = await db.selectFrom('countries').select('id').where('id', '=', countryId).executeTakeFirst();
      if (!country) return undefined;
      return db.selectFrom('cities').select(['id', 'name', 'cover']).where('country_id', '=', countryId).orderBy('id').execute();
    },
  };
}
