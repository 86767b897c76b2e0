import type { Logger } from '../../../platform/server/types';
import { readOutboxFile, type Outbox } from '../../store/outbox';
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

/** The last sign-up code the sandbox texted to a phone (mask text or digits), read from a store file; for a person or a test. */
export function lastTextedCode(storeFile: string, phone: string): string | undefined {
  const digits = phone.replace(/\D/g, '');
  const sms = readOutboxFile(storeFile, 'sms')
    .filter((m) => m.recipient === digits)
    .at(-1);
  return sms ? /\b(\d{4})\b/.exec(sms.body)?.[1] : undefined;
}
