import { copyDemoMedia } from '../seed/media.js';
import { seed } from '../seed/seed.js';
import { migrate } from './migrate.js';
import { openDatabase } from './open.js';
import type { Db } from './schema.js';

/** Opens the database in the data folder, brings its schema up to date, fills empty tables and adds the demo pictures. */
export async function prepareDatabase(dataDir: string): Promise<Db> {
  const db = openDatabase(dataDir);
  try {
    await migrate(db);
    await seed(db);
    copyDemoMedia(dataDir);
    return db;
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
