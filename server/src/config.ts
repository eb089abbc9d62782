import { mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A setting that stops start-up; its message is one line that names the setting. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** How an entry script ends on a bad setting: its one-line message and exit code 1. Any other error goes on up. */
export function exitOnConfigError(error: unknown): never {
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(1);
}

interface CoreConfig {
  port: number;
  ioPort: number;
  /** The live-update server's address as apps reach it, when that is not the page's host on `ioPort` (a proxy). */
  ioPublicUrl?: string;
  host: string;
  dataDir: string;
  /** A PostgreSQL database in place of the SQLite file in `dataDir` (which still holds the pictures). */
  databaseUrl?: string;
  /** A Redis server the instances share their live events, answer cache and write limits through. */
  redisUrl?: string;
  appDir: string;
  /** What the operator's console signs in with (`Authorization: Bearer <token>`). */
  adminToken: string;
  /** Whether the apps are served ads: off, the ad lists are empty and no launch-time ad opens. */
  ads: boolean;
  /** Origins other than the served page's own whose pages may write: the native app's web views and CORS_ORIGINS. */
  corsOrigins: string[];
  limits: Limits;
  /** Processes serving HTTP on the one port; the live-update server stays in the first. */
  workers: number;
}

/** What one client may hold or send: bounds that keep a hostile or broken client from starving the others. */
export interface Limits {
  /** A request's headers and body must have arrived within this time. */
  requestTimeoutMs: number;
  /** A connection that carries nothing either way for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections from one client address, on each of the two ports. */
  clientConnections: number;
  /** Writes (any method but GET, HEAD and OPTIONS) per minute, per client address and route. */
  writesPerMinute: number;
  /** Free listings and feedback per minute, per client address and route: a person sends a few, a script hundreds. */
  contributionsPerMinute: number;
}

/** The native builds' web views: Capacitor's iOS and Android origins. */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

/**
 * Whether the development stand-ins of outside services are served under /standins/; while
 * they are, the keys they accept, as the real services would.
 */
type StandinsConfig = { standins: false } | { standins: true; palweatherKey: string; currencylayerKey: string };

export type Config = CoreConfig & StandinsConfig;

type Env = Readonly<Record<string, string | undefined>>;

// Two levels up from src/ (under tsx) and from dist/ (built) alike.
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** An empty value counts as unset, so `PORT= npm start` keeps the default. */
function read(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function port(env: Env, name: string, fallback: number): number {
  const value = read(env, name);
  if (value === undefined) return fallback;
  const parsed = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(parsed <= 65535)) {
    throw new ConfigError(`${name} must be a whole number from 0 to 65535 (got ${JSON.stringify(value)})`);
  }
  return parsed;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = read(env, name);
  if (value === undefined) return fallback;
  const parsed = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!(parsed >= min && parsed <= max)) throw new ConfigError(`${name} must be a whole number from ${min} to ${max} (got ${JSON.stringify(value)})`);
  return parsed;
}

function text(env: Env, name: string, fallback: string): string {
  return read(env, name) ?? fallback;
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const value = read(env, name);
  if (value === undefined) return fallback;
  if (value === 'on' || value === 'off') return value === 'on';
  throw new ConfigError(`${name} must be "on" or "off" (got ${JSON.stringify(value)})`);
}

/** An http or https address with nothing after the host and port, kept without its closing slash. */
function publicUrl(env: Env, name: string): string | undefined {
  const value = read(env, name);
  if (value === undefined) return undefined;
  const parsed = URL.canParse(value) ? new URL(value) : undefined;
  const bare = parsed && /^https?:$/.test(parsed.protocol) && parsed.pathname === '/' && !parsed.search && !parsed.hash && !parsed.username && !parsed.password;
  if (!bare) throw new ConfigError(`${name} must be an http or https address with no path, such as https://live.example.org:8080 (got ${JSON.stringify(value)})`);
  return parsed.origin;
}

/**
 * Origins as a browser names them (`scheme://host[:port]`, no path), separated by commas; any
 * scheme, as the native web views have their own.
 */
function origins(env: Env, name: string): string[] {
  const value = read(env, name);
  if (value === undefined) return [];
  return value.split(',').map((part) => {
    const origin = part.trim().replace(/\/$/, '').toLowerCase();
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#@\s,]+$/.test(origin)) {
      throw new ConfigError(`${name} must be origins separated by commas, each a scheme and host with no path, such as https://app.example.org (got ${JSON.stringify(part.trim())})`);
    }
    return origin;
  });
}

/** What one client address may send to a contribution route in a minute by default. */
export const CONTRIBUTIONS_A_MINUTE = 5;

