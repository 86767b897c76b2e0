/*
 * Turns one SMTP URL into a mail sender whose calls share a single nodemailer transport until it
 * is closed. A send resolves once the transport takes the message; a failure is logged with its
 * recipient and subject, then rejected to the caller.
 */
import { createTransport } from 'nodemailer';
import type { Logger } from '../../../platform/server/types';
import type { MailService } from './mail-service';

export interface SmtpMail extends MailService {
  close(): void;
}

/** Real delivery. Bodies may hold reset links, so they never reach the log; nor does the URL. */
export function createSmtpMail(opts: { url: string; from: string; logger: Logger }): SmtpMail {
  const transport = createTransport(opts.url);
  const log = opts.logger.child({ service: 'mail', mode: 'smtp' });
  return {
    async send(m) {
      try {
        const info = await transport.sendMail({ from: opts.from, to: m.to, subject: m.subject, text: m.text, replyTo: m.replyTo });
        log.info('mail sent', { to: m.to, subject: m.subject, messageId: info.messageId });
      } catch (e: unknown) {
        log.error('mail not sent', { to: m.to, subject: m.subject, error: e instanceof Error ? e.message : String(e) });
        // Rethrown after logging: without it a failed send would resolve and look delivered to the
        // caller.
        throw e;
      }
    },
    close() {
      transport.close();
    },
  };
}
