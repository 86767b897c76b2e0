/*
 * Tests both ways of sending mail: the sandbox, which keeps messages in the store's outbox, and
 * SMTP, delivered to a real server on loopback. A capturing logger turns log calls into text
 * lines, so the tests can check what is logged as well as what is sent. The SMTP tests share one
 * list of received messages, emptied before each test.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Logger } from '../../../platform/server/types';
import { openTempStore } from '../../store/temp-store';
import type { TempStore } from '../../store/temp-store';
import { createMailService } from './mail-service';
import { createSmtpMail } from './smtp-mail';

function captureLogger(lines: string[]): Logger {
  const at = (level: string) => (msg: string, ctx?: Record<string, unknown>) => {
    lines.push(`${level} ${msg} ${JSON.stringify(ctx ?? {})}`);
  };
  // A child is the same logger, so lines logged through one land in the same array.
  const logger: Logger = { info: at('INFO'), warn: at('WARN'), error: at('ERROR'), child: () => logger };
  return logger;
}

const message = {
  to: 'ann@example.com',
  subject: 'Reset your Veradune password',
  text: 'Open this link to choose a new password:\nhttp://localhost:3000/reset/Zm9v_YmFy-123\n',
};

describe('sandbox mail', () => {
  let t: TempStore;
  beforeEach(() => {
    t = openTempStore();
  });
  afterEach(() => t.cleanup());

  test('is the default: kept in the outbox, with one log line naming it', async () => {
    const lines: string[] = [];
    // No SMTP URL is set, which selects the outbox.
    const mail = createMailService({ from: 'noreply@veradune.test' }, { outbox: t.store.outbox, logger: captureLogger(lines) });
    await mail.send(message);
    expect(t.store.outbox.list('mail')).toMatchObject([{ recipient: message.to, subject: message.subject, body: message.text }]);
    expect(lines).toHaveLength(1);
    // The sandbox line carries the link from the body, whereas the SMTP test below demands that it
    // stay out of the log.
    expect(lines[0]).toContain('/reset/Zm9v_YmFy-123');
  });
});

describe('SMTP mail', () => {
  let server: SMTPServer;
  let port: number;
  const received: { from: string; to: string[]; raw: string }[] = [];

  beforeEach(async () => {
    // Emptied in place, since the server's handler pushes to this same array.
    received.length = 0;
    server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      onData(stream, session, callback) {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        // The message is recorded before the callback accepts it, so it is already in the list
        // when the sender hears of success.
        stream.on('end', () => {
          const env = session.envelope;
          received.push({
            from: env.mailFrom ? env.mailFrom.address : '',
            to: env.rcptTo.map((r) => r.address),
            raw: Buffer.concat(chunks).toString('utf8'),
          });
          callback();
        });
      },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.server.address() as AddressInfo).port;
  });
  afterEach(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('delivers subject and body to a real SMTP server, and logs no body', async () => {
    const lines: string[] = [];
    const mail = createSmtpMail({ url: `smtp://127.0.0.1:${port}`, from: 'noreply@veradune.test', logger: captureLogger(lines) });
    await mail.send(message);
    mail.close();

    expect(received).toHaveLength(1);
    const [got] = received;
    expect(got.from).toBe('noreply@veradune.test');
    expect(got.to).toEqual([message.to]);
    // Header lines end in CRLF, so the \r has to be matched before the end of the line.
    expect(got.raw).toMatch(/^Subject: Reset your Veradune password\r$/m);
    // Undo quoted-printable soft breaks, should the encoder have used them.
    const body = got.raw.replace(/=\r\n/g, '').replace(/=3D/g, '=');
    expect(body).toContain('http://localhost:3000/reset/Zm9v_YmFy-123');
    expect(lines.join('\n')).not.toContain('/reset/');
  });

  test('a Reply-To gets its own header while the From stays ours', async () => {
    const mail = createSmtpMail({ url: `smtp://127.0.0.1:${port}`, from: 'noreply@veradune.test', logger: captureLogger([]) });
    await mail.send({ ...message, to: 'operator@veradune.test', replyTo: 'ann@example.com' });
    mail.close();
    const [got] = received;
    // This is the envelope sender, checked apart from the From header in the message itself.
    expect(got.from).toBe('noreply@veradune.test');
    expect(got.raw).toMatch(/^From: noreply@veradune\.test\r$/m);
    expect(got.raw).toMatch(/^Reply-To: ann@example\.com\r$/m);
  });

  test('is chosen when an SMTP URL is set, and reports a refused delivery', async () => {
    const lines: string[] = [];
    const t = openTempStore();
    try {
      const mail = createMailService(
        { smtpUrl: `smtp://127.0.0.1:${port}`, from: 'noreply@veradune.test' },
        { outbox: t.store.outbox, logger: captureLogger(lines) },
      );
      await mail.send(message);
      expect(received).toHaveLength(1);
      // With SMTP chosen, the outbox stays empty although it was passed in.
      expect(t.store.outbox.list()).toEqual([]);

      // A failed send both rejects, so the caller learns of it, and leaves an ERROR line.
      await expect(mail.send({ ...message, to: 'not an address' })).rejects.toThrow();
      expect(lines.some((l) => l.startsWith('ERROR mail not sent'))).toBe(true);
    } finally {
      // This group's hooks handle only the SMTP server, so the store is cleaned up here, even when
      // an expectation fails.
      t.cleanup();
    }
  });
});
