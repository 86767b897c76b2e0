import * as v from 'valibot';
import { accountErrors } from '../../platform/server/accounts/errors';
import { defaultAccountsLimits, takeOrRefuse } from '../../platform/server/accounts/limits';
import { createResetMailer, maskEmailAddress, type ResetMailer } from '../../platform/server/accounts/password-reset';
import { createRateLimiter, type RateLimit } from '../../platform/server/accounts/rate-limiter';
import type { Logger, MethodHandler, MethodInvocation } from '../../platform/server/types';
import { parseArgs } from '../../common/schemas/parse-args';
import type { MailService } from '../services/mail/mail-service';
import type { Store } from '../store/store';
import { toClientError } from './adapt';

export interface RecoveryDeps {
  store: Store;
  mail: MailService;
  logger: Logger;
  /** The app's public origin, for the link in the mail. */
  rootUrl: () => string;
  now?: () => number;
  limits?: Partial<RecoveryLimits>;
  /** The accounts' reset-mail gate, so that one address's limit counts this method's mails too. */
  resetMailer?: ResetMailer;
}

export interface RecoveryLimits {
  perConnection: RateLimit;
  /** Bounds the mail anyone can make us send to one agent. */
  perLicence: RateLimit;
}

const MINUTE = 60_000;

export const defaultRecoveryLimits: RecoveryLimits = {
  perConnection: { limit: 5, windowMs: MINUTE },
  perLicence: { limit: 3, windowMs: 60 * MINUTE },
};

const licenceArgs = v.strictTuple([v.pipe(v.string(), v.regex(/^\d{8}$/, 'an 8-digit licence number'))]);

function firstAddress(user: Record<string, unknown>): string {
  const emails = Array.isArray(user.emails) ? (user.emails as unknown[]) : [];
  const first = emails[0];
  const address = first !== null && typeof first === 'object' ? (first as { address?: unknown }).address : undefined;
  return typeof address === 'string' ? address : '';
}

/**
 * `getEmailForGivenLicense`: licence numbers are public, so the address is
 * never handed out. The reset mail goes from here to the account's own
 * address, and the answer is that address masked ("" when there is no
 * account or no address), for the agent to recognise.
 */
export function recoveryMethods(deps: RecoveryDeps): Record<string, MethodHandler> {
  const now = deps.now ?? Date.now;
  const limits = { ...defaultRecoveryLimits, ...deps.limits };
  const perConnection = createRateLimiter({ ...limits.perConnection, now });
  const perLicence = createRateLimiter({ ...limits.perLicence, now });
  const resetMailer =
    deps.resetMailer ??
    createResetMailer(
      { tokens: deps.store.tokens, mail: deps.mail, log: deps.logger.child({ module: 'recovery' }), rootUrl: deps.rootUrl, now },
      defaultAccountsLimits.resetMailsPerAddress,
      defaultAccountsLimits.resetMailRepeatMs,
    );

  return {
    getEmailForGivenLicense(this: MethodInvocation, ...args: unknown[]) {
      takeOrRefuse(perConnection, this.connection.id, accountErrors.tooManyRequests);
      let licence: string;
      try {
        [licence] = parseArgs(licenceArgs, args);
      } catch (e: unknown) {
        throw toClientError(e);
      }
      // Known and unknown licences are limited alike, so the limit reveals nothing.
      takeOrRefuse(perLicence, licence, accountErrors.tooManyResetMails);
      const user = deps.store.users.findOne({ username: licence });
      if (!user) return '';
      const address = firstAddress(user);
      const masked = maskEmailAddress(address);
      if (masked === '') return '';
      // A repeat within a minute (a double tap) answers alike and sends no second mail.
      resetMailer.request({ id: user._id, address }, address, this.connection.id);
      return masked;
    },
  };
}
