import { createHash, randomBytes } from 'node:crypto';

/** A new session token: 32 random bytes in base64url (43 characters). Only its digest is stored. */
export const newSessionToken = (): string => randomBytes(32).toString('base64url');

/** What the sessions table keeps of a token: its SHA-256, in hexadecimal. */
export const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A token as `newSessionToken` writes it, so anything else is refused before the database is asked. */
export const SESSION_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** The token of an `Authorization: Bearer <token>` header, when it has one of the right form. */
export function bearerToken(header: string | undefined): string | undefined {
  const sent = /^Bearer +(\S+) *$/i.exec(header ?? '')?.[1];
  return sent !== undefined && SESSION_TOKEN_PATTERN.test(sent) ? sent : undefined;
}
