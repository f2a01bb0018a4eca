/*
 * Hashes and checks passwords with scrypt, and makes random tokens, ids and digit strings. A
 * stored password carries its own cost numbers and salt, so verifyPassword follows the stored text
 * and not the constants used for new hashes.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

// Checked against when the mobile number is unknown, so both paths cost the same.
let decoyHash: Promise<string> | undefined;

export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  // Started on the first call whether or not it is needed, then kept, so later calls share one
  // decoy.
  decoyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  const parts = (stored ?? (await decoyHash)).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scrypt(
    password.normalize('NFKC'),
    Buffer.from(saltText, 'base64'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
  );
  // timingSafeEqual throws on unequal lengths; actual was derived with expected.length, so they
  // match. An unknown number is refused only here, after the full scrypt run.
  return stored !== undefined && crypto.timingSafeEqual(actual, expected);
}

/** A new session token: 32 random bytes, URL-safe. Only its hash is ever stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function randomId(bytes = 9): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function randomDigits(count: number): string {
  // The first digit is 1 to 9, so the result never starts with a zero.
  let out = String(crypto.randomInt(1, 10));
  while (out.length < count) out += String(crypto.randomInt(0, 10));
  return out;
}
