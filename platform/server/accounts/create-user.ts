import type { MethodHandler, MethodInvocation } from '../types';
import type { AccountsContext } from './accounts-context';
import { accountErrors } from './errors';
import { takeOrRefuse } from './limits';
import { passwordDigest } from './password';
import { CreateUserArgs, parseArgs } from './schemas';

export function createUserMethod(ctx: AccountsContext): Record<string, MethodHandler> {
  const { users, limits, log } = ctx;

  // A taken name and a taken address answer alike: the address stays unnamed.
  function assertFree(username: string, email: string): void {
    if (users.findByUsername(username) || users.findByEmail(email)) throw accountErrors.registrationRefused();
  }

  return {
    async createUser(this: MethodInvocation, ...args: unknown[]) {
      takeOrRefuse(limits.createUserPerConnection, this.connection.id, accountErrors.tooManyRequests);
      const [req] = parseArgs(CreateUserArgs, args);
      const profile = ctx.newUser(req.username, req.profile);
      if (profile === undefined) throw accountErrors.matchFailed();
      // Refuse early, before paying for bcrypt.
      assertFree(req.username, req.email);
      const request = { username: req.username, email: req.email, profile, connectionId: this.connection.id };
      const [bcrypt] = await Promise.all([ctx.hasher.hash(passwordDigest(req.password)), ctx.newUserChecks.check?.(request)]);
      // Check again: another call may have taken the name while we waited.
      // The checks, the claim and the insert are one transaction.
      const id = ctx.transaction(() => {
        assertFree(req.username, req.email);
        ctx.newUserChecks.claim?.(request);
        return users.insert({
          username: req.username,
          emails: [{ address: req.email, verified: false }],
          profile,
          createdAt: new Date(ctx.now()),
          services: { password: { bcrypt } },
        });
      });
      log.info('user created', { connection: this.connection.id, userId: id });
      return ctx.sessions.issue(this, id);
    },
  };
}
