/*
 * Keeps login and reset tokens in two SQLite tables, looked up by hash. The statements are
 * prepared once, when the store is created, so both tables must exist by then. A login token can
 * be read repeatedly until it is removed or purged, whereas a reset token is spent by the call
 * that reads it.
 */
import type { AccountsTokenStore } from '../../platform/server/accounts/accounts-store';
import type { SqliteDatabase } from './database';

/** Login and reset tokens, kept only as hashes (the caller hashes). Times are ms. */
export type TokenStore = AccountsTokenStore;

export function createTokenStore(db: SqliteDatabase): TokenStore {
  const s = {
    addLogin: db.prepare('INSERT INTO login_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
    findLogin: db.prepare<[string], { user_id: string; expires_at: number }>(
      'SELECT user_id, expires_at FROM login_tokens WHERE token_hash = ?',
    ),
    removeLogin: db.prepare('DELETE FROM login_tokens WHERE token_hash = ?'),
    removeUserLogins: db.prepare('DELETE FROM login_tokens WHERE user_id = ?'),
    addReset: db.prepare(
      'INSERT INTO reset_tokens (token_hash, user_id, email, expires_at, used) VALUES (?, ?, ?, ?, 0)',
    ),
    // One statement, so two concurrent uses cannot both see it unused.
    takeReset: db.prepare<[string, number], { user_id: string; email: string }>(
      'UPDATE reset_tokens SET used = 1 WHERE token_hash = ? AND used = 0 AND expires_at > ? RETURNING user_id, email',
    ),
    removeUserResets: db.prepare('DELETE FROM reset_tokens WHERE user_id = ?'),
    purgeLogins: db.prepare('DELETE FROM login_tokens WHERE expires_at <= ?'),
    purgeResets: db.prepare('DELETE FROM reset_tokens WHERE expires_at <= ?'),
  };
  return {
    addLoginToken(hash, userId, expiresAt) {
      s.addLogin.run(hash, userId, expiresAt);
    },
    findLoginToken(hash) {
      // An expired row is returned too as long as it has not been purged; `expiresAt` lets the
      // caller judge.
      const row = s.findLogin.get(hash);
      return row ? { userId: row.user_id, expiresAt: row.expires_at } : undefined;
    },
    removeLoginToken(hash) {
      s.removeLogin.run(hash);
    },
    removeUserLoginTokens: (userId) => s.removeUserLogins.run(userId).changes,
    addResetToken(hash, userId, email, expiresAt) {
      s.addReset.run(hash, userId, email, expiresAt);
    },
    takeResetToken(hash, now) {
      // No row means unknown, used or expired, and the caller cannot tell which. A token expiring
      // at 2000 can be taken at 1999 but not at 2000.
      const row = s.takeReset.get(hash, now);
      return row ? { userId: row.user_id, email: row.email } : undefined;
    },
    removeUserResetTokens: (userId) => s.removeUserResets.run(userId).changes,
    // Deletes rows expiring exactly at `now` as well, the same boundary at which `takeReset`
    // starts to refuse.
    purgeExpired: (now) => s.purgeLogins.run(now).changes + s.purgeResets.run(now).changes,
  };
}
