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

export interface JobBugReportInput {
  job_id: number;
  bug_id: number;
}

export interface JobBugReport extends JobBugReportInput {
  id: number;
  created_at: string;
}

/** What a report names, and where it is kept: an entry's and a job's are counted apart, their ids being apart. */
const TARGETS = {
  entry: { table: 'bug_reports', column: 'item_id', parent: 'directory_items' },
  job: { table: 'job_bug_reports', column: 'job_id', parent: 'jobs' },
} as const;

type Target = keyof typeof TARGETS;

interface StoredReport {
  id: number;
  bug_id: number;
  target: number;
  created_at: string;
}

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

  /**
   * Records a report once a day per target, type and client: a repeat answers the report stored
   * earlier that day (`stored` false). Undefined when the target or the bug type does not exist.
   */
  async function create(kind: Target, targetId: number, bugId: number, client: string): Promise<{ report: StoredReport; stored: boolean } | undefined> {
    // The names come from TARGETS only, never from a request.
    const { table, column, parent } = TARGETS[kind];
    const fields = sql`id, bug_id, ${sql.ref(column)} as target, created_at`;
    const hash = await clientHash(client);
    const inserted = await sql<StoredReport>`
      insert into ${sql.table(table)} (${sql.ref(column)}, bug_id, client)
      select ${targetId}, ${bugId}, ${hash}
      where exists (select 1 from ${sql.table(parent)} where id = ${targetId}) and exists (select 1 from bug_types where id = ${bugId})
      on conflict do nothing
      returning ${fields}
    `.execute(db);
    const stored = inserted.rows[0];
    if (stored) return { report: stored, stored: true };
    const earlier = await sql<StoredReport>`
      select ${fields} from ${sql.table(table)}
      where ${sql.ref(column)} = ${targetId} and bug_id = ${bugId} and client = ${hash}
        and substr(created_at, 1, 10) = substr(${nowText(db)}, 1, 10)
    `.execute(db);
    return earlier.rows[0] && { report: earlier.rows[0], stored: false };
  }

  return {
    /** An entry's report. */
    async create({ item_id, bug_id }: BugReportInput, client: string): Promise<{ report: BugReport; stored: boolean } | undefined> {
      const done = await create('entry', item_id, bug_id, client);
      return done && { report: { id: done.report.id, item_id: done.report.target, bug_id: done.report.bug_id, created_at: done.report.created_at }, stored: done.stored };
    },
    /** A job ad's report. */
    async createForJob({ job_id, bug_id }: JobBugReportInput, client: string): Promise<{ report: JobBugReport; stored: boolean } | undefined> {
      const done = await create('job', job_id, bug_id, client);
      return done && { report: { id: done.report.id, job_id: done.report.target, bug_id: done.report.bug_id, created_at: done.report.created_at }, stored: done.stored };
    },
  };
}
