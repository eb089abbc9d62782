/*
 * Reads all road reports in one unpaged query.
 */
import type { Db } from '../schema.js';

export interface RoadStatus {
  id: number;
  name: string;
  description: string;
  created_at: string;
}

export function roadRepository(db: Db) {
  return {
    /** Every report, newest first. */
    list(): Promise<RoadStatus[]> {
      // The id breaks ties between equal times, keeping the order stable.
      return db.selectFrom('roads').select(['id', 'name', 'description', 'created_at']).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
    },
  };
}
