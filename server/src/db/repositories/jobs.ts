import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { localToday } from '../dialect.js';
import { existingCity, WriteRefused } from '../refusals.js';
import type { Db } from '../schema.js';
import { addToSearchIndex, removeFromSearchIndex } from '../searchIndex.js';
import { LATEST_PAGE_SIZE } from './directory.js';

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

/** A whole job, as its details screen reads it. */
export interface Job extends JobRow {
  category_id: number;
  city_id: number;
  country: string;
  city: string;
  description: string | null;
  fax_num: string | null;
  email: string | null;
  website: string | null;
  address: string | null;
  link: string | null;
  facebook_page: string | null;
  youtube_channel: string | null;
  skype: string | null;
}

/** A new job as the operator publishes it; it is dated the day it is published. */
export interface JobInput {
  name: string;
  category_id: number;
  city_id: number;
  description?: string;
  phone_num?: string;
  mobile_num?: string;
  fax_num?: string;
  email?: string;
  website?: string;
  address?: string;
  link?: string;
  facebook_page?: string;
  youtube_channel?: string;
  skype?: string;
  end_at?: string;
}

/** The server's local date as "yyyy-MM-dd", the form the app shows a job's dates in. */
export function localDate(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * Whether a job still takes applications: through the end of its closing day (`end_at`, a date or a
 * moment on it, by the server's local calendar), or always when it has none. Today is the database's
 * own at each query, so a query built once stays right past midnight.
 */
export function notExpired(db: Db, endAt: 'end_at' | `${string}.end_at`): RawBuilder<SqlBool> {
  return sql<SqlBool>`(${sql.ref(endAt)} is null or ${sql.ref(endAt)} >= ${localToday(db)})`;
}

/** One page of a jobs list, and what narrows it. */
export interface JobListing {
  page: number;
  take: number;
  categoryId?: number;
  cityId?: number;
}

/** The list a device follows: the categories' ids, or the first id that names none. */
export type FollowOutcome = { followed: number[] } | { unknown: number };

export function jobRepository(db: Db) {
  const jobs = (from: Db = db) =>
    from
      .selectFrom('jobs as j')
      .innerJoin('job_categories as cat', 'cat.id', 'j.category_id')
      .innerJoin('cities as ci', 'ci.id', 'j.city_id')
      .innerJoin('countries as co', 'co.id', 'ci.country_id')
      .select((eb) => [
        'j.id',
        'j.name',
        'j.category_id',
        'j.city_id',
        'cat.name as cat_name',
        'ci.name as city_name',
        'co.name as country',
        'ci.name as city',
        'j.description',
        'j.phone_num',
        'j.mobile_num',
        'j.fax_num',
        'j.email',
        'j.website',
        'j.address',
        'j.link',
        'j.facebook_page',
        'j.youtube_channel',
        'j.skype',
        'j.created_at',
        'j.end_at',
        eb.val('jobs' as const).as('type'),
      ]);

  /** A page of the open jobs, newest first: a filter left out takes in every category or city. */
  const listing = ({ page, take, categoryId, cityId }: JobListing): Promise<Job[]> => {
    let query = jobs().where(notExpired(db, 'j.end_at'));
    if (categoryId !== undefined) query = query.where('j.category_id', '=', categoryId);
    if (cityId !== undefined) query = query.where('j.city_id', '=', cityId);
    return query
      .orderBy('j.created_at', 'desc')
      .orderBy('j.id', 'desc')
      .limit(take)
      .offset((page - 1) * take)
      .execute();
  };

  return {
    categories(): Promise<JobCategory[]> {
      return db.selectFrom('job_categories').select(['id', 'name']).orderBy('id').execute();
    },

    list: listing,

    /** A page of the open jobs of one category; undefined when there is no such category. */
    async inCategory(categoryId: number, query: Omit<JobListing, 'categoryId'>): Promise<Job[] | undefined> {
      const category = await db.selectFrom('job_categories').select('id').where('id', '=', categoryId).executeTakeFirst();
      return category ? listing({ ...query, categoryId }) : undefined;
    },

    /** Makes these categories the ones the device follows, in place of those it followed before. */
    follow(deviceToken: string, categoryIds: readonly number[]): Promise<FollowOutcome> {
      return db.transaction().execute(async (trx) => {
        const known = new Set((await trx.selectFrom('job_categories').select('id').execute()).map((category) => category.id));
        const unknown = categoryIds.find((id) => !known.has(id));
        if (unknown !== undefined) return { unknown };
        await trx.deleteFrom('job_follows').where('token', '=', deviceToken).execute();
        if (categoryIds.length > 0) {
          await trx.insertInto('job_follows').values(categoryIds.map((category_id) => ({ token: deviceToken, category_id }))).execute();
        }
        const rows = await trx.selectFrom('job_follows').select('category_id').where('token', '=', deviceToken).orderBy('category_id').execute();
        return { followed: rows.map((row) => row.category_id) };
      });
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

    byId(id: number): Promise<Job | undefined> {
      return jobs().where('j.id', '=', id).executeTakeFirst();
    },

    /** The newest jobs first, a page at a time. */
    latest(page: number): Promise<Job[]> {
      return jobs().orderBy('j.id', 'desc').limit(LATEST_PAGE_SIZE).offset((page - 1) * LATEST_PAGE_SIZE).execute();
    },

    /** Stores a job with its search document. */
    create(input: JobInput): Promise<Job> {
      return db.transaction().execute(async (trx) => {
        const category = await trx.selectFrom('job_categories').select(['id', 'name']).where('id', '=', input.category_id).executeTakeFirst();
        if (!category) throw new WriteRefused(404, `لا يوجد تصنيف وظائف بالرقم ${input.category_id}`);
        await existingCity(trx, input.city_id);
        const today = localDate(new Date());
        // A job closed already would be listed nowhere.
        if (input.end_at !== undefined && input.end_at < today) throw new WriteRefused(400, 'الحقل «آخر موعد للتقديم»: اليوم أو تاريخ بعده');
        const { id } = await trx
          .insertInto('jobs')
          .values({ ...input, created_at: today })
          .returning('id')
          .executeTakeFirstOrThrow();
        await addToSearchIndex(trx, [{ kind: 'jobs', id, name: input.name, categoryNames: [category.name], cityId: input.city_id, categoryIds: [] }]);
        return jobs(trx).where('j.id', '=', id).executeTakeFirstOrThrow();
      });
    },

    /** Withdraws a job with the reports about it and its search document; false when there is no such job. */
    remove(id: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        await trx.deleteFrom('job_bug_reports').where('job_id', '=', id).execute();
        const removed = await trx.deleteFrom('jobs').where('id', '=', id).executeTakeFirst();
        if (removed.numDeletedRows === 0n) return false;
        await removeFromSearchIndex(trx, 'jobs', [id]);
        return true;
      });
    },
  };
}
