import { WriteRefused } from '../refusals.js';
import type { AdType, Db } from '../schema.js';
import { LATEST_PAGE_SIZE } from './directory.js';

export interface Ad {
  id: number;
  title: string;
  image: string;
  full_image: string;
  link: string;
  user_id: number | null;
}

/** The launch-time modal ad: `status` true asks the app to open its ad box. */
export type ModalAd = { status: boolean } & Partial<Ad>;

/** A floating ad as the operator starts it; `user_id` names the advertiser's directory entry. */
export interface FlyingAdInput {
  title: string;
  image: string;
  full_image: string;
  link?: string;
  user_id?: number;
}

/** At most this many ads of a type are answered: the app keeps the whole list on the device. */
export const MAX_LISTED_ADS = 20;

/**
 * `status` 1 marks a floating ad running (ending one deletes it) and the modal ad the app opens
 * at launch; a type's list holds every ad of that type.
 */
export function adRepository(db: Db) {
  const ads = (from: Db = db) => from.selectFrom('ads').select(['id', 'title', 'image', 'full_image', 'link', 'user_id']);
  const running = (from: Db = db) => ads(from).where('type', '=', 'fly').where('status', '=', 1);

  return {
    /** The ads of one type, newest first. */
    list(type: AdType): Promise<Ad[]> {
      return ads().where('type', '=', type).orderBy('id', 'desc').limit(MAX_LISTED_ADS).execute();
    },

    /** The newest running modal ad, else the newest one at all; `{ status: false }` when there is none. */
    async modal(): Promise<ModalAd> {
      const row = await db
        .selectFrom('ads')
        .select(['id', 'title', 'image', 'full_image', 'link', 'user_id', 'status'])
        .where('type', '=', 'modal')
        .orderBy('status', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      return row ? { ...row, status: row.status === 1 } : { status: false };
    },

    /** The running floating ads, newest first, a page at a time. */
    flying(page: number): Promise<Ad[]> {
      return running().orderBy('id', 'desc').limit(LATEST_PAGE_SIZE).offset((page - 1) * LATEST_PAGE_SIZE).execute();
    },

    /** Starts a floating ad. */
    startFlying({ link = '', user_id, ...input }: FlyingAdInput): Promise<Ad> {
      return db.transaction().execute(async (trx) => {
        if (user_id !== undefined) {
          const advertiser = await trx.selectFrom('directory_items').select('id').where('id', '=', user_id).executeTakeFirst();
          if (!advertiser) throw new WriteRefused(404, `لا يوجد مدخل في الدليل بالرقم ${user_id}`);
        }
        const { id } = await trx
          .insertInto('ads')
          .values({ ...input, link, user_id: user_id ?? null, type: 'fly', status: 1 })
          .returning('id')
          .executeTakeFirstOrThrow();
        return running(trx).where('id', '=', id).executeTakeFirstOrThrow();
      });
    },

    /** Ends a running floating ad; false when there is none with this id. */
    async endFlying(id: number): Promise<boolean> {
      const ended = await db.deleteFrom('ads').where('id', '=', id).where('type', '=', 'fly').executeTakeFirst();
      return ended.numDeletedRows > 0n;
    },
  };
}
