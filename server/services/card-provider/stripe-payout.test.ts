/*
 * Runs the real Stripe SDK against a small HTTP server on loopback that plays the provider, so the
 * tests see both what goes over the wire and what the card provider makes of the answers. The
 * server picks each answer by path, method and marker ids such as acct_closed or ba_gone. Requests
 * collect in one list shared by the whole file, so a test either empties it first or searches it
 * by path. A second shared set decides whether a transfer group already has a transfer.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Logger } from '../../../platform/server/types';
import { PayoutUnavailableError } from './card-provider';
import { createStripeCardProvider } from './stripe-card-provider';

const SECRET = 'sk_test_0123456789abcdefghijklmn';

/**
 * Both are set in beforeAll, so a provider can only be built inside a test, not while the file
 * loads.
 */
let server: Server;
let port: number;
/**
 * In order of arrival, recorded before the answer is chosen, so refused requests are listed too.
 */
const seen: { path: string; method: string; body: URLSearchParams; idempotencyKey?: string }[] = [];
/** Transfer groups the provider already holds a transfer for. */
const madeBefore = new Set<string>();

/**
 * Joins the bytes before decoding, so a character split across two chunks still reads correctly.
 */
async function bodyOf(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** The provider's HTTP API on loopback: accounts, and bank accounts by their number. */
beforeAll(async () => {
  server = createServer((req, res) => {
    void bodyOf(req).then((raw) => {
      const body = new URLSearchParams(raw);
      const key = req.headers['idempotency-key'];
      seen.push({ path: req.url ?? '', method: req.method ?? '', body, idempotencyKey: typeof key === 'string' ? key : undefined });
      // A request's url is only a path and query; the base is there just to make it parse.
      const url = new URL(req.url ?? '/', 'http://x');
      // Stays 404 for a path no branch below knows.
      let answer: [number, object] = [404, {}];
      // The GET branch must come first: the next one takes the same path with whatever method is
      // left.
      if (url.pathname === '/v1/transfers' && req.method === 'GET') {
        const group = url.searchParams.get('transfer_group') ?? '';
        answer = [200, { object: 'list', has_more: false, data: madeBefore.has(group) ? [{ id: 'tr_old', object: 'transfer', amount: 1234 }] : [] }];
      } else if (url.pathname === '/v1/transfers') {
        // The destination selects the outcome: acct_closed is refused with 400, acct_down fails
        // with 500, and another account gets a transfer echoing the amount sent.
        const to = body.get('destination');
        if (to === 'acct_closed') answer = [400, { error: { type: 'invalid_request_error', message: 'The destination account cannot receive transfers.', param: 'destination' } }];
        else if (to === 'acct_down') answer = [500, { error: { type: 'api_error', message: 'An unknown error occurred' } }];
        else answer = [200, { id: 'tr_1', object: 'transfer', amount: Number(body.get('amount')) }];
      } else if (req.url === '/v1/accounts') answer = [200, { id: 'acct_1', object: 'account' }];
      else if (req.url === '/v1/accounts/acct_1/external_accounts') {
        // One account number is known; a different one gets the provider's refusal, naming the
        // field at fault.
        answer =
          body.get('external_account[account_number]') === '000123456789'
            ? [200, { id: 'ba_1', object: 'bank_account', last4: '6789', routing_number: '110000000' }]
            : [400, { error: { type: 'invalid_request_error', message: 'No bank account could be located with those details.', param: 'external_account[account_number]' } }];
      }
      const missing = { error: { type: 'invalid_request_error', code: 'resource_missing', message: 'No such external account' } };
      // A second chain, run after the first: for paths the first does not match, it replaces the
      // 404 set at the start.
      if (req.url === '/v1/accounts/acct_1/external_accounts/ba_1') {
        if (req.method === 'DELETE') answer = [200, { id: 'ba_1', object: 'bank_account', deleted: true }];
        else if (req.method === 'POST') answer = [200, { id: 'ba_1', object: 'bank_account', default_for_currency: true }];
      } else if (req.url === '/v1/accounts/acct_1/external_accounts/ba_default' && req.method === 'DELETE') {
        answer = [400, { error: { type: 'invalid_request_error', message: 'You cannot delete the default external account for your default currency.' } }];
      } else if (req.url === '/v1/accounts/acct_1/external_accounts/ba_gone') answer = [404, missing];
      else if (req.url === '/v1/customers/cus_1/sources/card_1' && req.method === 'DELETE') answer = [200, { id: 'card_1', object: 'card', deleted: true }];
      else if (req.url === '/v1/customers/cus_1/sources/card_gone') answer = [404, missing];
      res.writeHead(answer[0], { 'content-type': 'application/json', 'request-id': 'req_1' });
      res.end(JSON.stringify(answer[1]));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before reading it.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Builds a new client pointed at the loopback port. Retries are off, so the 500 for acct_down
 * comes back after one request instead of being sent again.
 */
function provider() {
  const log = () => {};
  const logger: Logger = { info: log, warn: log, error: log, child: () => logger };
  const client = new Stripe(SECRET, { host: '127.0.0.1', port, protocol: 'http', maxNetworkRetries: 0 });
  return createStripeCardProvider({ secretKey: SECRET, logger, client });
}

const holder = {
  userId: 'u1',
  firstName: 'Ann',
  lastName: 'Agent',
  email: 'ann@agents.example',
  dob: { day: 12, month: 5, year: 1980 },
  address: { line1: '1 Main St', city: 'Los Angeles', state: 'CA', postalCode: '90012' },
};

test('opens a connected account with the terms the backend saw, then adds the bank account to it', async () => {
  const p = provider();
  await expect(p.createPayoutAccount(holder, { date: 1_700_000_000, ip: '203.0.113.9' })).resolves.toEqual({ ok: true, value: 'acct_1' });
  const opened = seen.find((s) => s.path === '/v1/accounts')?.body;
  // The SDK sends nested fields as form keys in brackets, so numbers arrive as text: day 12
  // becomes '12'. The filter keeps just the fields checked here.
  expect(Object.fromEntries([...(opened?.entries() ?? [])].filter(([k]) => /^(type|tos_acceptance|individual\[dob)/.test(k)))).toEqual({
    type: 'custom',
    'tos_acceptance[date]': '1700000000',
    'tos_acceptance[ip]': '203.0.113.9',
    'individual[dob][day]': '12',
    'individual[dob][month]': '5',
    'individual[dob][year]': '1980',
  });

  const bank = { routingNumber: '110000000', accountNumber: '000123456789', holderName: 'Ann Agent' };
  await expect(p.addBankAccount('acct_1', bank, true)).resolves.toEqual({ ok: true, value: { id: 'ba_1', last4: '6789', routingNumber: '110000000' } });
  const added = seen.find((s) => s.path === '/v1/accounts/acct_1/external_accounts')?.body;
  expect(added?.get('external_account[object]')).toBe('bank_account');
  expect(added?.get('default_for_currency')).toBe('true');

  // Only the account number differs. The refusal resolves as a value carrying the provider's type,
  // message and param plus the HTTP status, rather than rejecting.
  await expect(p.addBankAccount('acct_1', { ...bank, accountNumber: '000111111116' }, false)).resolves.toEqual({
    ok: false,
    error: { type: 'invalid_request_error', status: 400, message: 'No bank account could be located with those details.', param: 'external_account[account_number]' },
  });
});

describe('payouts through transfers to the payout account', () => {
  const to = (payoutAccountId: string) => ({ payoutAccountId, bankAccountId: 'ba_1' });

  test('transfers the amount in cents under the key, which is also the transfer group', async () => {
    // Drops what earlier tests sent, so the search below can only find this payout.
    seen.length = 0;
    // Dollars go in and come out, cents travel: 25.5 is sent as '2550', echoed as 2550 and
    // returned as 25.5.
    await expect(provider().payout(to('acct_1'), 25.5, 'payout:7:tx1')).resolves.toEqual({ ok: true, value: { id: 'tr_1', amount: 25.5 } });
    const created = seen.find((x) => x.method === 'POST' && x.path === '/v1/transfers');
    expect(created?.idempotencyKey).toBe('payout:7:tx1');
    expect(Object.fromEntries(created?.body ?? [])).toMatchObject({ amount: '2550', currency: 'usd', destination: 'acct_1', transfer_group: 'payout:7:tx1', 'metadata[bankAccountId]': 'ba_1' });
  });

  test('a key the provider made a transfer for answers that transfer, never a second one', async () => {
    // The key stays in the set for the rest of the file; the other payouts use keys of their own
    // and still find an empty list.
    madeBefore.add('payout:8:tx2');
    seen.length = 0;
    // tr_old holds 1234 cents, which is the 12.34 returned.
    await expect(provider().payout(to('acct_1'), 12.34, 'payout:8:tx2')).resolves.toEqual({ ok: true, value: { id: 'tr_old', amount: 12.34 } });
    // No POST at all: the GET for the transfer group settled it.
    expect(seen.filter((x) => x.method === 'POST')).toEqual([]);
  });

  test('a refusal is an answer; the provider failing is an unknown outcome', async () => {
    // A 400 says that no transfer was made, so the payout resolves with ok false.
    await expect(provider().payout(to('acct_closed'), 10, 'payout:9:tx3')).resolves.toMatchObject({
      ok: false,
      error: { type: 'invalid_request_error', status: 400, message: 'The destination account cannot receive transfers.' },
    });
    // After a 500 the transfer may or may not exist, so the payout rejects; a caller must not take
    // this for a refusal.
    await expect(provider().payout(to('acct_down'), 10, 'payout:10:tx4')).rejects.toBeInstanceOf(PayoutUnavailableError);
  });
});

test('deletes and defaults go to the provider; something it no longer has counts as removed', async () => {
  const p = provider();
  const done = { ok: true, value: undefined };
  await expect(p.deleteBankAccount('acct_1', 'ba_1')).resolves.toEqual(done);
  // The 404 for a missing account counts as success, so deleting twice does no harm.
  await expect(p.deleteBankAccount('acct_1', 'ba_gone')).resolves.toEqual(done);
  await expect(p.deleteBankAccount('acct_1', 'ba_default')).resolves.toEqual({
    ok: false,
    error: { type: 'invalid_request_error', status: 400, message: 'You cannot delete the default external account for your default currency.' },
  });
  await expect(p.setDefaultBankAccount('acct_1', 'ba_1')).resolves.toEqual(done);
  // The deletion above used the same path, so the last match is the update; the first would be the
  // DELETE.
  const update = seen.filter((s) => s.path === '/v1/accounts/acct_1/external_accounts/ba_1').at(-1)?.body;
  expect(update?.get('default_for_currency')).toBe('true');
  // The default cannot be set on what is gone: that is a failure, not a removal.
  await expect(p.setDefaultBankAccount('acct_1', 'ba_gone')).resolves.toMatchObject({ ok: false, error: { status: 404 } });
  await expect(p.deleteCard('cus_1', 'card_1')).resolves.toEqual(done);
  await expect(p.deleteCard('cus_1', 'card_gone')).resolves.toEqual(done);
});
