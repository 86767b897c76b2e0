/*
 * Serves the steps of signing up: is the licence valid, is it or the address taken, send a code,
 * check the code, and at last mail the new account. Each handler first parses its arguments with
 * `args`, then passes them to the register, the user store or the code service. The earlier
 * answers only guide the wizard, since `agentRegistrationChecks` asks for the licence and the
 * verified code again when the account is made.
 */
import * as v from 'valibot';
import { ClientError } from '../../../platform/server/client-error';
import type { Logger, MethodHandler, MethodInvocation } from '../../../platform/server/types';
import { parseArgs } from '../../../common/schemas/parse-args';
import type { LicenceRegister } from '../../services/licence-register/licence-register';
import type { MailService } from '../../services/mail/mail-service';
import type { Store } from '../../store/store';
import { toClientError } from '../adapt';
import { phoneDigits, type VerificationCodes } from './verification-codes';

/**
 * A licence stays a string so that leading zeros survive: "01234567" passes, the number 1234567
 * does not.
 */
const Licence = v.pipe(v.string(), v.regex(/^\d{8}$/, 'an 8-digit licence number'));
const LicenceArgs = v.strictTuple([Licence]);
/**
 * Only the length is bounded here; the form of the address is not checked.
 */
const EmailArgs = v.strictTuple([v.pipe(v.string(), v.maxLength(254))]);
const SendArgs = v.strictTuple([Licence, v.pipe(v.string(), v.maxLength(20))]);
// The boxes take any character; the length only bounds the work.
const VerifyArgs = v.strictTuple([v.pipe(v.string(), v.maxLength(16)), Licence]);

export interface RegistrationDeps {
  store: Store;
  register: LicenceRegister;
  codes: VerificationCodes;
  mail: MailService;
  logger: Logger;
  supportEmail: () => string;
  /**
   * Dates the welcome mail's mark; `Date.now` when left out.
   */
  now?: () => number;
}

/** Parses, turning a mismatch into the caller's 400. */
function args<S extends v.GenericSchema>(schema: S, list: unknown[]): v.InferOutput<S> {
  try {
    return parseArgs(schema, list);
  } catch (e: unknown) {
    throw toClientError(e);
  }
}

/** The wizard's checks, the code's sending and checking, and the welcome mail. None needs a sign-in but the last. */
export function registrationMethods(deps: RegistrationDeps): Record<string, MethodHandler> {
  const now = deps.now ?? Date.now;
  const log = deps.logger.child({ module: 'registration' });
  const { users } = deps.store;

  return {
    licenseValid(...list: unknown[]) {
      const [licence] = args(LicenceArgs, list);
      return deps.register.lookup(licence);
    },

    isLicenseAlreadyRegistered(...list: unknown[]) {
      const [licence] = args(LicenceArgs, list);
      // An agent's user name is the licence number itself, so this one lookup answers the
      // question.
      return users.findOne({ username: licence }) !== undefined;
    },

    isEmailAlreadyRegistered(...list: unknown[]) {
      const [address] = args(EmailArgs, list);
      return users.findByEmail(address) !== undefined;
    },

    async sendVerificationCode(this: MethodInvocation, ...list: unknown[]) {
      const [licence, phone] = args(SendArgs, list);
      const digits = phoneDigits(phone);
      // The phone arrives as typed and is reduced to its digits first. "(415) 555-01" has only
      // eight, gives null and stops here, before a code is made.
      if (digits === null) throw new ClientError(400, 'Invalid phone number');
      await deps.codes.send(licence, digits, this.connection.id);
    },

    verifyCode(...list: unknown[]) {
      const [code, licence] = args(VerifyArgs, list);
      // A wrong code answers false, while an expired code or one with its guesses used up throws,
      // so the caller has to handle both.
      return deps.codes.verify(code, licence);
    },

    /**
     * Tells the address the account was made with that it now stands for
     * the licence, once, so that an agent whose licence someone else took
     * hears of it. Only the new account itself may ask.
     */
    async verifyLicenseEmail(this: MethodInvocation, ...list: unknown[]) {
      const [licence] = args(LicenceArgs, list);
      if (this.userId === null) throw new ClientError(403, 'Not signed in');
      const user = users.findOne(this.userId);
      // The user name must equal the licence, so a signed-in account cannot ask for a mail about
      // another agent's number.
      if (!user || user.username !== licence) throw new ClientError(403, 'Not your licence');
      const services = (user.services ?? {}) as { registrationMailAt?: unknown };
      // A repeat ends quietly, and the caller can't tell it from the call that sent the mail.
      if (services.registrationMailAt !== undefined) return;
      const emails = Array.isArray(user.emails) ? (user.emails as { address?: unknown }[]) : [];
      const address = typeof emails[0]?.address === 'string' ? emails[0].address : '';
      if (address === '') return;
      // The mark is written before the mail is awaited, so a second call arriving during the send
      // finds it and returns. It also stays if the send fails: the rule is at most one mail. An
      // account without an address has returned above, unmarked.
      users.update(user._id, { $set: { 'services.registrationMailAt': new Date(now()) } });
      await deps.mail.send({
        to: address,
        subject: 'Welcome to Veradune',
        text:
          `Welcome to Veradune.\n\nThe licence number ${licence} is now registered with this e-mail address. ` +
          `You can sign in with it and the password you chose.\n\n` +
          `If you did not register, please write to ${deps.supportEmail()} so that we can close the account.\n`,
      });
      log.info('registration mail sent', { userId: user._id });
    },
  };
}
