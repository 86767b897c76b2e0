import type { Logger } from '../../../platform/server/types';
import type { Outbox } from '../../store/outbox';
import type { SmsService } from './sms-service';

/**
 * Keeps text messages on this machine: the outbox table (kind "sms") and the
 * log. The text is logged on purpose; reading the code is what the sandbox is for.
 */
export function createSandboxSms(deps: { outbox: Pick<Outbox, 'add'>; logger: Logger }): SmsService {
  const log = deps.logger.child({ service: 'sms', mode: 'sandbox' });
  return {
    // Not async: the entry is in the outbox by the time send() returns.
    send(m) {
      try {
        deps.outbox.add({ kind: 'sms', recipient: m.to, subject: '', body: m.text });
      } catch (e: unknown) {
        return Promise.reject(e);
      }
      log.info('text message kept in the outbox', { to: m.to, body: m.text });
      return Promise.resolve();
    },
  };
}
