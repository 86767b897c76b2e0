import type { Logger } from '../../../platform/server/types';
import type { Outbox } from '../../store/outbox';
import { createSandboxSms } from './sandbox-sms';
import { createTwilioSms } from './twilio-sms';

export interface TextMessage {
  /** The phone's digits, US numbers without the country code. */
  to: string;
  text: string;
}

export interface SmsService {
  send(m: TextMessage): Promise<void>;
}

export interface SmsSettings {
  /** A Twilio-style messaging account; all three or none (then the sandbox). Secrets, never logged. */
  accountSid?: string;
  authToken?: string;
  /** The sending number, e.g. "+14155550000". */
  from?: string;
  /** The provider's API origin; its default is the provider's own. */
  apiUrl?: string;
}

export function createSmsService(settings: SmsSettings, deps: { outbox: Pick<Outbox, 'add'>; logger: Logger }): SmsService {
  const { accountSid, authToken, from } = settings;
  if (accountSid && authToken && from) {
    return createTwilioSms({ accountSid, authToken, from, apiUrl: settings.apiUrl, logger: deps.logger });
  }
  return createSandboxSms(deps);
}
