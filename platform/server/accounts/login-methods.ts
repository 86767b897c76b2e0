import type { MethodHandler, MethodInvocation } from '../types';
import type { AccountsContext } from './accounts-context';
import { storedBcrypt } from './accounts-context';
import { accountErrors } from './errors';
import type { LoginResult } from './login-sessions';
import { passwordDigest } from './password';
import { LoginArgs, LogoutArgs, parseArgs } from './schemas';

export function loginMethods(ctx: AccountsContext): Record<string, MethodHandler> {
  const { limits, sessions, users, hasher, log } = ctx;

  async function passwordLogin(inv: MethodInvocation, username: string, password: string): Promise<LoginResult> {
    // Counted before the check and taken back on success, so that parallel
    // guesses cannot all slip in under the limit while bcrypt runs.
    if (!limits.failedLoginsPerUsername.take(username)) throw accountErrors.tooManyRequests();
    const user = users.findByUsername(username);
    const stored = storedBcrypt(user);
    const ok = await hasher.verify(passwordDigest(password), stored ?? (await ctx.dummyHash()));
    if (!ok || !user || stored === undefined) {
      log.info('login refused', { connection: inv.connection.id });
      throw accountErrors.invalidLogin();
    }
    limits.failedLoginsPerUsername.undo(username);
    ctx.tokens.purgeExpired(ctx.now());
    log.info('login', { connection: inv.connection.id, userId: user._id });
    return sessions.issue(inv, user._id);
  }

  return {
    async login(this: MethodInvocation, ...args: unknown[]) {
      if (!limits.loginPerConnection.take(this.connection.id)) throw accountErrors.tooManyRequests();
      const [req] = parseArgs(LoginArgs, args);
      if ('resume' in req) return sessions.resume(this, req.resume);
      return passwordLogin(this, req.user.username, req.password);
    },

    logout(this: MethodInvocation, ...args: unknown[]) {
      parseArgs(LogoutArgs, args);
      const userId = this.userId;
      sessions.logout(this);
      if (userId) log.info('logout', { connection: this.connection.id, userId });
    },
  };
}
