import type { IncomingMessage } from 'node:http';
import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import type { LiveAddress } from '../appPage.js';

/** The host a request was sent to, without its port, when it is a plain name or address. */
function hostOf(request: IncomingMessage): string | undefined {
  const host = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d+)?$/i.exec(request.headers.host ?? '')?.[1];
  return host?.toLowerCase();
}

/**
 * Where the page's live channel connects (polling first, then a WebSocket): the announced
 * address, or the live port on the host the page came from.
 */
function liveSources(live: LiveAddress, request: IncomingMessage): string[] {
  if ('url' in live) {
    const url = new URL(live.url);
    return [url.origin, `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`];
  }
  const host = hostOf(request);
  if (!host) return [];
  return ['http', 'https', 'ws', 'wss'].map((scheme) => `${scheme}://${host}:${live.port}`);
}

/**
 * Safe headers on every answer, through helmet: nosniff, no framing, no referrer, and a content
 * policy the app's own page passes. Its scripts, service worker and manifest come from the server
 * only; its styles also inline (the first paint is drawn by a style in the page, Ionic's elements
 * add their own); it talks to this server, its live channel and, as a build may name them, outside
 * services over https; pictures and radio streams may come from anywhere.
 */
export const securityHeaders = fp<{ live: LiveAddress }>(
  async (app, { live }) => {
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          scriptSrcAttr: ["'none'"],
          // The app's service worker and its manifest, which installs it as an app.
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", (request) => liveSources(live, request as IncomingMessage).join(' '), 'https:', 'wss:'],
          mediaSrc: ['*', 'data:', 'blob:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      // Pictures and media are loaded by the native app's web view and by other sites' pages.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      xFrameOptions: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // Served over plain HTTP on a local network; HTTPS, and whether to insist on it, is the proxy's.
      strictTransportSecurity: false,
    });
  },
  { name: 'security-headers' },
);
