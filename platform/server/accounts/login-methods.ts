/*
 * Builds the login and logout methods. A login spends the connection's rate limit before its
 * arguments are parsed, so malformed calls count too. A resume token then goes straight to the
 * sessions, while a password passes the per-name throttle and a bcrypt check. Either path, when it
 * succeeds, signs the connection in through the sessions.
 */
import type { MethodHandler, MethodInvocation } from '../types';
import type { AccountsContext } from './accounts-context';
import { storedBcrypt } from './accounts-context';
import { accountErrors } from './errors';
import { takeOrRefuse } from './limits';
import type { LoginResult } from './login-sessions';
import { passwordDigest } from './password';
import { LoginArgs, LogoutArgs, parseArgs } from './schemas';

/** The pre-hash the store's bcrypt covers, from either form a client may send. */
function digestOf(password: string | { digest: string }): string {
  // bcrypt tells upper from lower case, so two spellings of one digest must become the same
  // string.
  return typeof password === 'string' ? passwordDigest(password) : password.digest.toLowerCase();
}

export function loginMethods(ctx: AccountsContext): Record<string, MethodHandler> {
  const { limits, sessions, users, hasher, log } = ctx;
  const throttle = limits.failedLogins;

  async function check(inv: MethodInvocation, username: string, digest: string): Promise<LoginResult> {
    const wait = throttle.waitMs(username);
    // Refused before any hashing and not counted as a failure, so trying too early does not
    // lengthen the wait.
    if (wait > 0) throw accountErrors.tooManyRequests(wait);
    const user = users.findByUsername(username);
    const stored = storedBcrypt(user);
    let ok = false;
    if (stored === undefined) {
      // The result is dropped: ok stays false, so an unknown name meets the same refusal as a
      // wrong password.
      await ctx.unknownUser.verify(digest);
    } else {
      const started = performance.now();
      ok = await hasher.verify(digest, stored);
      ctx.unknownUser.observe(performance.now() - started);
    }
    if (!ok || !user) {
      throttle.failed(username);
      log.info('login refused', { connection: inv.connection.id });
      throw accountErrors.invalidLogin();
    }
    throttle.succeeded(username);
    ctx.tokens.purgeExpired(ctx.now());
    log.info('login', { connection: inv.connection.id, userId: user._id });
    return sessions.issue(inv, user._id);
  }

  return {
    async login(this: MethodInvocation, ...args: unknown[]) {
      takeOrRefuse(limits.loginPerConnection, this.connection.id, accountErrors.tooManyRequests);
      const [req] = parseArgs(LoginArgs, args);
      if ('resume' in req) return sessions.resume(this, req.resume);
      const { username } = req.user;
      const digest = digestOf(req.password);
      // One check at a time per licence: each sees the failures before it.
      return throttle.serially(username, () => check(this, username, digest));
    },

    logout(this: MethodInvocation, ...args: unknown[]) {
      parseArgs(LogoutArgs, args);
      // Read before sessions.logout, which sets the user to null and would leave nothing to log.
      const userId = this.userId;
      sessions.logout(this);
      if (userId) log.info('logout', { connection: this.connection.id, userId });
    },
  };
}
