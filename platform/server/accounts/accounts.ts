import type { Logger, MethodHandler, PublicationContext, PublishHandler } from '../types';
import type { AccountsContext } from './accounts-context';
import type { AccountsMailer, AccountsTokenStore, AccountsUserStore } from './accounts-store';
import { createUserMethod } from './create-user';
import { createAccountsLimiters, defaultAccountsLimits } from './limits';
import type { AccountsLimits } from './limits';
import { loginMethods } from './login-methods';
import { createLoginSessions } from './login-sessions';
import { createBcryptHasher, passwordDigest } from './password';
import type { PasswordHasher } from './password';
import { passwordResetMethods } from './password-reset';
import { DefaultProfile } from './schemas';
import type { ProfileSchema } from './schemas';
import { newSecretToken } from './secret-token';

export interface Registrar {
  methods(map: Record<string, MethodHandler>): void;
  publish(name: string | null, handler: PublishHandler): void;
  /** When offered, closed connections' logins are forgotten without further wiring. */
  onConnectionClose?(fn: (connectionId: string) => void): void;
}

export interface AccountsDeps {
  users: AccountsUserStore;
  tokens: AccountsTokenStore;
  mail: AccountsMailer;
  logger: Logger;
  /** The app's public origin, for the links in mails. */
  rootUrl: () => string;
  now?: () => number;
  /** bcrypt cost; 10 by default (tests may use 4). */
  bcryptRounds?: number;
  /** Replaces bcrypt, e.g. to watch the work done in tests. */
  hasher?: PasswordHasher;
  /** Makes a password change and the token removals it implies one write. */
  transaction?: <R>(fn: () => R) => R;
  /** The app's own profile shape; unknown keys are dropped by it. */
  profileSchema?: ProfileSchema;
  limits?: Partial<AccountsLimits>;
}

export interface AccountsHandle {
  /** Call when a connection closes, if the registrar has no onConnectionClose. */
  connectionClosed(connectionId: string): void;
}

/** The fields of their own record a signed-in user receives. Never `services`. */
export const OWN_USER_FIELDS = { username: 1, emails: 1, profile: 1 } as const;

export function registerAccounts(reg: Registrar, deps: AccountsDeps): AccountsHandle {
  const now = deps.now ?? Date.now;
  const hasher = deps.hasher ?? createBcryptHasher(deps.bcryptRounds ?? 10);
  let dummy: Promise<string> | undefined;
  const ctx: AccountsContext = {
    users: deps.users,
    tokens: deps.tokens,
    mail: deps.mail,
    log: deps.logger.child({ module: 'accounts' }),
    rootUrl: deps.rootUrl,
    now,
    hasher,
    transaction: deps.transaction ?? ((fn) => fn()),
    sessions: createLoginSessions(deps.tokens, now),
    limits: createAccountsLimiters({ ...defaultAccountsLimits, ...deps.limits }, now),
    profileSchema: deps.profileSchema ?? DefaultProfile,
    dummyHash: () => (dummy ??= hasher.hash(passwordDigest(newSecretToken()))),
  };

  // Made up front, so that the first unknown-user login costs what the others do.
  ctx.dummyHash().catch(() => {
    dummy = undefined;
  });

  reg.methods({ ...loginMethods(ctx), ...createUserMethod(ctx), ...passwordResetMethods(ctx) });

  reg.publish(null, function (this: PublicationContext) {
    if (!this.userId) return undefined;
    return ctx.users.userCursor(this.userId, OWN_USER_FIELDS);
  });

  const handle: AccountsHandle = { connectionClosed: (id) => ctx.sessions.connectionClosed(id) };
  reg.onConnectionClose?.(handle.connectionClosed);
  return handle;
}