function limits(env: Env): Limits {
  return {
    requestTimeoutMs: wholeNumber(env, 'REQUEST_TIMEOUT_MS', 10_000, 100, 600_000),
    idleTimeoutMs: wholeNumber(env, 'IDLE_TIMEOUT_MS', 60_000, 100, 3_600_000),
    clientConnections: wholeNumber(env, 'MAX_CLIENT_CONNECTIONS', 128, 1, 100_000),
    writesPerMinute: wholeNumber(env, 'WRITE_LIMIT', 30, 1, 1_000_000),
    contributionsPerMinute: wholeNumber(env, 'CONTRIBUTION_LIMIT', CONTRIBUTIONS_A_MINUTE, 1, 1_000_000),
  };
}

/** A URL with one of the given schemes; the message never repeats it (it may carry a password). */
function serviceUrl(env: Env, name: string, schemes: readonly string[], what: string): string | undefined {
  const value = read(env, name);
  if (value === undefined) return undefined;
  let scheme = '';
  try {
    scheme = new URL(value).protocol;
  } catch {
    // reported below
  }
  if (!schemes.includes(scheme)) throw new ConfigError(`${name} must be ${what} (${schemes.map((s) => `${s}//…`).join(' or ')})`);
  return value;
}

function directory(env: Env, name: string, fallback: string): string {
  return resolve(read(env, name) ?? fallback);
}

/** A service key: 32 lowercase hexadecimal characters. The message never repeats the value. */
function serviceKey(env: Env, name: string): string {
  const value = read(env, name);
  if (value === undefined) throw new ConfigError(`${name} is required while STANDINS is on (32 lowercase hexadecimal characters)`);
  if (!/^[0-9a-f]{32}$/.test(value)) throw new ConfigError(`${name} must be 32 lowercase hexadecimal characters`);
  return value;
}

export const MIN_ADMIN_TOKEN_LENGTH = 32;

/**
 * The operator's token: 32 or more visible ASCII characters, since it travels in an HTTP
 * header. The message never repeats the value.
 */
function adminToken(env: Env): string {
  const value = read(env, 'ADMIN_TOKEN');
  const rule = `${MIN_ADMIN_TOKEN_LENGTH} or more visible ASCII characters (letters, digits, punctuation; no spaces)`;
  if (value === undefined) throw new ConfigError(`ADMIN_TOKEN is required: the operator's token, ${rule}`);
  if (value.length < MIN_ADMIN_TOKEN_LENGTH || !/^[\x21-\x7e]+$/.test(value)) throw new ConfigError(`ADMIN_TOKEN must be ${rule}`);
  return value;
}

function standinsConfig(env: Env): StandinsConfig {
  if (!onOff(env, 'STANDINS', true)) return { standins: false };
  return { standins: true, palweatherKey: serviceKey(env, 'PALWEATHER_KEY'), currencylayerKey: serviceKey(env, 'CURRENCYLAYER_KEY') };
}

/** Beyond this, processes only fight over the one database file and the cores. */
export const MAX_WORKERS = 32;

/** One process per core, up to eight: past that the SQLite file, not the cores, is what the requests wait on. */
export const DEFAULT_WORKERS = Math.min(availableParallelism(), 8);

export function loadConfig(env: Env): Config {
  return {
    port: port(env, 'PORT', 3000),
    ioPort: port(env, 'IO_PORT', 8080),
    ioPublicUrl: publicUrl(env, 'IO_PUBLIC_URL'),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: directory(env, 'DATA_DIR', resolve(repoRoot, 'data')),
    databaseUrl: serviceUrl(env, 'DATABASE_URL', ['postgres:', 'postgresql:'], 'the URL of a PostgreSQL database'),
    redisUrl: serviceUrl(env, 'REDIS_URL', ['redis:', 'rediss:'], 'the URL of a Redis server'),
    appDir: directory(env, 'APP_DIR', resolve(repoRoot, 'app', 'dist')),
    adminToken: adminToken(env),
    ads: onOff(env, 'ADS', true),
    corsOrigins: [...new Set([...NATIVE_ORIGINS, ...origins(env, 'CORS_ORIGINS')])],
    limits: limits(env),
    workers: wholeNumber(env, 'WORKERS', DEFAULT_WORKERS, 1, MAX_WORKERS),
    ...standinsConfig(env),
  };
}

/** Creates a folder a setting points at (and its parents); a failure names the setting. */
export function ensureDirectory(path: string, setting: string): void {
  try {
    mkdirSync(path, { recursive: true });
  } catch (error) {
    throw new ConfigError(`${setting} must be a folder that can be created and written (${path}: ${errorCode(error)})`);
  }
}

/** The short system code of a failure ("EACCES"), for one-line messages. */
export function errorCode(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return (error as NodeJS.ErrnoException).code ?? error.message;
}
