import type { Db } from '../schema.js';

export interface JobCategory {
  id: number;
  name: string;
}

export function jobRepository(db: Db) {
  return {
    categories(): Promise<JobCategory[]> {
      return db.selectFrom('job_categories').select(['id', 'name']).orderBy('id').execute();
    },
  };
}
