import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { ClientError } from '../../../platform/server/client-error';
import { accountErrors, waitText } from '../../../platform/server/accounts/errors';
import { createRateLimiter, type RateLimit } from '../../../platform/server/accounts/rate-limiter';
import type { Logger } from '../../../platform/server/types';
import { random_digits } from '../../../common/random-digits';
import type { SmsService } from '../../services/sms/sms-service';
import type { Store } from '../../store/store';

export const CODE_LENGTH = 4;

export interface CodeLimits {
  /** How long a sent code can be used. */
  lifetimeMs: number;
  /** Wrong guesses one code allows before it is dead. */
  guesses: number;
  /** How long after its code matched an account can still be made with it. */
  verifiedForMs: number;
  sendsPerLicence: RateLimit;
  sendsPerPhone: RateLimit;
  sendsPerConnection: RateLimit;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// Four digits are 10,000 codes: five guesses per code and three codes per
// licence an hour leave a stranger one chance in about 670 an hour.
export const defaultCodeLimits: CodeLimits = {
  lifetimeMs: 10 * MINUTE,
  guesses: 5,
  verifiedForMs: 30 * MINUTE,
  sendsPerLicence: { limit: 3, windowMs: HOUR },
  sendsPerPhone: { limit: 3, windowMs: HOUR },
  sendsPerConnection: { limit: 5, windowMs: HOUR },
};

export const codeErrors = {
  tooManySends: (waitMs: number) =>
    new ClientError(429, `Too many verification codes sent. Please try again ${waitText(waitMs)}.`, {
      retryAfterMs: Math.max(0, Math.ceil(waitMs)),
    }),
  tooManyGuesses: () => new ClientError(429, 'Too many wrong codes. Please press Resend Code for a new code.'),
  expired: () => new ClientError(410, 'The verification code has expired. Please press Resend Code for a new code.'),
};

/** A US phone's ten digits from the text the mask shows; null when it has not got them. */
export function phoneDigits(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('1')) return digits.slice(1);
  return digits.length === 10 ? digits : null;
}

// Only a salted hash is kept, so the table never shows a live code. Four
// digits are quickly tried against a hash; the short lifetime is what protects them.
function hashCode(salt: string, licence: string, code: string): string {
  return createHash('sha256').update(`${salt}:${licence}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface VerificationCodes {
  /** Makes, stores and sends a new code for the licence and phone (digits). */
  send(licence: string, phone: string, connectionId: string): Promise<void>;
  /** Whether `code` is the licence's live code; a match is remembered for account creation. */
  verify(code: string, licence: string): boolean;
  /** Takes the licence's verified code for that phone; throws unless there is one. Call inside the insert's transaction. */
  claim(licence: string, phone: string): void;
}

export function createVerificationCodes(deps: {
  store: Store;
  sms: SmsService;
  logger: Logger;
  now?: () => number;
  limits?: Partial<CodeLimits>;
}): VerificationCodes {
  const now = deps.now ?? Date.now;
  const limits = { ...defaultCodeLimits, ...deps.limits };
  const { twoFactor } = deps.store;
  const perLicence = createRateLimiter({ ...limits.sendsPerLicence, now });
  const perPhone = createRateLimiter({ ...limits.sendsPerPhone, now });
  const perConnection = createRateLimiter({ ...limits.sendsPerConnection, now });
  const log = deps.logger.child({ module: 'verification-codes' });
  const minutes = Math.max(1, Math.round(limits.lifetimeMs / MINUTE));

  return {
    async send(licence, phone, connectionId) {
      if (!perConnection.allows(connectionId) || !perLicence.allows(licence) || !perPhone.allows(phone)) {
        throw codeErrors.tooManySends(Math.max(perConnection.waitMs(connectionId), perLicence.waitMs(licence), perPhone.waitMs(phone)));
      }
      perConnection.record(connectionId);
      perLicence.record(licence);
      perPhone.record(phone);
      const code = random_digits(CODE_LENGTH);
      const salt = randomBytes(16).toString('hex');
      const at = now();
      deps.store.transaction(() => {
        twoFactor.purgeExpired(at - limits.verifiedForMs);
        twoFactor.put({
          licence,
          phone,
          codeSalt: salt,
          codeHash: hashCode(salt, licence, code),
          expiresAt: at + limits.lifetimeMs,
          guessesLeft: limits.guesses,
          createdAt: at,
        });
      });
      await deps.sms.send({ to: phone, text: `Your Veradune verification code is ${code}. It expires in ${minutes} minutes.` });
      log.info('verification code sent', { connection: connectionId });
    },

    verify(code, licence) {
      // Refusals are thrown after the commit: thrown inside, they would roll the spent guess back.
      const outcome = deps.store.transaction((): boolean | 'expired' | 'spent' => {
        const row = twoFactor.get(licence);
        if (!row) return false;
        const matches = sameHash(hashCode(row.codeSalt, licence, code), row.codeHash);
        // Asking again with the code that already matched answers alike (a double tap).
        if (row.verifiedAt !== null && matches) return true;
        if (row.expiresAt <= now()) return 'expired';
        if (row.guessesLeft <= 0) return 'spent';
        if (matches) {
          twoFactor.markVerified(licence, now());
          return true;
        }
        const left = twoFactor.spendGuess(licence);
        return left === null || left === 0 ? 'spent' : false;
      });
      if (outcome === 'expired') throw codeErrors.expired();
      if (outcome === 'spent') throw codeErrors.tooManyGuesses();
      return outcome;
    },

    claim(licence, phone) {
      const row = twoFactor.get(licence);
      const fresh = row?.verifiedAt != null && row.verifiedAt + limits.verifiedForMs > now();
      if (!row || !fresh || row.phone !== phone) throw accountErrors.registrationRefused();
      twoFactor.take(licence);
    },
  };
}
