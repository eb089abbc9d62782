import fp from 'fastify-plugin';
import { prepareDatabase } from './prepare.js';
import { createRepositories, type Repositories } from './repositories/index.js';
import type { Db } from './schema.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    repositories: Repositories;
  }
}

export interface DatabasePluginOptions {
  dataDir: string;
  /** A PostgreSQL database in place of the file in `dataDir`. */
  databaseUrl?: string;
  /** An open, prepared database; without one the plugin prepares the one in `dataDir`. Either way the server closes it. */
  db?: Db;
}

export const databasePlugin = fp<DatabasePluginOptions>(
  async (app, { dataDir, databaseUrl, db: given }) => {
    const db = given ?? (await prepareDatabase(dataDir, databaseUrl));
    app.decorate('db', db);
    app.addHook('onClose', () => db.destroy());
  },
  { name: 'database' },
);

export const repositoriesPlugin = fp(
  async (app) => {
    app.decorate('repositories', createRepositories(app.db));
  },
  { name: 'repositories', dependencies: ['database'] },
);
