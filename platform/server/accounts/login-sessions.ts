import type { MethodInvocation } from '../types';
import type { AccountsTokenStore } from './accounts-store';
import { accountErrors } from './errors';
import { hashSecretToken, newSecretToken } from './secret-token';

export interface LoginResult {
  id: string;
  token: string;
  tokenExpires: Date;
}

export const RESUME_TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

export interface LoginSessions {
  /** Makes a new resume token for the user and signs the connection in. */
  issue(inv: MethodInvocation, userId: string): LoginResult;
  resume(inv: MethodInvocation, token: string): LoginResult;
  logout(inv: MethodInvocation): void;
  /** Remembers an open connection, so that a password reset can sign it out. */
  connectionOpened(connection: SessionConnection): void;
  connectionClosed(connectionId: string): void;
  /**
   * Signs out every connection of the user but `exceptConnectionId` and closes
   * it: its client learns it as it reconnects, when its resume token (gone
   * with the reset) is refused. Answers how many.
   */
  signOutUser(userId: string, exceptConnectionId: string): number;
}

/** What the data-connection server lets us do with an open connection. */
export interface SessionConnection {
  readonly id: string;
  readonly userId: string | null;
  setUserId(userId: string | null): void;
  close(): void;
}

/** Which resume token each connection signed in with, so that logout can end just that one. */
export function createLoginSessions(tokens: AccountsTokenStore, now: () => number): LoginSessions {
  const byConnection = new Map<string, string>();
  const open = new Map<string, SessionConnection>();

  function attach(inv: MethodInvocation, userId: string, hash: string): void {
    byConnection.set(inv.connection.id, hash);
    inv.setUserId(userId);
  }

  return {
    issue(inv, userId) {
      const token = newSecretToken();
      const hash = hashSecretToken(token);
      const expiresAt = now() + RESUME_TOKEN_LIFETIME_MS;
      tokens.addLoginToken(hash, userId, expiresAt);
      attach(inv, userId, hash);
      return { id: userId, token, tokenExpires: new Date(expiresAt) };
    },
    resume(inv, token) {
      const hash = hashSecretToken(token);
      const found = tokens.findLoginToken(hash);
      if (!found) throw accountErrors.loggedOut();
      if (found.expiresAt <= now()) {
        tokens.removeLoginToken(hash);
        throw accountErrors.loggedOut();
      }
      attach(inv, found.userId, hash);
      return { id: found.userId, token, tokenExpires: new Date(found.expiresAt) };
    },
    logout(inv) {
      const hash = byConnection.get(inv.connection.id);
      if (hash !== undefined) tokens.removeLoginToken(hash);
      byConnection.delete(inv.connection.id);
      inv.setUserId(null);
    },
    connectionOpened(connection) {
      open.set(connection.id, connection);
    },
    connectionClosed(connectionId) {
      byConnection.delete(connectionId);
      open.delete(connectionId);
    },
    signOutUser(userId, exceptConnectionId) {
      let ended = 0;
      for (const c of open.values()) {
        if (c.id === exceptConnectionId || c.userId !== userId) continue;
        byConnection.delete(c.id);
        // Signed out first, so that nothing more reaches it as the user while it closes.
        c.setUserId(null);
        c.close();
        ended += 1;
      }
      return ended;
    },
  };
}
