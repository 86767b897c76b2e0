import { createHash } from 'node:crypto';
import bcrypt from 'bcrypt';

/** Hashes and checks password digests (see passwordDigest); injectable for tests. */
export interface PasswordHasher {
  hash(digest: string): Promise<string>;
  verify(digest: string, hash: string): Promise<boolean>;
}

/**
 * bcrypt reads at most 72 bytes and passwords here run to 256 characters, so
 * it is given the SHA-256 hex digest of the UTF-8 password: every character counts.
 */
export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

export function createBcryptHasher(rounds = 10): PasswordHasher {
  return {
    hash: (digest) => bcrypt.hash(digest, rounds),
    verify: (digest, hash) => bcrypt.compare(digest, hash),
  };
}
