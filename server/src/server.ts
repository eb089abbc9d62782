import { fileURLToPath } from 'node:url';
import ajvCompiler from '@fastify/ajv-compiler';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { apiRoutes } from './api/index.js';
import type { AnswerPeers } from './api/search.js';
import { errorHandler, formatSchemaErrors, frameworkErrorHandler, MAX_PARAM_LENGTH, notFoundHandler } from './api/errors.js';
import type { Config } from './config.js';
import { databasePlugin, repositoriesPlugin } from './db/plugin.js';
import type { Db } from './db/schema.js';
import { jsonBodies } from './guards/bodies.js';
import { guardConnections, requestTimeouts } from './guards/connections.js';
import { crossOrigin } from './guards/cors.js';
import { securityHeaders } from './guards/securityHeaders.js';
import { redisPlugin } from './shared/plugin.js';
import type { WriteCounts } from './guards/writeCounts.js';
import { writeLimits } from './guards/writeLimits.js';
import { livePlugin, noLiveChannels } from './live/plugin.js';
import { noPushDelivery, type PushDelivery } from './live/push.js';
import type { LiveChannels } from './live/server.js';
import { currencylayerStandin } from './standins/currencylayer.js';
import { facebookStandin } from './standins/facebook.js';
import type { KeptValues } from './standins/kept.js';
import { fixerStandin } from './standins/fixer.js';
import { palweatherStandin } from './standins/palweather.js';
import { radioStandins } from './standins/radio.js';
import { staticFiles } from './staticFiles.js';

export interface ServerOptions {
  /** A prepared database the server takes over (and closes); by default it prepares the one in the data folder. */
  db?: Db;
  /** Off unless given: tests stay silent, `main` passes a quiet level. */
  logger?: FastifyServerOptions['logger'];
  /** Where the operator's changes are announced; by default nowhere. */
  live?: LiveChannels;
  /** Where notifications are sent; by default nowhere. */
  push?: PushDelivery;
  /** The built operator's console, served at /admin/. */
  consoleDir?: string;
  /** The server's other processes, when it has several (WORKERS). */
  peers?: AnswerPeers;
  /** Where the stand-ins keep what they hand out; by default in this process. */
  kept?: KeptValues;
  /** Where writes are counted against their limits; by default in this process (or Redis when set). */
  writeCounts?: WriteCounts;
}

export const BODY_LIMIT = 64 * 1024;

/** Where the server's build leaves the operator's console: dist/console beside the built server. */
export const CONSOLE_DIR = fileURLToPath(new URL('../dist/console/', import.meta.url));

/**
 * The request log names a request by its method and route pattern, never its address: a query
 * may carry a service key. Fastify hands the serializer its own request, not the raw one.
 */
function withRequestsByRoute(logger: ServerOptions['logger']): ServerOptions['logger'] {
  if (!logger) return false;
  const given = logger === true ? {} : logger;
  const req = (request: unknown) => ({ method: (request as FastifyRequest).method, route: (request as FastifyRequest).routeOptions.url });
  return { ...given, serializers: { ...given.serializers, req } };
}

const buildValidator = ajvCompiler();

/**
 * Fastify's validators, with one change: a body is taken as sent. Query strings and paths are
 * text, read by their patterns; a body's `true`, `[1]` or `"1"` is no id 1.
 */
const strictBodies: typeof buildValidator = (externalSchemas, options) => {
  const others = buildValidator(externalSchemas, options);
  const bodyOptions = { ...options, customOptions: { ...options?.customOptions, coerceTypes: false } } as typeof options;
  const bodies = buildValidator(externalSchemas, bodyOptions);
  return (route) => (route.httpPart === 'body' ? bodies : others)(route);
};

/**
 * The framework under every route: time-outs and bounds on connections, strict JSON bodies,
 * write limits, cross-origin rules and safe headers, all registered before any route, so that
 * every resource added under /api/ has them without asking.
 */
export function buildServer(config: Config, options: ServerOptions = {}): FastifyInstance {
  const { limits } = config;
  const timeouts = requestTimeouts(limits);
  const app = Fastify({
    logger: withRequestsByRoute(options.logger),
    bodyLimit: BODY_LIMIT,
    // Fastify sets these two on the server after creating it, over what `http` gave; the idle time-out comes with guardConnections.
    http: timeouts,
    requestTimeout: timeouts.requestTimeout,
    keepAliveTimeout: timeouts.keepAliveTimeout,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: MAX_PARAM_LENGTH },
    // `verbose` hands the failing schema and value to the error formatter.
    ajv: { customOptions: { verbose: true } },
    schemaController: { compilersFactory: { buildValidator: strictBodies } },
    schemaErrorFormatter: formatSchemaErrors,
    frameworkErrors: frameworkErrorHandler,
  });
  guardConnections(app.server, limits);
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);

  const live = config.ioPublicUrl ? { url: config.ioPublicUrl } : { port: config.ioPort };
  app.register(securityHeaders, { live });
  app.register(crossOrigin, { origins: config.corsOrigins });
  app.register(redisPlugin, { url: config.redisUrl });
  app.register(writeLimits, { writesPerMinute: limits.writesPerMinute, counts: options.writeCounts });
  app.register(jsonBodies);
  app.register(databasePlugin, { dataDir: config.dataDir, databaseUrl: config.databaseUrl, db: options.db });
  app.register(staticFiles, { dataDir: config.dataDir, appDir: config.appDir, live, consoleDir: options.consoleDir ?? CONSOLE_DIR });
  app.register(repositoriesPlugin);
  app.register(livePlugin, { channels: options.live ?? noLiveChannels, push: options.push ?? noPushDelivery });
  app.register(apiRoutes, { prefix: '/api', adminToken: config.adminToken, ads: config.ads, peers: options.peers, contributionsPerMinute: limits.contributionsPerMinute });
  if (config.standins) {
    app.register(radioStandins, { prefix: '/standins/radio' });
    app.register(palweatherStandin, { prefix: '/standins/palweather', key: config.palweatherKey });
    app.register(currencylayerStandin, { prefix: '/standins/currencylayer', key: config.currencylayerKey });
    app.register(fixerStandin, { prefix: '/standins/fixer' });
    app.register(facebookStandin, { prefix: '/standins/facebook', kept: options.kept });
  }
  return app;
}
