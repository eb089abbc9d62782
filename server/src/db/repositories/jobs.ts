import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../schema.js';

/**
 * Whether a job's end date has passed: the ad runs through its last day (a date, or a moment
 * on it), by this server's calendar. A job without an end date runs until it is taken down.
 */
export function jobHasEnded(endAt: RawBuilder<unknown>): RawBuilder<boolean> {
  return sql<boolean>`${endAt} < date('now', 'localtime')`;
}

export interface JobCategory {
  id: number;
  name: string;
}

/** What a job row shows (and its call action dials). */
export interface JobRow {
  id: number;
  name: string;
  cat_name: string;
  city_name: string;
  created_at: string;
  end_at: string | null;
  phone_num: string | null;
  mobile_num: string | null;
  type: 'jobs';
}

export function jobRepository(db: Db) {
  return {
    categories(): Promise<JobCategory[]> {
      return db.selectFrom('job_categories').select(['id', 'name']).orderBy('id').execute();
    },

    /** The rows of the jobs with these ids that exist, in no particular order. */
    rowsByIds(ids: readonly number[]): Promise<JobRow[]> {
      if (ids.length === 0) return Promise.resolve([]);
      return db
        .selectFrom('jobs as j')
        .innerJoin('job_categories as cat', 'cat.id', 'j.category_id')
        .innerJoin('cities as ci', 'ci.id', 'j.city_id')
        .select((eb) => [
          'j.id',
          'j.name',
          'cat.name as cat_name',
          'ci.name as city_name',
          'j.created_at',
          'j.end_at',
          'j.phone_num',
          'j.mobile_num',
          eb.val('jobs' as const).as('type'),
        ])
        .where('j.id', 'in', ids)
        .execute();
    },
  };
}
