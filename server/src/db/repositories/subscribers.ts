import { nowText } from '../dialect.js';
import type { Db, DeviceType } from '../schema.js';

/** A device's push subscription as it is answered. */
export interface Subscription {
  reg_id: string;
  device_type: DeviceType;
  user_id: number | null;
}

export interface SubscriptionInput {
  reg_id: string;
  device_type: DeviceType;
}

export function subscriberRepository(db: Db) {
  const subscription = (from: Db = db) => from.selectFrom('subscribers').select(['token as reg_id', 'device_type', 'user_id']);

  return {
    /**
     * Subscribes a device, or renews the subscription its token has (the app sends its token at
     * every start): the device type is the one given, a linked account stays linked.
     */
    subscribe({ reg_id, device_type }: SubscriptionInput): Promise<{ subscription: Subscription; created: boolean }> {
      return db.transaction().execute(async (trx) => {
        const updated = await trx
          .updateTable('subscribers')
          .set({ device_type, updated_at: nowText(db) })
          .where('token', '=', reg_id)
          .executeTakeFirst();
        const created = updated.numUpdatedRows === 0n;
        if (created) await trx.insertInto('subscribers').values({ token: reg_id, device_type }).execute();
        return { subscription: await subscription(trx).where('token', '=', reg_id).executeTakeFirstOrThrow(), created };
      });
    },

    /** Links a subscription to an account; says which of the two is missing when one is. */
    link(token: string, userId: number): Promise<Subscription | 'no subscription' | 'no user'> {
      return db.transaction().execute(async (trx) => {
        const user = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
        if (!user) return 'no user';
        const updated = await trx
          .updateTable('subscribers')
          .set({ user_id: userId, updated_at: nowText(db) })
          .where('token', '=', token)
          .executeTakeFirst();
        if (updated.numUpdatedRows === 0n) return 'no subscription';
        return subscription(trx).where('token', '=', token).executeTakeFirstOrThrow();
      });
    },

    /** Ends a subscription; false when the token had none. */
    async remove(token: string): Promise<boolean> {
      const removed = await db.deleteFrom('subscribers').where('token', '=', token).executeTakeFirst();
      return removed.numDeletedRows > 0n;
    },

    async has(token: string): Promise<boolean> {
      return (await db.selectFrom('subscribers').select('token').where('token', '=', token).executeTakeFirst()) !== undefined;
    },

    /** Every subscribed token. */
    async tokens(): Promise<string[]> {
      return (await db.selectFrom('subscribers').select('token').execute()).map((row) => row.token);
    },

    /** The subscribed tokens that follow a job category; undefined when there is no such category. */
    async followerTokens(categoryId: number): Promise<string[] | undefined> {
      const category = await db.selectFrom('job_categories').select('id').where('id', '=', categoryId).executeTakeFirst();
      if (!category) return undefined;
      const rows = await db
        .selectFrom('job_follows')
        .innerJoin('subscribers', 'subscribers.token', 'job_follows.token')
        .select('subscribers.token')
        .where('job_follows.category_id', '=', categoryId)
        .execute();
      return rows.map((row) => row.token);
    },
  };
}
