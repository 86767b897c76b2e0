import type { Logger, MethodHandler, PublicationContext, PublishHandler } from '../types';
import type { AccountsContext } from './accounts-context';
import type { AccountsMailer, AccountsTokenStore, AccountsUserStore } from './accounts-store';
import { createUserMethod } from './create-user';
import { createAccountsLimiters, defaultAccountsLimits } from './limits';
import type { AccountsLimits } from './limits';
import { loginMethods } from './login-methods';
import { createLoginSessions } from './login-sessions';
import type { SessionConnection } from './login-sessions';
import { createBcryptHasher, passwordDigest } from './password';
import type { PasswordHasher } from './password';
import { createResetMailer, passwordResetMethods } from './password-reset';
import type { ResetMailer } from './password-reset';
import { DefaultProfile, profileSchemaRule } from './schemas';
import type { NewUserChecks, NewUserRule, ProfileSchema } from './schemas';
import { newSecretToken } from './secret-token';
import { createUnknownUserCheck } from './unknown-user-check';

export interface Registrar {
  methods(map: Record<string, MethodHandler>): void;
  publish(name: string | null, handler: PublishHandler): void;
  /** When offered, closed connections' logins are forgotten without further wiring. */
  onConnectionClose?(fn: (connectionId: string) => void): void;
  /** When offered, a password reset can sign out the user's other open connections. */
  onConnection?(fn: (c: SessionConnection & { onClose(fn: () => void): void }) => void): void;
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
  /** The app's rule for new accounts; takes the place of profileSchema. */
  newUser?: NewUserRule;
  /** Conditions a new account must meet beyond its profile. */
  newUserChecks?: NewUserChecks;
  limits?: Partial<AccountsLimits>;
}

export interface AccountsHandle {
  /** Call when a connection closes, if the registrar has no onConnectionClose. */
  connectionClosed(connectionId: string): void;
  /** The reset-mail gate, for other methods that send reset mails. */
  readonly resetMailer: ResetMailer;
}

/** The fields of their own record a signed-in user receives. Never `services`. */
export const OWN_USER_FIELDS = { username: 1, emails: 1, profile: 1 } as const;

export function registerAccounts(reg: Registrar, deps: AccountsDeps): AccountsHandle {
  const now = deps.now ?? Date.now;
  const hasher = deps.hasher ?? createBcryptHasher(deps.bcryptRounds ?? 10);
  let dummy: Promise<string> | undefined;
  const dummyHash = (): Promise<string> => (dummy ??= hasher.hash(passwordDigest(newSecretToken())));
  const limits = { ...defaultAccountsLimits, ...deps.limits };
  const log = deps.logger.child({ module: 'accounts' });
  const ctx: AccountsContext = {
    users: deps.users,
    tokens: deps.tokens,
    mail: deps.mail,
    log,
    rootUrl: deps.rootUrl,
    now,
    hasher,
    transaction: deps.transaction ?? ((fn) => fn()),
    sessions: createLoginSessions(deps.tokens, now),
    limits: createAccountsLimiters(limits, now),
    newUser: deps.newUser ?? profileSchemaRule(deps.profileSchema ?? DefaultProfile),
    newUserChecks: deps.newUserChecks ?? {},
    unknownUser: createUnknownUserCheck({ hasher, dummyHash, maxConcurrent: limits.unknownUserChecks }),
    resetMailer: createResetMailer(
      { tokens: deps.tokens, mail: deps.mail, log, rootUrl: deps.rootUrl, now },
      limits.resetMailsPerAddress,
      limits.resetMailRepeatMs,
    ),
  };

  // Made up front, so that the first unknown-user login costs what the others do.
  dummyHash().catch(() => {
    dummy = undefined;
  });

  reg.methods({ ...loginMethods(ctx), ...createUserMethod(ctx), ...passwordResetMethods(ctx) });

  reg.publish(null, function (this: PublicationContext) {
    if (!this.userId) return undefined;
    return ctx.users.userCursor(this.userId, OWN_USER_FIELDS);
  });

  const handle: AccountsHandle = {
    connectionClosed: (id) => ctx.sessions.connectionClosed(id),
    resetMailer: ctx.resetMailer,
  };
  reg.onConnectionClose?.(handle.connectionClosed);
  reg.onConnection?.((c) => {
    ctx.sessions.connectionOpened(c);
    c.onClose(() => ctx.sessions.connectionClosed(c.id));
  });
  return handle;
}
