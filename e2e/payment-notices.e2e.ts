/*
 * Posts signed notices to a running server as the two payment services would, and checks both the
 * answers and the log. The seed writes two settled ledger rows whose gateway ids, po_e2e and
 * tx_e2e, are the ones the notices name. The server gets both secrets through its environment, and
 * the test signs with the same ones. Each service sends a changed notice first and then the right
 * one twice; the log must show two refusals and a single action per service.
 */
import Stripe from 'stripe';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { braintreeSdkGateway } from '../server/services/payment-gateway/braintree-payment-gateway';
import { noticeKeysOf } from '../server/services/payment-gateway/braintree-notices';
import { startTestServer, type TestServer } from './support/server';

const SECRET = 'whsec_e2e_notices';
const SANDBOX_KEY = 'e2e_gateway_key';
let server: TestServer;

// The compiled server, as users run it: the SDKs it bundles check the signatures.
beforeAll(async () => {
  server = await startTestServer({
    env: { VERADUNE_STRIPE_WEBHOOK_SECRET: SECRET, VERADUNE_BRAINTREE_SANDBOX_WEBHOOK_KEY: SANDBOX_KEY },
    seed: (store) =>
      store.transaction(() => {
        // The order matters: finish needs the row id that claim returns, and it stores the gateway
        // id which the notice later carries.
        for (const [key, kind, gatewayId] of [['payout:1', 'payout', 'po_e2e'], ['1:1', 'authorise', 'tx_e2e']] as const) {
          const row = store.ledger.claim({ idempotencyKey: key, kind, showingId: 1, showingVersion: 1, agent: 'sa', payer: 'ra', amount: 5, detail: {} });
          store.ledger.finish(row.id, 'settled', gatewayId, {});
        }
      }),
  });
});
afterAll(() => server?.stop());

const logged = (text: string): number => server.output.filter((l) => l.includes(text)).length;

async function post(path: string, body: string, headers: Record<string, string>): Promise<[number, string]> {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers, body });
  return [res.status, await res.text()];
}

test('the built server acts once on a signed notice of each service and refuses a changed one', async () => {
  const payload = JSON.stringify({ id: 'evt_e2e', object: 'event', type: 'payout.failed', created: Math.floor(Date.now() / 1000), data: { object: { id: 'po_e2e', object: 'payout' } } });
  // The header is made for exactly this payload, and the same header goes out with each Stripe
  // body below.
  const signature = Stripe.webhooks.generateTestHeaderString({ payload, secret: SECRET });
  const stripe = (body: string) => post('/api/webhook/stripe', body, { 'content-type': 'application/json', 'stripe-signature': signature });
  // The changed body is still valid JSON of the same length, but the header was not made for it.
  expect(await stripe(payload.replace('po_e2e', 'po_xxx'))).toEqual([400, '']);
  expect(await stripe(payload)).toEqual([200, '']);
  // A repeat gets the same 200 as the first; that it is not acted on again shows only in the log
  // counts at the end.
  expect(await stripe(payload)).toEqual([200, '']);

  const keys = noticeKeysOf({}, SANDBOX_KEY);
  if (keys === null) throw new Error('no sandbox keys');
  const notice = braintreeSdkGateway(keys).webhookTesting.sampleNotification('transaction_settlement_declined', 'tx_e2e');
  const gateway = (fields: Record<string, string>) => post('/api/webhook/braintree', new URLSearchParams(fields).toString(), { 'content-type': 'application/x-www-form-urlencoded' });
  // The spread comes first, so the made-up signature replaces the one in the notice.
  expect(await gateway({ ...notice, bt_signature: 'sandbox|0000' })).toEqual([400, '']);
  expect(await gateway(notice)).toEqual([200, '']);
  expect(await gateway(notice)).toEqual([200, '']);

  // The log lines may come after the answers, hence the poll.
  await expect.poll(() => [logged('payout did not reach the agent'), logged('card transaction not settled')]).toEqual([1, 1]);
  // One refusal is the changed Stripe body, the other the notice with the made-up bt_signature.
  expect(logged('payment notice refused')).toBe(2);
});

test('the built server answers another provider 404 "Permission Denied", and /unsubscribe with nothing', async () => {
  const res = await fetch(`${server.url}/api/webhook/paypal`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  expect([res.status, await res.json()]).toEqual([404, { status: '404', message: 'Permission Denied' }]);
  for (const method of ['GET', 'POST']) {
    const u = await fetch(`${server.url}/unsubscribe`, { method });
    expect([u.status, await u.text()]).toEqual([200, '']);
  }
});
