import type { SqliteDatabase } from './database';

/** One licence's sign-up code as stored: never the code itself. Times are ms. */
export interface TwoFactorRow {
  licence: string;
  /** The phone's digits. */
  phone: string;
  codeSalt: string;
  codeHash: string;
  expiresAt: number;
  guessesLeft: number;
  /** When the code matched; null until then. */
  verifiedAt: number | null;
  createdAt: number;
}

/** The `TwoFactor` collection: the backend's sign-up verification state, never published. */
export interface TwoFactorStore {
  /** Replaces the licence's code: a new code ends the old one. */
  put(row: Omit<TwoFactorRow, 'verifiedAt'>): void;
  get(licence: string): TwoFactorRow | undefined;
  /** Takes one guess; answers the guesses left after it, or null when none was left. */
  spendGuess(licence: string): number | null;
  markVerified(licence: string, at: number): void;
  /** Removes and answers the row, so that one code makes one account. */
  take(licence: string): TwoFactorRow | undefined;
  /** Drops rows expired before `before`; answers how many. */
  purgeExpired(before: number): number;
}

interface Row {
  licence: string;
  phone: string;
  code_salt: string;
  code_hash: string;
  expires_at: number;
  guesses_left: number;
  verified_at: number | null;
  created_at: number;
}

const toRow = (r: Row): TwoFactorRow => ({
  licence: r.licence,
  phone: r.phone,
  codeSalt: r.code_salt,
  codeHash: r.code_hash,
  expiresAt: r.expires_at,
  guessesLeft: r.guesses_left,
  verifiedAt: r.verified_at,
  createdAt: r.created_at,
});

export function createTwoFactorStore(db: SqliteDatabase): TwoFactorStore {
  const s = {
    put: db.prepare(
      `INSERT OR REPLACE INTO two_factor (licence, phone, code_salt, code_hash, expires_at, guesses_left, verified_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`,
    ),
    get: db.prepare<[string], Row>('SELECT * FROM two_factor WHERE licence = ?'),
    // One statement, so two concurrent guesses cannot both take the last one.
    spend: db.prepare<[string], { guesses_left: number }>(
      'UPDATE two_factor SET guesses_left = guesses_left - 1 WHERE licence = ? AND guesses_left > 0 RETURNING guesses_left',
    ),
    verify: db.prepare('UPDATE two_factor SET verified_at = ? WHERE licence = ?'),
    take: db.prepare<[string], Row>('DELETE FROM two_factor WHERE licence = ? RETURNING *'),
    purge: db.prepare('DELETE FROM two_factor WHERE expires_at < ?'),
  };
  return {
    put(r) {
      s.put.run(r.licence, r.phone, r.codeSalt, r.codeHash, r.expiresAt, r.guessesLeft, r.createdAt);
    },
    get(licence) {
      const r = s.get.get(licence);
      return r ? toRow(r) : undefined;
    },
    spendGuess(licence) {
      const r = s.spend.get(licence);
      return r ? r.guesses_left : null;
    },
    markVerified(licence, at) {
      s.verify.run(at, licence);
    },
    take(licence) {
      const r = s.take.get(licence);
      return r ? toRow(r) : undefined;
    },
    purgeExpired: (before) => s.purge.run(before).changes,
  };
}
