import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Where the app finds the live-update server: a full address, or a port on the host the page
 * was loaded from (right for a phone that reached the server by whatever address it has).
 */
export type LiveAddress = { url: string } | { port: number };

const escapeAttribute = (value: string) => value.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The tag the app reads at start-up; the build knows neither the port nor the address. */
function liveAddressTag(live: LiveAddress): string {
  return 'url' in live ? `<meta name="io-url" content="${escapeAttribute(live.url)}">` : `<meta name="io-port" content="${live.port}">`;
}

/** The page with the tag at the end of its head: the app's module script runs once the page is parsed. */
function withLiveAddress(html: string, live: LiveAddress): string {
  const end = html.search(/<\/head>/i);
  const tag = liveAddressTag(live);
  return end < 0 ? html + tag : html.slice(0, end) + tag + html.slice(end);
}

export const NOT_BUILT = Object.freeze({ error: 'The app is not built yet: run npm start' });

interface Page {
  stamp: string;
  etag: string;
  bodies: { br: Buffer; gzip: Buffer; identity: Buffer };
}

/** Brotli before gzip, as the build's own copies are sent; a coding refused with q=0 is not used. */
function encodingFor(request: FastifyRequest): 'br' | 'gzip' | 'identity' {
  const accepted = new Set<string>();
  for (const part of (request.headers['accept-encoding'] ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const quality = params.find((param) => param.startsWith('q='));
    if (quality === undefined || Number(quality.slice(2)) > 0) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  return accepted.has('gzip') ? 'gzip' : 'identity';
}

/** The answer depends on Accept-Encoding, which caches must be told, beside what else it varies on (Origin). */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}

export interface AppPageOptions {
  appDir: string;
  live: LiveAddress;
}

/**
 * The built app's index.html at `/` and `/index.html`, naming the live-update server. It is
 * read again when the build changes it, so a rebuild under a running server is served at once.
 */
export const appPage: FastifyPluginAsync<AppPageOptions> = async (app, { appDir, live }) => {
  const file = join(appDir, 'index.html');
  let page: Page | undefined;

  /** The page of the build now in the folder; none while a build is replacing it. */
  function current(): Page | undefined {
    const stats = statSync(file, { throwIfNoEntry: false });
    if (!stats) return undefined;
    const stamp = `${stats.mtimeMs}:${stats.size}`;
    if (page?.stamp !== stamp) {
      const identity = Buffer.from(withLiveAddress(readFileSync(file, 'utf8'), live));
      const etag = `W/"${createHash('sha1').update(identity).digest('base64url')}"`;
      page = { stamp, etag, bodies: { identity, br: brotliCompressSync(identity), gzip: gzipSync(identity) } };
    }
    return page;
  }

  for (const url of ['/', '/index.html']) {
    app.get(url, (request, reply) => {
      const served = current();
      if (!served) return reply.code(503).send(NOT_BUILT);
      const { etag, bodies } = served;
      // The page names the hashed scripts of one build and the live port of one run: always asked again.
      reply.header('Cache-Control', 'no-cache').header('ETag', etag);
      varyOnEncoding(reply);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      const encoding = encodingFor(request);
      if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
      return reply.type('text/html; charset=utf-8').send(bodies[encoding]);
    });
  }
};
