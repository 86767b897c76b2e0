import { ClientError } from '../../platform/server/client-error';
import { waitText } from '../../platform/server/accounts/errors';
import { createRateLimiter, type RateLimit } from '../../platform/server/accounts/rate-limiter';
import { takeOrRefuse } from '../../platform/server/accounts/limits';
import type { Logger, MethodHandler, MethodInvocation } from '../../platform/server/types';
import { CONTACT_LIMITS, CONTACT_MESSAGES as M, CONTACT_NAME_PATTERN } from '../../common/contact-form';
import { EMAIL_PATTERN } from '../../common/schemas/bank-account-args';
import type { MailService } from '../services/mail/mail-service';

export interface ContactLimits {
  perConnection: RateLimit;
  /** Bounds what one sender's address can put into the operator's inbox. */
  perAddress: RateLimit;
}

const MINUTE = 60_000;

export const defaultContactLimits: ContactLimits = {
  perConnection: { limit: 3, windowMs: 10 * MINUTE },
  perAddress: { limit: 5, windowMs: 60 * MINUTE },
};

export interface ContactDeps {
  mail: MailService;
  logger: Logger;
  /** The operator's address (a backend setting). */
  to: string;
  now?: () => number;
  limits?: Partial<ContactLimits>;
}

const refuse = (reason: string) => new ClientError(400, reason);
const LINE_BREAK = /[\r\n]/;

interface ContactMessage {
  name: string;
  email: string;
  subject: string;
  description: string;
}

/** The four texts, or the refusal of the first that fails, in form order. */
function problemOf(args: unknown[]): ClientError | ContactMessage {
  if (args.length !== 4 || !args.every((a) => typeof a === 'string')) return refuse('Match failed');
  const [name, email, subject, description] = args as string[];
  if (name === '') return refuse(M.nameRequired);
  if (name.length > CONTACT_LIMITS.name) return refuse(`Name is longer than ${CONTACT_LIMITS.name} characters`);
  if (!CONTACT_NAME_PATTERN.test(name)) return refuse(M.nameLetters);
  if (email === '') return refuse(M.emailRequired);
  if (email.length > CONTACT_LIMITS.email) return refuse(`Email is longer than ${CONTACT_LIMITS.email} characters`);
  // The address becomes the Reply-To header: one plain address, no line break.
  if (LINE_BREAK.test(email) || !EMAIL_PATTERN.test(email)) return refuse(M.emailForm);
  if (subject === '') return refuse(M.subjectRequired);
  if (subject.length > CONTACT_LIMITS.subject) return refuse(`Subject is longer than ${CONTACT_LIMITS.subject} characters`);
  if (LINE_BREAK.test(subject)) return refuse('Subject must be one line');
  if (description === '') return refuse(M.descriptionRequired);
  if (description.length > CONTACT_LIMITS.description) {
    return refuse(`Description is longer than ${CONTACT_LIMITS.description} characters`);
  }
  return { name, email, subject, description };
}

const tooMany = (waitMs: number) =>
  new ClientError(429, `Too many messages. Please try again ${waitText(waitMs)}.`, { retryAfterMs: Math.max(0, Math.ceil(waitMs)) });

/**
 * `contactUs`: anyone may write to the operator. The mail goes from our own
 * address to the operator's; the sender's address is only its Reply-To, and
 * the subject line is ours with the sender's one-line subject in it.
 */
export function contactMethods(deps: ContactDeps): Record<string, MethodHandler> {
  const now = deps.now ?? Date.now;
  const limits = { ...defaultContactLimits, ...deps.limits };
  const perConnection = createRateLimiter({ ...limits.perConnection, now });
  const perAddress = createRateLimiter({ ...limits.perAddress, now });
  const log = deps.logger.child({ module: 'contact' });

  return {
    async contactUs(this: MethodInvocation, ...args: unknown[]) {
      takeOrRefuse(perConnection, this.connection.id, tooMany);
      const checked = problemOf(args);
      if (checked instanceof ClientError) throw checked;
      takeOrRefuse(perAddress, checked.email.toLowerCase(), tooMany);
      const body =
        `From the contact form of the app:\n\n` +
        `Name: ${checked.name}\nEmail: ${checked.email}\nSigned in: ${this.userId ?? 'no'}\n\n` +
        `${checked.description}\n`;
      try {
        await deps.mail.send({ to: deps.to, replyTo: checked.email, subject: `Contact Us: ${checked.subject}`, text: body });
      } catch {
        // The mail service has logged why; the sender may try again.
        log.warn('contact message not delivered', { connection: this.connection.id });
        throw new ClientError(503, 'Your message could not be sent. Please try again later.');
      }
    },
  };
}
