/*
 * Drives the real SDK against a small HTTP server on loopback, to check both the requests that go
 * out and how answers are mapped. The server records each request and picks its reply by the token
 * in the body, so a test chooses an outcome by choosing a token. It must be listening before a
 * provider is built, since the client needs its port.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Logger } from '../../../platform/server/types';
import { createStripeCardProvider } from './stripe-card-provider';

const SECRET = 'sk_test_0123456789abcdefghijklmn';

interface Seen {
  path: string;
  auth: string | undefined;
  idempotency: string | undefined;
  body: string;
}

/** A stand-in for the provider's HTTP API: the real SDK talks to it over loopback. */
const answers: Record<string, [number, object]> = {
  tok_ok: [200, { id: 'card_1', object: 'card', brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2034 }],
  tok_declined: [402, { error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.', param: '' } }],
  tok_used: [400, { error: { type: 'invalid_request_error', message: 'You cannot use a Stripe token more than once: tok_used.', param: 'source' } }],
  tok_badkey: [401, { error: { type: 'invalid_request_error', message: `Invalid API Key provided: ${SECRET}` } }],
  tok_outage: [400, { error: { type: 'api_error', message: 'An internal detail about acct_123.' } }],
};

let server: Server;
let port: number;
/**
 * Shared by the tests and not cleared between them, so entries are looked up by path instead of by
 * position.
 */
const seen: Seen[] = [];

async function bodyOf(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void bodyOf(req).then((body) => {
      seen.push({ path: req.url ?? '', auth: req.headers.authorization, idempotency: req.headers['idempotency-key'] as string | undefined, body });
      // Customer creation has one fixed reply. Other requests are matched on the form field that
      // carries the token, which is why the whole body is read first; an unlisted token gets a 404
      // with an empty object.
      const [status, json] =
        req.url === '/v1/customers' ? [200, { id: 'cus_1', object: 'customer' }] : (answers[new URLSearchParams(body).get('source') ?? ''] ?? [404, {}]);
      res.writeHead(status, { 'content-type': 'application/json', 'request-id': 'req_1' });
      res.end(JSON.stringify(json));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

function provider(lines: string[]) {
  // Message and context both end up in the line, so a secret leaking through either one would be
  // found.
  const log = (msg: string, ctx?: Record<string, unknown>) => lines.push(`${msg} ${JSON.stringify(ctx ?? {})}`);
  // The child is the logger itself, so what the provider logs through its child still lands in the
  // same lines.
  const logger: Logger = { info: log, warn: log, error: log, child: () => logger };
  // With retries off, a failing reply is mapped after a single request instead of being asked for
  // again.
  const client = new Stripe(SECRET, { host: '127.0.0.1', port, protocol: 'http', maxNetworkRetries: 0 });
  return createStripeCardProvider({ secretKey: SECRET, logger, client });
}

describe('the provider through its SDK', () => {
  test('makes a customer once per agent and saves the card the token stands for', async () => {
    const p = provider([]);
    await expect(p.createCustomer({ userId: 'u1', email: 'a@example.com' })).resolves.toEqual({ ok: true, value: 'cus_1' });
    await expect(p.saveCard('cus_1', 'tok_ok', 'u1')).resolves.toEqual({
      ok: true,
      value: { id: 'card_1', brand: 'Visa', last4: '4242', expMonth: 12, expYear: 2034 },
    });
    const customer = seen.find((s) => s.path === '/v1/customers');
    expect(customer?.auth).toBe(`Bearer ${SECRET}`);
    // The key derives from the user id alone, so repeating the call for the same agent sends the
    // same key.
    expect(customer?.idempotency).toBe('customer-u1');
    expect(seen.find((s) => s.path === '/v1/customers/cus_1/sources')?.body).toBe('source=tok_ok');
  });

  // The last column says whether the failure is logged. Type and status both count: the bad key
  // has a type whose message is normally shown, but its 401 hides it, while the outage has an
  // ordinary 400 and is hidden for its type.
  test.each([
    ['a declined card', 'tok_declined', { type: 'card_error', status: 402, message: 'Your card was declined.', param: '' }, false],
    ['a reused token', 'tok_used', { type: 'invalid_request_error', status: 400, message: 'You cannot use a Stripe token more than once: tok_used.', param: 'source' }, false],
    ['our own bad key', 'tok_badkey', { type: 'invalid_request_error', status: 401, message: 'The card could not be saved just now.' }, true],
    ['a provider fault', 'tok_outage', { type: 'api_error', status: 400, message: 'The card could not be saved just now.' }, true],
  ])('maps %s to the error record the form shows', async (_name, token, error, logged) => {
    const lines: string[] = [];
    await expect(provider(lines).saveCard('cus_1', token, 'u1')).resolves.toEqual({ ok: false, error });
    expect(lines.length > 0).toBe(logged);
    // The bad key reply quotes the key in its message, so this row proves that the provider's text
    // stays out of the log.
    expect(lines.join('\n')).not.toContain(SECRET);
  });
});
