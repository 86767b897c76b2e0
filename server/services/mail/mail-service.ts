import type { Logger } from '../../../platform/server/types';
import type { Outbox } from '../../store/outbox';
import { createSandboxMail } from './sandbox-mail';
import { createSmtpMail } from './smtp-mail';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** Where answers go; never the From, which is always our own address. */
  replyTo?: string;
}

export interface MailService {
  send(m: MailMessage): Promise<void>;
}

export interface MailSettings {
  /** smtp:// or smtps:// URL with any credentials; a secret, never logged. Unset: the sandbox. */
  smtpUrl?: string;
  from: string;
}

export function createMailService(
  settings: MailSettings,
  deps: { outbox: Pick<Outbox, 'add'>; logger: Logger },
): MailService {
  if (settings.smtpUrl) return createSmtpMail({ url: settings.smtpUrl, from: settings.from, logger: deps.logger });
  return createSandboxMail(deps);
}
