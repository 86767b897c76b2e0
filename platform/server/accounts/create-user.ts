import * as v from 'valibot';
import type { MethodHandler, MethodInvocation } from '../types';
import type { AccountsContext } from './accounts-context';
import { accountErrors } from './errors';
import { passwordDigest } from './password';
import { CreateUserArgs, parseArgs } from './schemas';

export function createUserMethod(ctx: AccountsContext): Record<string, MethodHandler> {
  const { users, limits, log } = ctx;

  function assertFree(username: string, email: string): void {
    if (users.findByUsername(username)) throw accountErrors.usernameTaken();
    if (users.findByEmail(email)) throw accountErrors.emailTaken();
  }

  return {
    async createUser(this: MethodInvocation, ...args: unknown[]) {
      if (!limits.createUserPerConnection.take(this.connection.id)) throw accountErrors.tooManyRequests();
      const [req] = parseArgs(CreateUserArgs, args);
      const profile = v.safeParse(ctx.profileSchema, req.profile ?? {});
      if (!profile.success) throw accountErrors.matchFailed();
      // Refuse early, before paying for bcrypt.
      assertFree(req.username, req.email);
      const bcrypt = await ctx.hasher.hash(passwordDigest(req.password));
      // Check again: another call may have taken the name while we hashed.
      // From here to the insert nothing awaits, so no one else can.
      assertFree(req.username, req.email);
      const id = users.insert({
        username: req.username,
        emails: [{ address: req.email, verified: false }],
        profile: profile.output,
        createdAt: new Date(ctx.now()),
        services: { password: { bcrypt } },
      });
      log.info('user created', { connection: this.connection.id, userId: id });
      return ctx.sessions.issue(this, id);
    },
  };
}
