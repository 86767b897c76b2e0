/*
 * Declares the dependencies that the accounts methods share and two helpers that read a stored
 * user. The user's `emails` and `services` are typed `unknown`, so both helpers test each level
 * before reading it and fall back instead of throwing on an odd record.
 */
import type { Logger } from '../types';
import type { AccountUser, AccountsMailer, AccountsTokenStore, AccountsUserStore } from './accounts-store';
import type { AccountsLimiters } from './limits';
import type { LoginSessions } from './login-sessions';
import type { PasswordHasher } from './password';
import type { ResetMailer } from './password-reset';
import type { NewUserChecks, NewUserRule } from './schemas';
import type { UnknownUserCheck } from './unknown-user-check';

/** Everything the accounts methods share, built once by registerAccounts. */
export interface AccountsContext {
  readonly users: AccountsUserStore;
  readonly tokens: AccountsTokenStore;
  readonly mail: AccountsMailer;
  readonly log: Logger;
  readonly rootUrl: () => string;
  readonly now: () => number;
  readonly hasher: PasswordHasher;
  readonly transaction: <R>(fn: () => R) => R;
  readonly sessions: LoginSessions;
  readonly limits: AccountsLimiters;
  readonly newUser: NewUserRule;
  readonly newUserChecks: NewUserChecks;
  /** Run when the user is unknown, so that both cases cost one bcrypt. */
  readonly unknownUser: UnknownUserCheck;
  readonly resetMailer: ResetMailer;
}

/**
 * Gives undefined for a missing user, a user without a password and an empty hash alike, so
 * callers have one case to handle.
 */
export function storedBcrypt(user: AccountUser | undefined): string | undefined {
  const services = user?.services;
  if (services === null || typeof services !== 'object') return undefined;
  const password = (services as { password?: unknown }).password;
  if (password === null || typeof password !== 'object') return undefined;
  const hash = (password as { bcrypt?: unknown }).bcrypt;
  return typeof hash === 'string' && hash !== '' ? hash : undefined;
}

/** The user's own address that matches `address` case-insensitively. */
export function matchingAddress(user: AccountUser, address: string): string {
  const wanted = address.toLowerCase();
  const emails = Array.isArray(user.emails) ? (user.emails as unknown[]) : [];
  for (const e of emails) {
    const a = e !== null && typeof e === 'object' ? (e as { address?: unknown }).address : undefined;
    if (typeof a === 'string' && a.toLowerCase() === wanted) return a;
  }
  return address;
}
