/**
 * The developer log. Everything passes through `redact` first: service keys,
 * tokens, passwords and push registration ids never reach the console, neither
 * inside addresses and texts nor as fields of logged records.
 */

export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export type LogSink = Logger;

export const REDACTED = '[redacted]';

/** Field and parameter names whose values are secret. */
const SECRET_NAME = /token|password|passwd|secret|^api[-_]?key$|^access[-_]?key$|^reg_id$/i;
const SECRET_NAME_SOURCE = String.raw`[\w-]*(?:token|password|passwd|secret)[\w-]*|api[-_]?key|access[-_]?key|reg_id`;
/** `name=value` in query strings, form bodies and free text. */
const PARAM = new RegExp(String.raw`(^|[?&#;\s])(${SECRET_NAME_SOURCE})=([^&#;,\s"']*)`, 'gi');
/** `"name": "value"` in JSON text. */
const JSON_FIELD = new RegExp(String.raw`("(?:${SECRET_NAME_SOURCE})"\s*:\s*)"(?:[^"\\]|\\.)*"`, 'gi');

function redactText(text: string, secrets: readonly string[]): string {
  let out = text.replace(PARAM, (_m, lead: string, name: string) => `${lead}${name}=${REDACTED}`);
  out = out.replace(JSON_FIELD, (_m, head: string) => `${head}"${REDACTED}"`);
  for (const secret of secrets) if (secret) out = out.split(secret).join(REDACTED);
  return out;
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of the value that is safe to print. */
export function redact(value: unknown, secrets: readonly string[] = [], seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value, secrets);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return `${value.name}: ${redactText(value.message, secrets)}`;
  if (Array.isArray(value)) return value.map((item) => redact(item, secrets, seen));
  if (!isPlainRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, field]) => [name, SECRET_NAME.test(name) && field != null ? REDACTED : redact(field, secrets, seen)]),
  );
}

export function createLogger(options: { sink?: LogSink; secrets?: readonly string[] } = {}): Logger {
  const sink = options.sink ?? console;
  const secrets = options.secrets ?? [];
  const level =
    (name: keyof Logger) =>
    (...args: unknown[]) =>
      sink[name](...args.map((arg) => redact(arg, secrets)));
  return { debug: level('debug'), info: level('info'), warn: level('warn'), error: level('error') };
}
