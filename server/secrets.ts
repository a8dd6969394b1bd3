// Passwords and tokens are kept only as hashes, so that a dump of the server's memory (or a debug
// print of its state) gives away no credential.
import crypto from 'node:crypto';

import type { PasswordHash } from './model';

const KEY_LENGTH = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = crypto.randomBytes(16);
  return { salt, hash: crypto.scryptSync(password, salt, KEY_LENGTH) };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const hash = crypto.scryptSync(password, stored.salt, KEY_LENGTH);
  return crypto.timingSafeEqual(hash, stored.hash);
}

/** A fresh bearer or verification token: 32 random bytes, base64url. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** The key under which a token is remembered. */
export function tokenKey(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** A six-digit one-time code. */
export function newOtp(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A code session id, in the form SMS verification services use. */
export function newCodeSessionId(): string {
  return `VE${crypto.randomBytes(16).toString('hex')}`;
}
