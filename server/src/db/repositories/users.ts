import type { Db } from '../schema.js';

/** An account as it is answered: everything but the password's digest. */
export interface Account {
  id: number;
  email: string;
  name: string | null;
  date_of_birth: string | null;
  mobile: string | null;
  city_id: number;
  category_id: number;
  created_at: string;
}

export interface NewAccount {
  /** In lower case. */
  email: string;
  password_hash: string;
  name?: string;
  date_of_birth?: string;
  mobile?: string;
  city_id: number;
  category_id: number;
}

/** Why an account was not made: its e-mail has one already, or the city or job category is unknown. */
export type AccountRefusal = 'email' | 'city' | 'category';

const ACCOUNT_COLUMNS = ['id', 'email', 'name', 'date_of_birth', 'mobile', 'city_id', 'category_id', 'created_at'] as const;

export function userRepository(db: Db) {
  const account = (from: Db = db) => from.selectFrom('users').select(ACCOUNT_COLUMNS);

  return {
    /** Makes an account, or says why not; the checks and the write are one transaction. */
    create(input: NewAccount): Promise<{ id: number } | { refused: AccountRefusal }> {
      return db.transaction().execute(async (trx) => {
        const taken = await trx.selectFrom('users').select('id').where('email', '=', input.email).executeTakeFirst();
        if (taken) return { refused: 'email' };
        const city = await trx.selectFrom('cities').select('id').where('id', '=', input.city_id).executeTakeFirst();
        if (!city) return { refused: 'city' };
        const category = await trx.selectFrom('job_categories').select('id').where('id', '=', input.category_id).executeTakeFirst();
        if (!category) return { refused: 'category' };
        return trx.insertInto('users').values(input).returning('id').executeTakeFirstOrThrow();
      });
    },

    /** Changes an account's name or city, or says why not: the check and the write are one transaction. */
    update(id: number, change: { name?: string | null; city_id?: number }): Promise<Account | { refused: 'city' }> {
      return db.transaction().execute(async (trx) => {
        if (change.city_id !== undefined && !(await trx.selectFrom('cities').select('id').where('id', '=', change.city_id).executeTakeFirst())) return { refused: 'city' };
        await trx.updateTable('users').set(change).where('id', '=', id).execute();
        return account(trx).where('id', '=', id).executeTakeFirstOrThrow();
      });
    },

    /** What signing in with an e-mail (in lower case) checks the password against. */
    credentials(email: string): Promise<{ id: number; password_hash: string } | undefined> {
      return db.selectFrom('users').select(['id', 'password_hash']).where('email', '=', email).executeTakeFirst();
    },

    byId(id: number): Promise<Account | undefined> {
      return account().where('id', '=', id).executeTakeFirst();
    },

    /** Opens a session for the token's digest, lasting until `expiresAt` (an ISO time); drops the sessions that have ended. */
    async openSession(userId: number, tokenHash: string, expiresAt: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('sessions').where('expires_at', '<=', new Date().toISOString()).execute();
        await trx.insertInto('sessions').values({ user_id: userId, token_hash: tokenHash, expires_at: expiresAt }).execute();
      });
    },

    /** The account of a session that has not ended. */
    bySession(tokenHash: string): Promise<Account | undefined> {
      return db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select(ACCOUNT_COLUMNS.map((column) => `users.${column}` as const))
        .where('sessions.token_hash', '=', tokenHash)
        .where('sessions.expires_at', '>', new Date().toISOString())
        .executeTakeFirst();
    },

    /** Ends a session that has not ended yet; false when there was none. */
    async closeSession(tokenHash: string): Promise<boolean> {
      const removed = await db
        .deleteFrom('sessions')
        .where('token_hash', '=', tokenHash)
        .where('expires_at', '>', new Date().toISOString())
        .executeTakeFirst();
      return removed.numDeletedRows > 0n;
    },
  };
}
