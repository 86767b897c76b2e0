import * as v from 'valibot';
import type { Logger, MethodHandler, MethodInvocation } from '../types';
import type { AccountsContext } from './accounts-context';
import { matchingAddress } from './accounts-context';
import type { AccountsMailer, AccountsTokenStore } from './accounts-store';
import { accountErrors } from './errors';
import { takeOrRefuse } from './limits';
import { passwordDigest } from './password';
import { createRateLimiter } from './rate-limiter';
import type { RateLimit } from './rate-limiter';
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

/** What making and mailing a reset link needs; an AccountsContext is one. */
export interface ResetMailDeps {
  readonly tokens: Pick<AccountsTokenStore, 'addResetToken'>;
  readonly mail: AccountsMailer;
  readonly log: Logger;
  readonly rootUrl: () => string;
  readonly now: () => number;
}

/**
 * Makes a one-hour, single-use reset token for the user and mails its link
 * to `address`. The mail is not awaited, so that a known account answers as
 * fast as an unknown one; a failed send is logged.
 */
export function sendPasswordResetMail(deps: ResetMailDeps, userId: string, address: string, connectionId: string): void {
  const token = newSecretToken();
  deps.tokens.addResetToken(hashSecretToken(token), userId, address, deps.now() + RESET_TOKEN_LIFETIME_MS);
  const link = `${deps.rootUrl().replace(/\/+$/, '')}/reset/${token}`;
  deps.log.info('password reset requested', { connection: connectionId, userId });
  deps.mail.send({ to: address, subject: RESET_MAIL_SUBJECT, text: resetMailText(link) }).catch((e: unknown) => {
    deps.log.error('password reset mail failed', { userId, error: e instanceof Error ? e.message : String(e) });
  });
}

/**
 * The one gate for reset mails, whichever method asks: at most `limit` to an
 * address per window, and a request repeated within `repeatMs` (a double
 * tap) sends no second mail. Addresses without an account are counted
 * alike, so the limit tells nothing about them.
 */
export interface ResetMailer {
  /** Throws the 429 when the address has had its mails; `user` is undefined for an unknown address. */
  request(user: { id: string; address: string } | undefined, address: string, connectionId: string): void;
}

export function createResetMailer(deps: ResetMailDeps, limit: RateLimit, repeatMs: number): ResetMailer {
  const perAddress = createRateLimiter({ ...limit, now: deps.now });
  const repeats = createRateLimiter({ limit: 1, windowMs: repeatMs, now: deps.now });
  return {
    request(user, address, connectionId) {
      const key = (user?.address ?? address).toLowerCase();
      if (!repeats.allows(key)) return;
      takeOrRefuse(perAddress, key, accountErrors.tooManyResetMails);
      repeats.record(key);
      if (user !== undefined) sendPasswordResetMail(deps, user.id, user.address, connectionId);
    },
  };
}

/** Stands for the hidden part of an address shown to someone who may not own it. */
export const ADDRESS_MASK = '\u2022\u2022\u2022';

/**
 * "a•••@example.com": enough for the owner to recognise, too little to
 * learn. The mask character is not allowed in an account's address, so a
 * masked address never names an account.
 */
export function maskEmailAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at <= 0) return '';
  return `${Array.from(address)[0]}${ADDRESS_MASK}${address.slice(at)}`;
}

/** forgotPassword with a masked address: the mail already went out where the mask was made. */
const MaskedAddressArgs = v.strictTuple([
  v.strictObject({ email: v.pipe(v.string(), v.maxLength(254), v.regex(/^[^@\s]\u2022{3}@[^@\s]+$/u)) }),
]);

export function passwordResetMethods(ctx: AccountsContext): Record<string, MethodHandler> {
  const { users, tokens, limits, log, resetMailer } = ctx;

  return {
    forgotPassword(this: MethodInvocation, ...args: unknown[]) {
      takeOrRefuse(limits.forgotPasswordPerConnection, this.connection.id, accountErrors.tooManyRequests);
      if (v.is(MaskedAddressArgs, args)) return undefined;
      const [{ email }] = parseArgs(ForgotPasswordArgs, args);
      const user = users.findByEmail(email);
      resetMailer.request(user && { id: user._id, address: matchingAddress(user, email) }, email, this.connection.id);
      return undefined;
    },

    async resetPassword(this: MethodInvocation, ...args: unknown[]) {
      takeOrRefuse(limits.resetPasswordPerConnection, this.connection.id, accountErrors.tooManyRequests);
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
      // Sockets already signed in with the old password are signed out too.
      const ended = ctx.sessions.signOutUser(userId, this.connection.id);
      log.info('password reset', { connection: this.connection.id, userId, signedOut: ended });
      return ctx.sessions.issue(this, userId);
    },
  };
}
