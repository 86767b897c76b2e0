import type { MethodHandler, MethodInvocation } from '../types';
import type { AccountsContext } from './accounts-context';
import { matchingAddress } from './accounts-context';
import { accountErrors } from './errors';
import { passwordDigest } from './password';
import { ForgotPasswordArgs, parseArgs, ResetPasswordArgs } from './schemas';
import { hashSecretToken, newSecretToken } from './secret-token';

export const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
export const RESET_MAIL_SUBJECT = 'Reset your Veradune password';

function resetMailText(link: string): string {
  return [
    'Hello,',
    '',
    'To choose a new Veradune password, open this link:',
    '',
    link,
    '',
    'The link works once and expires in one hour.',
    'If you did not ask for a new password, you can ignore this mail.',
    '',
  ].join('\n');
}

export function passwordResetMethods(ctx: AccountsContext): Record<string, MethodHandler> {
  const { users, tokens, limits, log } = ctx;

  return {
    forgotPassword(this: MethodInvocation, ...args: unknown[]) {
      if (!limits.forgotPasswordPerConnection.take(this.connection.id)) throw accountErrors.tooManyRequests();
      const [{ email }] = parseArgs(ForgotPasswordArgs, args);
      // Known and unknown addresses are limited alike, so the limit reveals nothing.
      if (!limits.forgotPasswordPerAddress.take(email.toLowerCase())) throw accountErrors.tooManyRequests();
      const user = users.findByEmail(email);
      if (!user) return undefined;
      const address = matchingAddress(user, email);
      const token = newSecretToken();
      tokens.addResetToken(hashSecretToken(token), user._id, address, ctx.now() + RESET_TOKEN_LIFETIME_MS);
      const link = `${ctx.rootUrl().replace(/\/+$/, '')}/reset/${token}`;
      log.info('password reset requested', { connection: this.connection.id, userId: user._id });
      // Not awaited: a known address must answer as fast as an unknown one.
      ctx.mail.send({ to: address, subject: RESET_MAIL_SUBJECT, text: resetMailText(link) }).catch((e: unknown) => {
        log.error('password reset mail failed', { userId: user._id, error: e instanceof Error ? e.message : String(e) });
      });
      return undefined;
    },

    async resetPassword(this: MethodInvocation, ...args: unknown[]) {
      if (!limits.resetPasswordPerConnection.take(this.connection.id)) throw accountErrors.tooManyRequests();
      const [token, newPassword] = parseArgs(ResetPasswordArgs, args);
      // Taken (marked used) before any await, so two calls cannot both use it.
      const taken = tokens.takeResetToken(hashSecretToken(token), ctx.now());
      if (!taken || !users.findById(taken.userId)) throw accountErrors.tokenExpired();
      const bcrypt = await ctx.hasher.hash(passwordDigest(newPassword));
      const userId = taken.userId;
      ctx.transaction(() => {
        users.setPasswordHash(userId, bcrypt);
        // Whoever held the old password or a stolen session is out.
        tokens.removeUserLoginTokens(userId);
        tokens.removeUserResetTokens(userId);
      });
      log.info('password reset', { connection: this.connection.id, userId });
      return ctx.sessions.issue(this, userId);
    },
  };
}
