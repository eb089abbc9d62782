/*
 * Reads the app-wide settings from one fixed row.
 */
import type { Db } from '../schema.js';

export interface AppSettings {
  mv_background: string;
  view: string;
}

export function settingsRepository(db: Db) {
  return {
    get(): Promise<AppSettings> {
      // Rejects when row 1 is absent, rather than resolving to undefined.
      return db.selectFrom('app_settings').select(['mv_background', 'view']).where('id', '=', 1).executeTakeFirstOrThrow();
    },
  };
}
