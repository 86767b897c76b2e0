import type { Logger } from '../../../platform/server/types';
import type { Outbox } from '../../store/outbox';
import type { MailService } from './mail-service';

/**
 * Keeps mail on this machine: the outbox table and the log. The body is
 * logged on purpose; reading the link it carries is what the sandbox is for.
 */
export function createSandboxMail(deps: { outbox: Pick<Outbox, 'add'>; logger: Logger }): MailService {
  const log = deps.logger.child({ service: 'mail', mode: 'sandbox' });
  return {
    // Not async: the entry is in the outbox by the time send() returns.
    send(m) {
      try {
        deps.outbox.add({ kind: 'mail', recipient: m.to, subject: m.subject, body: m.text, replyTo: m.replyTo });
      } catch (e: unknown) {
        return Promise.reject(e);
      }
      log.info('mail kept in the outbox', { to: m.to, ...(m.replyTo ? { replyTo: m.replyTo } : {}), subject: m.subject, body: m.text });
      return Promise.resolve();
    },
  };
}
