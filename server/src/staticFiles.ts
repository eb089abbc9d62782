import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { appPage, NOT_BUILT, type LiveAddress } from './appPage.js';
import { ensureDirectory } from './config.js';

export interface StaticFilesOptions {
  dataDir: string;
  appDir: string;
  consoleDir: string;
  /** What the app's page names as its live-update server. */
  live: LiveAddress;
}

/**
 * The console holds the operator's token: it runs only its own scripts, talks only to this
 * server and is never framed by another page.
 */
const CONSOLE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The media folders of the data folder, the built app at `/` and the operator's console at `/admin/`. */
export const staticFiles: FastifyPluginAsync<StaticFilesOptions> = async (app, { dataDir, appDir, live, consoleDir }) => {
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

  if (existsSync(join(consoleDir, 'index.html'))) {
    // Its own scope, so that `sendFile` answers from the console's folder. The router takes
    // /admin/ as /admin, which the folder's wildcard does not match: the page has a route of its own.
    await app.register(async (scope) => {
      await scope.register(fastifyStatic, {
        root: consoleDir,
        prefix: '/admin/',
        index: false,
        setHeaders: (response) => {
          response.setHeader('Content-Security-Policy', CONSOLE_POLICY);
          response.setHeader('Referrer-Policy', 'no-referrer');
          response.setHeader('X-Content-Type-Options', 'nosniff');
        },
      });
      scope.get('/admin/', (_request, reply) => reply.sendFile('index.html'));
    });
  } else {
    app.get('/admin/', (_request, reply) => reply.code(503).send({ error: 'The operator\'s console is not built yet: run npm run build' }));
  }
};
