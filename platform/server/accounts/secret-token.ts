import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe: resume and reset tokens. */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this hash, so a copy of the store signs no one in. */
export function hashSecretToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
