/*
 * Lists the bug types that a report's `bug_id` must match.
 */
import type { Db } from '../schema.js';

export interface BugType {
  id: number;
  bug: string;
}

export function bugTypeRepository(db: Db) {
  return {
    list(): Promise<BugType[]> {
      // Without the ordering, SQL promises no fixed row order.
      return db.selectFrom('bug_types').select(['id', 'bug']).orderBy('id').execute();
    },
  };
}
