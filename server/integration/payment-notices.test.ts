/*
 * Posts signed and badly signed payment notices to the two webhook routes of a running server and
 * checks the HTTP answer, the ledger row, the showing and the log. seed() stores the showing and
 * the ledger rows that the notices refer to by gateway id, and stripeEvent() with sign(), or
 * gatewayNotice(), makes the request. The describe blocks start servers with different keys.
 * Within a block the server and its store are shared, and in the first block the tests rely on the
 * order they stand in, because later ones expect the status an earlier one left.
 */
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { braintreeSdkGateway, type BraintreeKeys } from '../services/payment-gateway/braintree-payment-gateway';
import { noticeKeysOf } from '../services/payment-gateway/braintree-notices';
import { NOTICE_BODY_LIMIT } from '../http/webhooks';
import type { Store } from '../store/store';
import { TestClient } from '../../platform/server/test-socket';
import { call, startIntegrationServer, type IntegrationServer } from './support';

const SIGNING_SECRET = 'whsec_notices_test_secret';
const SANDBOX_KEY = 'gateway_sandbox_notice_key';
const GATEWAY_KEYS = { merchantId: 'merchant_notices', publicKey: 'public_notices', privateKey: 'private_notices' };

/** One accepted showing held on the card (transaction "tx_held") and one payout ("po_agent"), as the checkout and release leave them. */
function seed(store: Store): { showingId: number } {
  return store.transaction(() => {
    const showingId = store.showings.insert({
      status: 2,
      requesting_agent: 'ra',
      showing_agent: 'sa',
      version: 2,
      transaction: { totalCharge: 53, paymentToken: 'card_1', transId: 'tx_held', gatewayStatus: 'authorized' },
    });
    // For showing 7 the keys would be 7:1 and payout:7; `gatewayId` is what the notices name, so
    // tests find a row by it.
    const rows = [
      { key: `${showingId}:1`, kind: 'authorise', gatewayId: 'tx_held', status: 'authorized' },
      { key: `payout:${showingId}`, kind: 'payout', gatewayId: 'po_agent', status: 'pending' },
    ];
    for (const r of rows) {
      const row = store.ledger.claim({ idempotencyKey: r.key, kind: r.kind, showingId, showingVersion: 1, agent: 'sa', payer: 'ra', amount: 53, detail: {} });
      // Two statuses live side by side: the row's own state is settled here, while detail.status
      // holds the provider's word, such as pending. A notice is expected to move the second and
      // leave the first.
      store.ledger.finish(row.id, 'settled', r.gatewayId, { status: r.status });
    }
    return { showingId };
  });
}

/**
 * Undefined when no row has the id, hence the ?. in the callers.
 */
const rowOf = (store: Store, gatewayId: string) => store.ledger.byGatewayId(gatewayId)[0];

function stripeEvent(id: string, type: string, object: Record<string, unknown>, created = Math.floor(Date.now() / 1000)): string {
  // The signature covers the exact text, so with the two-space indent a body that was parsed and
  // written again compactly would fail the check. `created` is in seconds.
  return JSON.stringify({ id, object: 'event', type, created, livemode: false, data: { object } }, null, 2);
}

function postStripe(server: IntegrationServer, body: string, signature?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  // The header is left out altogether when undefined, which is the no-signature case.
  if (signature !== undefined) headers['stripe-signature'] = signature;
  return fetch(`${server.url}/api/webhook/stripe`, { method: 'POST', headers, body });
}

/**
 * Signs with Stripe's own helper; without a timestamp it uses the current time, so a test passes
 * one to make a signature old.
 */
const sign = (payload: string, opts: { secret?: string; timestamp?: number } = {}): string =>
  Stripe.webhooks.generateTestHeaderString({ payload, secret: opts.secret ?? SIGNING_SECRET, timestamp: opts.timestamp });

