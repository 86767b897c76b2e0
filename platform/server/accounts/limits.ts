import { createLoginThrottle } from './login-throttle';
import type { LoginThrottle, LoginThrottleOptions } from './login-throttle';
import { createRateLimiter } from './rate-limiter';
import type { RateLimit, RateLimiter } from './rate-limiter';

export interface AccountsLimits {
  /** Every login call, resume included. */
  loginPerConnection: RateLimit;
  /** Failed password log-ins per licence: a growing delay, not a wall. */
  failedLogins: LoginThrottleOptions;
  /** Dummy-hash checks for unknown licences running at once, over all connections. */
  unknownUserChecks: number;
  createUserPerConnection: RateLimit;
  forgotPasswordPerConnection: RateLimit;
  /** Reset mails to one address, whichever method asked for them. */
  resetMailsPerAddress: RateLimit;
  /** A second request for the same address within this time sends no second mail. */
  resetMailRepeatMs: number;
  resetPasswordPerConnection: RateLimit;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export const defaultAccountsLimits: AccountsLimits = {
  loginPerConnection: { limit: 5, windowMs: 10 * SECOND },
  // 1, 2, 4, 8, 16, then 30 s: at most about two guesses a minute, and the
  // owner, who has the password, waits half a minute at worst.
  failedLogins: { freeFailures: 5, baseDelayMs: SECOND, maxDelayMs: 30 * SECOND, forgetAfterMs: 15 * MINUTE },
  // Half of libuv's four threads, which bcrypt shares with real log-ins.
  unknownUserChecks: 2,
  createUserPerConnection: { limit: 5, windowMs: MINUTE },
  forgotPasswordPerConnection: { limit: 5, windowMs: MINUTE },
  resetMailsPerAddress: { limit: 3, windowMs: 60 * MINUTE },
  resetMailRepeatMs: MINUTE,
  resetPasswordPerConnection: { limit: 5, windowMs: MINUTE },
};

export interface AccountsLimiters {
  readonly loginPerConnection: RateLimiter;
  readonly failedLogins: LoginThrottle;
  readonly createUserPerConnection: RateLimiter;
  readonly forgotPasswordPerConnection: RateLimiter;
  readonly resetPasswordPerConnection: RateLimiter;
}

export function createAccountsLimiters(limits: AccountsLimits, now: () => number): AccountsLimiters {
  const make = (l: RateLimit): RateLimiter => createRateLimiter({ ...l, now });
  return {
    loginPerConnection: make(limits.loginPerConnection),
    failedLogins: createLoginThrottle(limits.failedLogins, now),
    createUserPerConnection: make(limits.createUserPerConnection),
    forgotPasswordPerConnection: make(limits.forgotPasswordPerConnection),
    resetPasswordPerConnection: make(limits.resetPasswordPerConnection),
  };
}

/** Takes one event for `key`, or refuses with the time until one would fit. */
export function takeOrRefuse(limiter: RateLimiter, key: string, refuse: (waitMs: number) => Error): void {
  if (!limiter.take(key)) throw refuse(limiter.waitMs(key));
}
