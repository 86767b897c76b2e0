import { createRateLimiter } from './rate-limiter';
import type { RateLimit, RateLimiter } from './rate-limiter';

export interface AccountsLimits {
  /** Every login call, resume included. */
  loginPerConnection: RateLimit;
  /** Password logins that fail (in-flight ones count until they succeed). */
  failedLoginsPerUsername: RateLimit;
  createUserPerConnection: RateLimit;
  forgotPasswordPerConnection: RateLimit;
  /** Bounds the mail anyone can make us send to one address. */
  forgotPasswordPerAddress: RateLimit;
  resetPasswordPerConnection: RateLimit;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export const defaultAccountsLimits: AccountsLimits = {
  loginPerConnection: { limit: 5, windowMs: 10 * SECOND },
  failedLoginsPerUsername: { limit: 10, windowMs: 15 * MINUTE },
  createUserPerConnection: { limit: 5, windowMs: MINUTE },
  forgotPasswordPerConnection: { limit: 5, windowMs: MINUTE },
  forgotPasswordPerAddress: { limit: 3, windowMs: 60 * MINUTE },
  resetPasswordPerConnection: { limit: 5, windowMs: MINUTE },
};

export type AccountsLimiters = { readonly [K in keyof AccountsLimits]: RateLimiter };

export function createAccountsLimiters(limits: AccountsLimits, now: () => number): AccountsLimiters {
  const make = (l: RateLimit): RateLimiter => createRateLimiter({ ...l, now });
  return {
    loginPerConnection: make(limits.loginPerConnection),
    failedLoginsPerUsername: make(limits.failedLoginsPerUsername),
    createUserPerConnection: make(limits.createUserPerConnection),
    forgotPasswordPerConnection: make(limits.forgotPasswordPerConnection),
    forgotPasswordPerAddress: make(limits.forgotPasswordPerAddress),
    resetPasswordPerConnection: make(limits.resetPasswordPerConnection),
  };
}
