import { seed } from '../seed/seed.js';
import { migrate } from './migrate.js';
import { openDatabase } from './open.js';
import type { Db } from './schema.js';

/** Opens the database in the data folder, brings its schema up to date and fills empty reference lists. */
export async function prepareDatabase(dataDir: string): Promise<Db> {
  const db = openDatabase(dataDir);
  try {
    await migrate(db);
    await seed(db);
    return db;
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
