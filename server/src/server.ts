import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { apiRoutes } from './api/index.js';
import { errorHandler, formatSchemaErrors, frameworkErrorHandler, notFoundHandler } from './api/errors.js';
import type { Config } from './config.js';
import { databasePlugin, repositoriesPlugin } from './db/plugin.js';
import type { Db } from './db/schema.js';
import { staticFiles } from './staticFiles.js';

export interface ServerOptions {
  /** A prepared database the server takes over (and closes); by default it prepares the one in the data folder. */
  db?: Db;
  /** Off unless given: tests stay silent, `main` passes a quiet level. */
  logger?: FastifyServerOptions['logger'];
}

export const BODY_LIMIT = 64 * 1024;

export function buildServer(config: Config, options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    // `verbose` hands the failing schema and value to the error formatter.
    ajv: { customOptions: { verbose: true } },
    schemaErrorFormatter: formatSchemaErrors,
    frameworkErrors: frameworkErrorHandler,
  });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);

  app.register(databasePlugin, { dataDir: config.dataDir, db: options.db });
  app.register(staticFiles, { dataDir: config.dataDir, appDir: config.appDir });
  app.register(repositoriesPlugin);
  app.register(apiRoutes, { prefix: '/api' });
  return app;
}
