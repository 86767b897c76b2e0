/*
 * Exercises createSmsService down both of its branches. Empty settings give the sandbox, which is
 * checked against a temporary store's outbox, while a full account is pointed at a loopback HTTP
 * server that records what arrives. Both tests collect log lines through the logger's sink, since
 * the branches differ in whether the message text may appear there.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { createLogger } from '../../../platform/server/logger';
import { openTempStore } from '../../store/temp-store';
import { createSmsService } from './sms-service';

let server: Server | undefined;
afterEach(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())));

test('the sandbox keeps the message in the outbox and logs it', async () => {
  const temp = openTempStore();
  const lines: string[] = [];
  const sms = createSmsService({}, { outbox: temp.store.outbox, logger: createLogger({ sink: (l) => lines.push(l) }) });
  await sms.send({ to: '4155550111', text: 'Your code is 1234.' });
  expect(temp.store.outbox.list('sms').map((m) => [m.recipient, m.body])).toEqual([['4155550111', 'Your code is 1234.']]);
  expect(lines.some((l) => l.includes('Your code is 1234.'))).toBe(true);
  temp.cleanup();
});

test('a provider account posts the message with its credentials, and never logs the text', async () => {
  const seen: { url?: string; auth?: string; body: string }[] = [];
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ url: req.url, auth: req.headers.authorization, body });
      // The push comes first, so the length is already 1 for the first request: it gets 201 and
      // later ones 400, and one server covers both an accepted and a refused send.
      res.statusCode = seen.length === 1 ? 201 : 400;
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, hence
  // the wait before address().
  await new Promise<void>((r) => server?.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  const lines: string[] = [];
  const sms = createSmsService(
    { accountSid: 'AC1', authToken: 'tok', from: '+14155550000', apiUrl: `http://127.0.0.1:${port}` },
    { outbox: { add: () => 0 }, logger: createLogger({ sink: (l) => lines.push(l) }) },
  );
  await sms.send({ to: '4155550111', text: 'Your code is 1234.' });
  await expect(sms.send({ to: '4155550111', text: 'Your code is 5678.' })).rejects.toThrow('400');
  expect(seen[0]?.url).toBe('/2010-04-01/Accounts/AC1/Messages.json');
  expect(seen[0]?.auth).toBe(`Basic ${Buffer.from('AC1:tok').toString('base64')}`);
  expect(Object.fromEntries(new URLSearchParams(seen[0]?.body))).toEqual({ To: '+14155550111', From: '+14155550000', Body: 'Your code is 1234.' });
  // Checked after the refused send too, so the error line is covered as well as the success line.
  expect(lines.join('\n')).not.toMatch(/1234|5678|tok/);
});
