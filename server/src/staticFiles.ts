import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { ensureDirectory } from './config.js';

export interface StaticFilesOptions {
  dataDir: string;
  appDir: string;
}

/** The media folders of the data folder, and the built app at `/`. */
export const staticFiles: FastifyPluginAsync<StaticFilesOptions> = async (app, { dataDir, appDir }) => {
  for (const folder of ['uploads', 'public']) {
    const root = join(dataDir, folder);
    ensureDirectory(root, 'DATA_DIR');
    await app.register(fastifyStatic, { root, prefix: `/${folder}/`, decorateReply: false, index: false });
  }

  if (existsSync(join(appDir, 'index.html'))) {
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
    app.get('/', (_request, reply) => reply.code(503).send({ error: 'The app is not built yet: run npm start' }));
  }
};
