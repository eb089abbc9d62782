import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt is memory-hard: each guess costs 32 MiB as well as time, which makes a stolen table
// expensive to search on graphics cards. The parameters are kept with each digest, so stronger
// ones can be adopted later without locking anyone out.
const COST = 2 ** 15;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(password: string, salt: Buffer, options: ScryptOptions & { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The default memory bound (32 MiB) is exactly 128 × N × r; scrypt needs a little more.
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem: 256 * options.N * options.r }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** The stored form of a password: `scrypt$N$r$p$salt$digest`, salt and digest in base64url; a fresh salt each time. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, { N: COST, r: BLOCK_SIZE, p: PARALLELISM });
  return ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Whether the password is the one a stored form was made from; a form this module did not write matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, digest] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || salt === undefined || digest === undefined) return false;
  const expected = Buffer.from(digest, 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(key, expected);
}

let noOnes: Promise<string> | undefined;

/**
 * A stored form of no one's password, checked against when the e-mail has no account, so that
 * an unknown address takes as long to refuse as a wrong password.
 */
export function noOnesPassword(): Promise<string> {
  noOnes ??= hashPassword(randomBytes(SALT_LENGTH).toString('base64url'));
  return noOnes;
}
