import type { Db } from '../schema.js';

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

export function adRepository(db: Db) {
  return {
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
  };
}
