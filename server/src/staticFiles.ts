import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { appPage, NOT_BUILT, type LiveAddress } from './appPage.js';
import { ensureDirectory } from './config.js';

export interface StaticFilesOptions {
  dataDir: string;
  appDir: string;
  /** What the app's page names as its live-update server. */
  live: LiveAddress;
}

/** The media folders of the data folder, and the built app at `/`. */
export const staticFiles: FastifyPluginAsync<StaticFilesOptions> = async (app, { dataDir, appDir, live }) => {
  for (const folder of ['uploads', 'public']) {
    const root = join(dataDir, folder);
    ensureDirectory(root, 'DATA_DIR');
    await app.register(fastifyStatic, { root, prefix: `/${folder}/`, decorateReply: false, index: false });
  }

  if (existsSync(join(appDir, 'index.html'))) {
    // The page itself is written per server, naming its live-update server; the rest as built.
    await app.register(appPage, { appDir, live });
    // The build writes .br and .gz copies beside its assets: sent as they are to a browser that
    // takes them. The answer then depends on Accept-Encoding, which caches must be told.
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      setHeaders: (response) => response.setHeader('Vary', 'Accept-Encoding'),
    });
  } else {
    app.get('/', (_request, reply) => reply.code(503).send(NOT_BUILT));
  }
};
