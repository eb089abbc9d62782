import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { nowText } from '../dialect.js';
import type { Db } from '../schema.js';

export interface BugReportInput {
  item_id: number;
  bug_id: number;
}

export interface BugReport extends BugReportInput {
  id: number;
  created_at: string;
}

const FIELDS = ['id', 'item_id', 'bug_id', 'created_at'] as const;

export function bugReportRepository(db: Db) {
  let salt: Promise<Buffer> | undefined;
  /** The client's address is never stored, only this: enough to tell one client's repeat from another client's report. */
  const clientHash = async (client: string) => {
    salt ??= db
      .selectFrom('server_secrets')
      .select('value')
      .where('name', '=', 'client_salt')
      .executeTakeFirstOrThrow()
      .then((row) => row.value);
    return createHash('sha256').update(await salt).update(client).digest('base64url').slice(0, 22);
  };

  return {
    /**
     * Records a report once a day per entry, type and client: a repeat answers the report
     * stored earlier that day (`stored` false). Undefined when the entry or the bug type does not exist.
     */
    async create({ item_id, bug_id }: BugReportInput, client: string): Promise<{ report: BugReport; stored: boolean } | undefined> {
      const hash = await clientHash(client);
      const stored = await db
        .insertInto('bug_reports')
        .columns(['item_id', 'bug_id', 'client'])
        .expression(
          db
            .selectNoFrom((eb) => [eb.val(item_id).as('item_id'), eb.val(bug_id).as('bug_id'), eb.val(hash).as('client')])
            .where((eb) =>
              eb.and([
                eb.exists(eb.selectFrom('directory_items').select('id').where('id', '=', item_id)),
                eb.exists(eb.selectFrom('bug_types').select('id').where('id', '=', bug_id)),
              ]),
            ),
        )
        .onConflict((oc) => oc.doNothing())
        .returning(FIELDS)
        .executeTakeFirst();
      if (stored) return { report: stored, stored: true };
      const earlier = await db
        .selectFrom('bug_reports')
        .select(FIELDS)
        .where('item_id', '=', item_id)
        .where('bug_id', '=', bug_id)
        .where('client', '=', hash)
        .where(sql<string>`substr(created_at, 1, 10)`, '=', sql<string>`substr(${nowText(db)}, 1, 10)`)
        .executeTakeFirst();
      return earlier && { report: earlier, stored: false };
    },
  };
}
