import { LoginTokenStore } from './accounts-client-token';
import type { TokenStorage } from './accounts-client-token';
import type { Collection } from './collection';
import type { CallError, Connection, MethodCallback } from './connection-types';
import { signal } from './reactive';
import type { ReadonlySignal } from './reactive';

export interface AccountsClient {
  readonly userId: ReadonlySignal<string | null>;
  /** True while a login (password or resume token) is on its way. */
  readonly loggingIn: ReadonlySignal<boolean>;
  /** Reactive: the users document of the signed-in user. */
  user(): Record<string, unknown> | undefined;
  loginWithPassword(username: string, password: string, cb?: (err: CallError | null) => void): void;
  logout(cb?: (err: CallError | null) => void): void;
  createUser(
    record: { username: string; email: string; password: string; profile?: Record<string, unknown> },
    cb?: (err: CallError | null) => void,
  ): void;
  forgotPassword(opts: { email: string }, cb?: (err: CallError | null) => void): void;
  resetPassword(token: string, newPassword: string, cb?: (err: CallError | null) => void): void;
  /** Returns the unsubscribe function. */
  onLogin(fn: () => void): () => void;
}

export interface AccountsOptions {
  /** Default: the page's localStorage when there is one. */
  storage?: TokenStorage | null;
  storageKey?: string;
}

export const DEFAULT_TOKEN_KEY = 'veradune.loginToken';

type Done = (err: CallError | null) => void;

const malformed: CallError = { error: 500, reason: 'Malformed login answer', message: 'Malformed login answer [500]' };
const loggedOutMeanwhile: CallError = {
  error: 'logged-out',
  reason: 'Logged out before the login answered',
  message: 'Logged out before the login answered [logged-out]',
};

function loginResult(v: unknown): { id: string; token: string; expires: Date } | null {
  if (v === null || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const raw = r.tokenExpires;
  const expires = raw instanceof Date ? raw : typeof raw === 'number' || typeof raw === 'string' ? new Date(raw) : null;
  if (typeof r.id !== 'string' || typeof r.token !== 'string' || !expires || Number.isNaN(expires.getTime())) return null;
  return { id: r.id, token: r.token, expires };
}

export function createAccounts(connection: Connection, users: Collection<any>, opts: AccountsOptions = {}): AccountsClient {
  const storage = opts.storage === undefined ? (globalThis.localStorage ?? null) : opts.storage;
  const tokens = new LoginTokenStore(storage, opts.storageKey ?? DEFAULT_TOKEN_KEY);
  const loggingIn = signal(false);
  const listeners = new Set<() => void>();
  // Bumped by every sign-in and sign-out attempt: only the newest one settles `loggingIn`.
  let epoch = 0;
  // The epoch of the newest log-out: a login answer older than it signs no one in.
  let loggedOutAt = 0;
  // The epoch of the attempt that signed in last: a log-out answer older than it signs no one out.
  let signedInAt = 0;
  let resuming = false;

  const signedIn = (id: string, token: string, expires: Date): void => {
    tokens.save({ token, expires });
    connection.userId.value = id;
    for (const fn of [...listeners]) {
      try {
        fn();
      } catch {
        // One listener's fault must not keep the others from hearing of the login.
      }
    }
  };
  const signedOut = (): void => {
    tokens.clear();
    connection.userId.value = null;
  };

  /** Calls a method whose answer is a login result, and signs in with it. */
  function login(method: string, args: unknown[], cb: Done | undefined): void {
    const mine = ++epoch;
    loggingIn.value = true;
    const done: MethodCallback = (err, result) => {
      if (mine === epoch) loggingIn.value = false;
      if (err) return cb?.(err);
      if (mine < loggedOutAt) return cb?.(loggedOutMeanwhile);
      // The server answers a connection's calls in order and each success signed that
      // connection in, so even an older attempt's success is the state it now holds.
      const r = loginResult(result);
      if (!r) return cb?.(malformed);
      signedInAt = Math.max(signedInAt, mine);
      signedIn(r.id, r.token, r.expires);
      cb?.(null);
    };
    connection.apply(method, args, done);
  }

  function resume(): void {
    const stored = tokens.usable();
    if (!stored || resuming) return;
    resuming = true;
    const mine = ++epoch;
    loggingIn.value = true;
    connection.applyFirst('login', [{ resume: stored.token }], (err, result) => {
      resuming = false;
      if (mine !== epoch) return;
      // A dropped socket says nothing about the token: the next session tries it again,
      // and the login state stays pending so the screens don't bounce to the login page.
      if (err?.error === 'network-error') return;
      loggingIn.value = false;
      const r = err ? null : loginResult(result);
      if (r) {
        signedInAt = mine;
        signedIn(r.id, r.token, r.expires);
      } else signedOut();
    });
  }

  connection.onReconnect(resume);
  resume();

  return {
    userId: connection.userId,
    loggingIn,
    user() {
      const id = connection.userId.value;
      return id === null ? undefined : users.findOne(id);
    },
    loginWithPassword: (username, password, cb) => login('login', [{ user: { username }, password }], cb),
    createUser: (record, cb) => login('createUser', [record], cb),
    resetPassword: (token, newPassword, cb) => login('resetPassword', [token, newPassword], cb),
    forgotPassword: (o, cb) => connection.apply('forgotPassword', [{ email: o.email }], (err) => cb?.(err)),
    logout(cb) {
      const mine = ++epoch;
      loggedOutAt = mine;
      connection.apply('logout', [], (err) => {
        // A login asked for after this log-out that has not signed in (yet, or at all)
        // does not keep the old user signed in.
        if (!err && signedInAt < mine) signedOut();
        if (mine === epoch) loggingIn.value = false;
        cb?.(err);
      });
    },
    onLogin(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
  };
}
