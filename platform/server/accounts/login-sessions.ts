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
  connectionClosed(connectionId: string): void;
}

/** Which resume token each connection signed in with, so that logout can end just that one. */
export function createLoginSessions(tokens: AccountsTokenStore, now: () => number): LoginSessions {
  const byConnection = new Map<string, string>();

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
    connectionClosed(connectionId) {
      byConnection.delete(connectionId);
    },
  };
}
