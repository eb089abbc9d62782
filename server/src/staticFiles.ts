import { existsSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { appPage, NOT_BUILT, varyOnEncoding, type LiveAddress } from './appPage.js';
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

/**
 * Whether an address inside a folder names a regular file that is really there: no dotfile or
 * dot-folder on the way, no link leading out of the folder, no folder or device.
 */
export function regularFileInside(root: string): (pathname: string) => boolean {
  const realRoot = realpathSync(root);
  return (pathname) => {
    if (pathname.split('/').some((part) => part.startsWith('.'))) return false;
    try {
      const real = realpathSync(join(realRoot, pathname));
      return real.startsWith(realRoot + sep) && statSync(real).isFile();
    } catch {
      return false;
    }
  };
}

/**
 * What people upload is shown by the app's own pages, never run as one of them: opened on its
 * own, a page or drawing gets no script, no plugin and a sandbox, and a page is a download.
 */
const MEDIA_POLICY = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox";
const DOWNLOADED = /\.(x?html?|xml|xht)$/i;

/** What the static plugin hands its `setHeaders`: the raw answer before it is sent. */
interface RawHeaders {
  setHeader(name: string, value: string): unknown;
}

function mediaHeaders(response: RawHeaders, path: string): void {
  response.setHeader('Content-Security-Policy', MEDIA_POLICY);
  response.setHeader('Cache-Control', 'no-cache');
  if (DOWNLOADED.test(path)) response.setHeader('Content-Disposition', 'attachment');
}

/** The build names its scripts and styles by their content (`assets/Cats-Dh54qW3f.js`): such a name never changes meaning. */
const HASHED = /-[\w-]{8}\.[a-z0-9]+(\.(br|gz))?$/i;

/**
 * What the page loads besides itself, never a page or a worker of its own: a script, style, font or
 * picture (an SVG drawing may run as a page, so it is not one of them). The service worker is.
 */
const SUBRESOURCE = /\.(js|css|woff2?|png|jpe?g|gif|webp)(\.(br|gz))?$/i;
const WORKER = /^sw\.js(\.(br|gz))?$/;
/**
 * The security headers that govern a document (its content policy, framing, opener, DNS
 * prefetching, download and old-browser options): on a subresource they do nothing but add
 * about 700 bytes to each of the dozens of answers of a first visit. nosniff, the referrer policy
 * a stylesheet's own requests follow and the resource policy stay.
 */
const DOCUMENT_ONLY = [
  'Content-Security-Policy',
  'Cross-Origin-Opener-Policy',
  'Origin-Agent-Cluster',
  'X-DNS-Prefetch-Control',
  'X-Download-Options',
  'X-Frame-Options',
  'X-Permitted-Cross-Domain-Policies',
  'X-XSS-Protection',
];

function appHeaders(response: RawHeaders, path: string): void {
  const hashed = basename(dirname(path)) === 'assets' && HASHED.test(path);
  response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** The address of one of the page's subresources (see SUBRESOURCE), the service worker aside. */
function subresource(url: string): boolean {
  const path = url.replace(/[?#].*$/, '');
  return SUBRESOURCE.test(path) && !WORKER.test(basename(path));
}

/** The media folders of the data folder, the built app at `/` and the operator's console at `/admin/`. */
export const staticFiles: FastifyPluginAsync<StaticFilesOptions> = async (app, { dataDir, appDir, live, consoleDir }) => {
  for (const folder of ['uploads', 'public']) {
    const root = join(dataDir, folder);
    ensureDirectory(root, 'DATA_DIR');
    await app.register(fastifyStatic, {
      root,
      prefix: `/${folder}/`,
      decorateReply: false,
      index: false,
      cacheControl: false,
      allowedPath: regularFileInside(root),
      setHeaders: mediaHeaders,
    });
  }

  if (existsSync(join(appDir, 'index.html'))) {
    // The page itself is written per server, naming its live-update server; the rest as built.
    await app.register(appPage, { appDir, live });
    await app.register(async (built) => {
      // The build writes .br and .gz copies beside its assets, sent as they are to a browser that takes them.
      built.addHook('onSend', async (request, reply) => {
        varyOnEncoding(reply);
        if (subresource(request.url)) for (const name of DOCUMENT_ONLY) reply.removeHeader(name);
      });
      await built.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        decorateReply: false,
        preCompressed: true,
        cacheControl: false,
        // The ETag alone tells a changed file: the date would be one more header on every answer.
        lastModified: false,
        allowedPath: regularFileInside(appDir),
        setHeaders: appHeaders,
      });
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
