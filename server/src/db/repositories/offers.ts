import type { Db } from '../schema.js';
import { LATEST_PAGE_SIZE } from './directory.js';

export interface Offer {
  id: number;
  title: string;
  logo: string;
  full_image: string | null;
  created_at: string;
}

export interface OfferInput {
  title: string;
  logo: string;
  full_image?: string;
}

export function offerRepository(db: Db) {
  const offers = (from: Db = db) => from.selectFrom('offers').select(['id', 'title', 'logo', 'full_image', 'created_at']);

  /** The newest offers first, `take` to a page. */
  const newest = (page: number, take: number): Promise<Offer[]> =>
    offers().orderBy('id', 'desc').limit(take).offset((page - 1) * take).execute();

  return {
    page: newest,

    /** The newest offers first, a page of the operator's size at a time. */
    latest: (page: number): Promise<Offer[]> => newest(page, LATEST_PAGE_SIZE),

    create(input: OfferInput): Promise<Offer> {
      return db.transaction().execute(async (trx) => {
        const { id } = await trx.insertInto('offers').values(input).returning('id').executeTakeFirstOrThrow();
        return offers(trx).where('id', '=', id).executeTakeFirstOrThrow();
      });
    },

    /** Withdraws an offer; false when there is no such offer. */
    async remove(id: number): Promise<boolean> {
      const removed = await db.deleteFrom('offers').where('id', '=', id).executeTakeFirst();
      return removed.numDeletedRows > 0n;
    },
  };
}
