/*
 * Sends a text as one form-encoded POST to the provider's Messages endpoint. The endpoint and the
 * Basic authorization header are built once, when the service is created, and reused by each send,
 * which resolves on a 2xx status and otherwise logs the recipient and status and rejects.
 */
import type { Logger } from '../../../platform/server/types';
import type { SmsService } from './sms-service';

const TIMEOUT_MS = 10_000;

/**
 * Real delivery through a Twilio-style Messages API. The text holds a code,
 * so it never reaches the log; nor do the credentials.
 */
export function createTwilioSms(opts: {
  accountSid: string;
  authToken: string;
  from: string;
  apiUrl?: string;
  logger: Logger;
}): SmsService {
  const log = opts.logger.child({ service: 'sms', mode: 'twilio' });
  // Trailing slashes go, so that the path joined on below does not start with a doubled one.
  const base = (opts.apiUrl ?? 'https://api.twilio.com').replace(/\/+$/, '');
  const endpoint = `${base}/2010-04-01/Accounts/${encodeURIComponent(opts.accountSid)}/Messages.json`;
  const auth = `Basic ${Buffer.from(`${opts.accountSid}:${opts.authToken}`).toString('base64')}`;
  return {
    async send(m) {
      // The digits 4155550111 go out as +14155550111. URLSearchParams percent-encodes the plus,
      // which a form decoder would otherwise read as a space.
      const body = new URLSearchParams({ To: `+1${m.to}`, From: opts.from, Body: m.text });
      // A network failure or the timeout rejects here, before either log line is written.
      const res = await fetch(endpoint, {
        method: 'POST',
        headers: { Authorization: auth, 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (!res.ok) {
        log.error('text message not sent', { to: m.to, status: res.status });
        throw new Error(`text message refused with status ${res.status}`);
      }
      log.info('text message sent', { to: m.to });
    },
  };
}
