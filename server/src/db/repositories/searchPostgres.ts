import { sql, type RawBuilder } from 'kysely';
import { toTsquery } from '../../search/tsquery.js';
import type { Db } from '../schema.js';

/**
 * The rows, in rowid order, that a page of a broader group walks before it turns to the GIN
 * index, for each result it needs (300 for a whole first page). The planner chooses between walking
 * the rowids and reading the index by how many rows it expects, and it takes the words of a
 * category and those of a name as independent: a group that pairs a name word with a category
 * word no entry holds together would walk the whole table to find nothing. A group that
 * matches one row in fifteen fills the page within the walk; the rest of the table is read
 * off the index.
 */
export const WALKED_PER_RESULT = 15;

/** The most rows a page walks: a page far into the results reads them off the index. */
export const MOST_WALKED = 3000;

/**
 * Rowids `offset` to `offset + limit` (in rowid order) of the rows a broader group's match
 * expression finds that `running` lets through; `running` names the rows as `search_index`.
 */
export async function broaderPage(db: Db, match: string, running: RawBuilder<unknown>, offset: number, limit: number): Promise<number[]> {
  const query = sql`${toTsquery(match)}::tsquery`;
  const wanted = offset + limit;
  const walk = Math.min(wanted * WALKED_PER_RESULT, MOST_WALKED);
  const { rows } = await sql<{ rowid: number }>`
    with walked as materialized (
      select rowid from (select rowid, terms from search_index order by rowid limit ${walk}) as search_index
      where terms @@ ${query} and ${running}
      order by rowid limit ${wanted}
    )
    select rowid from walked
    union all
    -- Only when the walk fell short; by "rowid + 0" the rest is read off the GIN index alone,
    -- neither walked in rowid order again nor crossed with a bitmap of every rowid.
    select rowid from (
      select rowid from search_index
      where (select count(*) from walked) < ${wanted}
        and rowid + 0 > (select rowid from search_index order by rowid offset ${walk - 1} limit 1)
        and terms @@ ${query} and ${running}
      order by rowid + 0 limit ${wanted}
    ) as rest
    order by rowid limit ${limit} offset ${offset}
  `.execute(db);
  return rows.map((row) => row.rowid);
}