function postGateway(server: IntegrationServer, fields: Record<string, string>, as: 'form' | 'json' = 'form'): Promise<Response> {
  return fetch(`${server.url}/api/webhook/braintree`, {
    method: 'POST',
    headers: { 'content-type': as === 'form' ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: as === 'form' ? new URLSearchParams(fields).toString() : JSON.stringify(fields),
  });
}

/** A notice signed by the gateway's own SDK under these keys. */
const gatewayNotice = (keys: BraintreeKeys, kind: string, id: string) => braintreeSdkGateway(keys).webhookTesting.sampleNotification(kind, id);
/**
 * Empty gateway settings leave the sandbox key as the only source of the keys; null is turned into
 * a throw so that callers get a plain BraintreeKeys.
 */
function sandboxKeys(key: string): BraintreeKeys {
  const keys = noticeKeysOf({}, key);
  if (keys === null) throw new Error('a sandbox key is needed');
  return keys;
}

async function expectAnswer(res: Response, status: number): Promise<void> {
  expect(res.status).toBe(status);
  expect(await res.text()).toBe('');
}

/**
 * Counts over the whole life of the server, so a test whose text may have been logged earlier
 * compares with a count taken before.
 */
const seenCount = (server: IntegrationServer, text: string): number => server.logLines.filter((l) => l.includes(text)).length;

// The payout row goes from pending to failed and the held transaction from authorized to settled
// as these tests run; the refusal cases at the start need the pending row, and the late event
// needs the failed one.
describe('notices in the sandbox, with a signing secret and a sandbox gateway key', () => {
  let server: IntegrationServer;
  let showingId: number;

  beforeAll(async () => {
    server = await startIntegrationServer({ settings: { webhooks: { stripeSigningSecret: SIGNING_SECRET, braintreeSandboxKey: SANDBOX_KEY } } });
    ({ showingId } = seed(server.backend.store));
  });
  afterAll(() => server?.stop());

  // A function, because the describe body runs before beforeAll has set `server`.
  const store = (): Store => server.backend.store;

  // A case maps the genuine body to the body and signature that are sent. In the last one the
  // secret is right and the timestamp is 600 seconds back, so age alone is the reason to refuse.
  test.each<[string, (body: string) => [string, string | undefined]]>([
    ['a changed body with the old signature', (body) => [body.replace('"po_agent"', '"po_other"'), sign(body)]],
    ['a changed body (one blank more) with the old signature', (body) => [`${body} `, sign(body)]],
    ['no signature', (body) => [body, undefined]],
    ['a garbled signature', (body) => [body, 't=123,v1=zz'.repeat(3)]],
    ['a signature made with another secret', (body) => [body, sign(body, { secret: 'whsec_someone_else' })]],
    ['a signature ten minutes old', (body) => [body, sign(body, { timestamp: Math.floor(Date.now() / 1000) - 600 })]],
  ])('the card provider: %s is refused and nothing runs', async (_name, make) => {
    const original = stripeEvent('evt_refused', 'payout.failed', { id: 'po_agent', object: 'payout', status: 'failed' });
    const [body, signature] = make(original);
    await expectAnswer(await postStripe(server, body, signature), 400);
    expect(rowOf(store(), 'po_agent')?.detail.status).toBe('pending');
    // A refused notice must not be recorded as seen, or a genuine delivery with the same id would
    // later be skipped.
    expect(store().paymentNotices.has('stripe', 'evt_refused')).toBe(false);
  });

  test('the card provider: a verified payout event moves the payout row once; the same event again changes nothing', async () => {
    const body = stripeEvent('evt_failed_1', 'payout.failed', { id: 'po_agent', object: 'payout', status: 'failed', failure_code: 'account_closed' });
    const signature = sign(body);
    await expectAnswer(await postStripe(server, body, signature), 200);
    const row = rowOf(store(), 'po_agent');
    expect(row?.detail).toMatchObject({ status: 'failed', failureCode: 'account_closed' });
    expect(row?.state).toBe('settled');
    expect(seenCount(server, 'payout did not reach the agent')).toBe(1);

    // The repeat is answered 200 like the first, but neither the row nor the log changes.
    await expectAnswer(await postStripe(server, body, signature), 200);
    expect(rowOf(store(), 'po_agent')?.detail).toEqual(row?.detail);
    expect(seenCount(server, 'payout did not reach the agent')).toBe(1);
  });

  test('the card provider: a body over the limit is refused before anything reads it', async () => {
    // The padding alone is as long as the limit, so the whole event is over it, and the signature
    // is valid: size is what gets it 413.
    const body = stripeEvent('evt_large', 'payout.paid', { id: 'po_agent', object: 'payout', padding: 'x'.repeat(NOTICE_BODY_LIMIT) });
    const res = await postStripe(server, body, sign(body));
    expect(res.status).toBe(413);
    expect(store().paymentNotices.has('stripe', 'evt_large')).toBe(false);
  });

  test('the card provider: an event older than the recorded status leaves it', async () => {
    // Only the event's own `created` is an hour old; sign() stamps the present, so the notice is
    // verified, answered and recorded, yet the row keeps the newer failed.
    const earlier = Math.floor(Date.now() / 1000) - 3600;
    const body = stripeEvent('evt_paid_late', 'payout.paid', { id: 'po_agent', object: 'payout', status: 'paid' }, earlier);
    await expectAnswer(await postStripe(server, body, sign(body)), 200);
    expect(rowOf(store(), 'po_agent')?.detail.status).toBe('failed');
    expect(store().paymentNotices.has('stripe', 'evt_paid_late')).toBe(true);
  });

  test.each([
    ['an event of a type not acted on', 'customer.created', { id: 'cus_1', object: 'customer' }, 'card provider notice not acted on'],
    ['a payout that is not ours', 'payout.paid', { id: 'po_unknown', object: 'payout' }, 'card provider notice names nothing recorded here'],
  ])('the card provider: %s is answered, recorded and logged once', async (_name, type, object, logged) => {
    // The event id comes from the object, for example evt_cus_1, so the two cases do not count as
    // repeats of each other.
    const body = stripeEvent(`evt_${object.id}`, type, object);
    const before = seenCount(server, logged);
    for (let i = 0; i < 2; i++) await expectAnswer(await postStripe(server, body, sign(body)), 200);
    expect(seenCount(server, logged)).toBe(before + 1);
    // Covers the log since the server started, so earlier tests must not have logged an error
    // either.
    expect(server.logLines.filter((l) => l.startsWith('ERROR'))).toEqual([]);
  });

  // The name in the path has to match with its case, as the capital in 'Stripe' shows; the
  // signature is valid, so the name is what causes the refusal.
  test.each(['paypal', 'Stripe', 'braintree2', 'processCmd'])('another provider name, "%s", is answered 404 "Permission Denied" and runs nothing', async (name) => {
    const body = stripeEvent('evt_elsewhere', 'payout.paid', { id: 'po_agent', object: 'payout' });
    const res = await fetch(`${server.url}/api/webhook/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'stripe-signature': sign(body) },
      body,
    });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ status: '404', message: 'Permission Denied' });
    expect(store().paymentNotices.has('stripe', 'evt_elsewhere')).toBe(false);
  });

  test('the data connection cannot call the notices\' methods', async () => {
    const client = await TestClient.connected(server.wsUrl);
    // This block has no hook that closes sockets, so the test closes its own even when an
    // expectation fails.
    try {
      for (const [method, params] of [['stripeWebhookHandler', ['payout.paid', { id: 'po_agent' }]], ['webhookBraintree', ['sig', 'payload']]] as const) {
        const res = await call(client, method, ...params);
        expect(res.error).toMatchObject({ error: 404 });
      }
      expect(rowOf(store(), 'po_agent')?.detail.status).not.toBe('paid');
    } finally {
      client.close();
    }
  });

  test.each([
    ['GET', '/api/webhook/stripe'],
    ['GET', '/api/webhook/braintree'],
    ['PUT', '/api/webhook/stripe'],
    ['PUT', '/unsubscribe'],
    ['DELETE', '/unsubscribe'],
  ])('%s %s is not served, and is never the page', async (method, path) => {
    const res = await fetch(`${server.url}${path}`, { method });
    expect(res.status).toBe(404);
    // An answer without a content type passes as well; what must not come is the HTML page.
    expect(res.headers.get('content-type') ?? '').not.toMatch(/html/);
  });

  test('the gateway: a notice signed with the sandbox key settles the showing\'s transaction', async () => {
    const notice = gatewayNotice(sandboxKeys(SANDBOX_KEY), 'transaction_settled', 'tx_held');
    await expectAnswer(await postGateway(server, notice), 200);
    expect(rowOf(store(), 'tx_held')?.detail.status).toBe('settled');
    const showing = store().showings.findOne(showingId);
    expect(showing?.transaction).toMatchObject({ transId: 'tx_held', gatewayStatus: 'settled' });
    // The version guards what the app holds; a backend-only status leaves it.
    expect(showing?.version).toBe(2);
  });

  test('the gateway: the same two texts in a JSON body are taken too', async () => {
    // Adds a second ledger row for the same showing under another transaction id, so the row can
    // move while the showing's own transaction stays.
    store().transaction(() => {
      const row = store().ledger.claim({ idempotencyKey: 'json:1', kind: 'authorise', showingId, showingVersion: 9, agent: 'sa', payer: 'ra', amount: 1, detail: {} });
      store().ledger.finish(row.id, 'settled', 'tx_json', { status: 'submitted_for_settlement' });
    });
    await expectAnswer(await postGateway(server, gatewayNotice(sandboxKeys(SANDBOX_KEY), 'transaction_disbursed', 'tx_json'), 'json'), 200);
    expect(rowOf(store(), 'tx_json')?.detail.status).toBe('settled');
    // Not the showing's own transaction: its status stays.
    expect(store().showings.findOne(showingId)?.transaction).toMatchObject({ transId: 'tx_held', gatewayStatus: 'settled' });
  });

  // The makers run inside the test. The first three carry a declined notice that would change the
  // settled status if it were accepted; the third pairs the payload of one genuine notice with the
  // signature of another.
  test.each<[string, () => Record<string, string>]>([
    ['no signature', () => ({ bt_payload: gatewayNotice(sandboxKeys(SANDBOX_KEY), 'transaction_settlement_declined', 'tx_held').bt_payload })],
    ['signed with another key', () => gatewayNotice(sandboxKeys('another_key'), 'transaction_settlement_declined', 'tx_held')],
    ['the signature of another notice', () => {
      const declined = gatewayNotice(sandboxKeys(SANDBOX_KEY), 'transaction_settlement_declined', 'tx_held');
      const other = gatewayNotice(sandboxKeys(SANDBOX_KEY), 'transaction_settled', 'tx_other');
      return { bt_signature: other.bt_signature, bt_payload: declined.bt_payload };
    }],
    ['a payload that is not the gateway\'s', () => ({ bt_signature: 'sandbox|00', bt_payload: '<notification/>' })],
  ])('the gateway: a notice with %s is refused and changes nothing', async (_name, make) => {
    const before = store().lastWrite();
    await expectAnswer(await postGateway(server, make()), 400);
    expect(rowOf(store(), 'tx_held')?.detail.status).toBe('settled');
    expect(store().showings.findOne(showingId)?.transaction).toMatchObject({ gatewayStatus: 'settled' });
    // Stricter than the two checks above: a refused notice leaves no write at all in the store,
    // not even a record that it came.
    expect(store().lastWrite()).toBe(before);
  });

  test.each([
    ['GET', undefined, undefined],
    ['POST', undefined, undefined],
    ['POST', 'application/x-www-form-urlencoded', 'List-Unsubscribe=One-Click'],
    ['POST', 'application/json', '{"email": "ra@example.com"}'],
  ])('%s /unsubscribe (%s) answers 200 with nothing and changes nothing', async (method, type, body) => {
    const before = store().lastWrite();
    const res = await fetch(`${server.url}/unsubscribe`, { method, headers: type ? { 'content-type': type } : {}, body });
    await expectAnswer(res, 200);
    expect(store().lastWrite()).toBe(before);
  });
});

// A new store is seeded here, so the held transaction is authorized again. Both the real keys and
// a sandbox key are set, which shows that the real keys take precedence.
describe('notices with the real gateway keys', () => {
  let server: IntegrationServer;

  beforeAll(async () => {
    server = await startIntegrationServer({
      settings: { paymentGateway: GATEWAY_KEYS, webhooks: { braintreeSandboxKey: SANDBOX_KEY } },
    });
    seed(server.backend.store);
  });
  afterAll(() => server?.stop());

  test('a notice the gateway signed is verified by its SDK and acted on once; the sandbox key no longer signs', async () => {
    const store = server.backend.store;
    const sandboxSigned = gatewayNotice(sandboxKeys(SANDBOX_KEY), 'transaction_settlement_declined', 'tx_held');
    await expectAnswer(await postGateway(server, sandboxSigned), 400);
    expect(rowOf(store, 'tx_held')?.detail.status).toBe('authorized');

    const real = gatewayNotice({ ...GATEWAY_KEYS, environment: 'sandbox' }, 'transaction_settlement_declined', 'tx_held');
    for (let i = 0; i < 2; i++) await expectAnswer(await postGateway(server, real), 200);
    expect(rowOf(store, 'tx_held')?.detail.status).toBe('settlement_declined');
    // seed() stores one showing, so the first found is the one.
    expect(store.showings.find({})[0]?.transaction).toMatchObject({ gatewayStatus: 'settlement_declined' });
    // Acted on once: the second delivery is known by its kind, time and transaction.
    expect(seenCount(server, 'card transaction not settled')).toBe(1);
  });

  test('without a signing secret every card provider notice is refused', async () => {
    // The settings of this block have no signing secret, so even a header that is correct for its
    // body gets 400.
    const body = stripeEvent('evt_no_secret', 'payout.paid', { id: 'po_agent', object: 'payout' });
    await expectAnswer(await postStripe(server, body, sign(body)), 400);
    expect(rowOf(server.backend.store, 'po_agent')?.detail.status).toBe('pending');
  });
});

describe('notices without any key', () => {
  let server: IntegrationServer;
  beforeAll(async () => {
    server = await startIntegrationServer();
  });
  afterAll(() => server?.stop());

  test('a gateway notice signed with a guessed sandbox key is refused', async () => {
    // The list ends with the key that the first block configures: it works there only because the
    // settings name it.
    for (const key of ['sandbox', 'secret', SANDBOX_KEY]) {
      await expectAnswer(await postGateway(server, gatewayNotice(sandboxKeys(key), 'check', '')), 400);
    }
  });
});
