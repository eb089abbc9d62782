import type { Db } from '../schema.js';

export interface BugReportInput {
  item_id: number;
  bug_id: number;
}

export interface BugReport extends BugReportInput {
  id: number;
  created_at: string;
}

export function bugReportRepository(db: Db) {
  return {
    /** Records a report, or answers undefined when the entry or the bug type does not exist. */
    create({ item_id, bug_id }: BugReportInput): Promise<BugReport | undefined> {
      return db
        .insertInto('bug_reports')
        .columns(['item_id', 'bug_id'])
        .expression(
          db
            .selectNoFrom((eb) => [eb.val(item_id).as('item_id'), eb.val(bug_id).as('bug_id')])
            .where((eb) =>
              eb.and([
                eb.exists(eb.selectFrom('directory_items').select('id').where('id', '=', item_id)),
                eb.exists(eb.selectFrom('bug_types').select('id').where('id', '=', bug_id)),
              ]),
            ),
        )
        .returning(['id', 'item_id', 'bug_id', 'created_at'])
        .executeTakeFirst();
    },
  };
}
