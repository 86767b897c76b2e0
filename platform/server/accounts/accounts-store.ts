import type { Publishable } from '../types';

/** What the accounts layer needs from wherever users and tokens are kept. */

export interface AccountEmail {
  address: string;
  verified: boolean;
}

/** The parts of a stored user the accounts layer reads; the rest is the app's. */
export interface AccountUser {
  _id: string;
  username?: unknown;
  emails?: unknown;
  services?: unknown;
}

export interface NewAccountUser {
  username: string;
  emails: AccountEmail[];
  profile: Record<string, unknown>;
  createdAt: Date;
  services: { password: { bcrypt: string } };
}

export interface AccountsUserStore {
  findById(id: string): AccountUser | undefined;
  findByUsername(username: string): AccountUser | undefined;
  /** Case-insensitive. */
  findByEmail(address: string): AccountUser | undefined;
  /** Answers the new user's id. */
  insert(user: NewAccountUser): string;
  setPasswordHash(id: string, bcrypt: string): void;
  /** A live query of one user, limited to the given top-level fields. */
  userCursor(id: string, fields: Record<string, 1>): Publishable;
}

/** Tokens are handed over already hashed; times are ms since the epoch. */
export interface AccountsTokenStore {
  addLoginToken(hash: string, userId: string, expiresAt: number): void;
  findLoginToken(hash: string): { userId: string; expiresAt: number } | undefined;
  removeLoginToken(hash: string): void;
  removeUserLoginTokens(userId: string): number;
  addResetToken(hash: string, userId: string, email: string, expiresAt: number): void;
  /** Atomically marks a live, unused token used; undefined when there is none. */
  takeResetToken(hash: string, now: number): { userId: string; email: string } | undefined;
  removeUserResetTokens(userId: string): number;
  purgeExpired(now: number): number;
}

export interface AccountsMailer {
  send(m: { to: string; subject: string; text: string }): Promise<void>;
}
