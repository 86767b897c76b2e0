/*
 * Checks the Braintree adapter against a fake of the SDK's transaction calls, so no test touches
 * the network. Each test scripts the fake's answers, builds the gateway around it and looks at the
 * mapped transaction, the error class, the recorded sales or the log lines. The cases cover status
 * mapping, one hold per idempotency key, and the split between an answer, a refusal and an unknown
 * outcome.
 */
import { Readable } from 'node:stream';
import type { SdkResult, SdkTransaction, SdkTransactionGateway } from 'braintree';
import { describe, expect, test } from 'vitest';
import { createLogger } from '../../../platform/server/logger';
import { createBraintreePaymentGateway, transactionOf } from './braintree-payment-gateway';
import { GatewayUnavailableError } from './payment-gateway';

const KEYS = { merchantId: 'merchant_abc', publicKey: 'public_def', privateKey: 'private_secret_123' };

/** A stand-in for the SDK's transaction calls: no network, the calls recorded. */
function fakeSdk(opts: { found?: SdkTransaction[]; sale?: SdkResult | Error; byId?: SdkTransaction | Error } = {}): SdkTransactionGateway & { sales: Record<string, unknown>[] } {
  const sales: Record<string, unknown>[] = [];
  // An Error rejects like a transport fault. With nothing scripted the result has no transaction,
  // so a test that reaches a sale by mistake gets a "refused the sale" error rather than a hold.
  const answer = (r: SdkResult | Error | undefined): Promise<SdkResult> => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r ?? { success: false }));
  return {
    sales,
    sale: (a) => {
      sales.push(a);
      return answer(opts.sale);
    },
    void: () => answer({ success: true, transaction: { id: 't1', status: 'voided', amount: '10.00' } }),
    submitForSettlement: () => answer({ success: true, transaction: { id: 't1', status: 'submitted_for_settlement', amount: '10.00' } }),
    refund: () => answer({ success: true, transaction: { id: 't2', status: 'submitted_for_settlement', amount: '10.00' } }),
    // Emits each scripted transaction as a data event and then ends. With none scripted it only
    // ends, so the key search gives null and authorise goes on to the sale.
    search: () => Readable.from(opts.found ?? []),
    // The default error has no `type`, so the gateway reports it as unavailable, not as an unknown
    // id.
    find: () => (opts.byId instanceof Error || opts.byId === undefined ? Promise.reject(opts.byId ?? new Error('no stand-in')) : Promise.resolve(opts.byId)),
  };
}

/**
 * The amount 53 must reach the SDK as the text "53.00"; the key doubles as the order id.
 */
const REQ = { idempotencyKey: '12:3', amount: 53, customerId: 'cus_1', paymentToken: 'card_1' };

describe('the real payment gateway behind the common interface', () => {
  test('is built from the keys with the official SDK, without a network call', () => {
    // No `transactions` here, unlike the tests below, so the SDK's own gateway object is really
    // constructed.
    const g = createBraintreePaymentGateway({ ...KEYS, environment: 'sandbox', logger: createLogger({ sink: () => {} }) });
    expect(g.mode).toBe('braintree');
  });

  test.each([
    ['an authorisation', { id: 'a', status: 'authorized', amount: '53.00', processorResponseCode: '1000', processorResponseText: 'Approved' }, { status: 'authorized', processorResponseCode: '1000', gatewayRejectionReason: '' }],
    ['a processor decline', { id: 'b', status: 'processor_declined', amount: '53.00', processorResponseCode: '2000', processorResponseText: 'Do Not Honor' }, { status: 'processor_declined', processorResponseCode: '2000', gatewayRejectionReason: '' }],
    ['a gateway rejection', { id: 'c', status: 'gateway_rejected', amount: '53.00', gatewayRejectionReason: 'cvv', processorResponseCode: null }, { status: 'gateway_rejected', processorResponseCode: '', gatewayRejectionReason: 'cvv' }],
    ['a status it does not know', { id: 'd', status: 'something_new', amount: '53.00' }, { status: 'failed', processorResponseCode: '', gatewayRejectionReason: '' }],
  ])('maps %s', (_name, sdk, expected) => {
    // The SDK's text "53.00" comes back as the number 53, and absent or null codes as empty
    // strings.
    expect(transactionOf(sdk)).toMatchObject({ ...expected, id: sdk.id, amount: 53 });
  });

  test('authorises in whole cents with the key as order id and no capture; a declined sale is an answer', async () => {
    const sdk = fakeSdk({ sale: { success: false, transaction: { id: 'x', status: 'processor_declined', amount: '53.00', processorResponseCode: '2000' } } });
    const g = createBraintreePaymentGateway({ ...KEYS, environment: 'sandbox', logger: createLogger({ sink: () => {} }), transactions: sdk });
    expect(await g.authorise(REQ)).toMatchObject({ id: 'x', status: 'processor_declined', processorResponseCode: '2000' });
    // Exact equality also proves that nothing else is sent: the request's customerId stays out of
    // the sale.
    expect(sdk.sales).toEqual([{ amount: '53.00', paymentMethodToken: 'card_1', orderId: '12:3', options: { submitForSettlement: false } }]);
  });

  test('a key the gateway has seen answers its hold, never a second sale', async () => {
    // The refusal comes first on purpose: taking simply the first match would answer "old" and
    // hide the standing hold.
    const sdk = fakeSdk({ found: [{ id: 'old', status: 'processor_declined', amount: '53.00' }, { id: 'held', status: 'authorized', amount: '53.00' }] });
    const g = createBraintreePaymentGateway({ ...KEYS, environment: 'sandbox', logger: createLogger({ sink: () => {} }), transactions: sdk });
    expect((await g.authorise(REQ)).id).toBe('held');
    expect(sdk.sales).toEqual([]);
  });

  test('a transport fault is an unknown outcome, and no key reaches the log', async () => {
    const lines: string[] = [];
    // The key sits in the error's message, so logging that message instead of the error's name
    // would fail this test.
    const sdk = fakeSdk({ sale: new Error(`socket hang up ${KEYS.privateKey}`) });
    const g = createBraintreePaymentGateway({ ...KEYS, environment: 'sandbox', logger: createLogger({ sink: (l) => lines.push(JSON.stringify(l)) }), transactions: sdk });
    await expect(g.authorise(REQ)).rejects.toBeInstanceOf(GatewayUnavailableError);
    // Without this line the loop below would pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const key of Object.values(KEYS)) expect(lines.join('\n')).not.toContain(key);
  });

  test('a refusal without a transaction (a validation error) is a fault, not a decline', async () => {
    // The call itself succeeds, so the throw comes from reading the result, with the plain refusal
    // message rather than GatewayUnavailableError.
    const sdk = fakeSdk({ sale: { success: false, message: 'Payment method token is invalid.' } });
    const g = createBraintreePaymentGateway({ ...KEYS, environment: 'sandbox', logger: createLogger({ sink: () => {} }), transactions: sdk });
    await expect(g.authorise(REQ)).rejects.toThrow(/refused the sale/);
  });

  test.each([
    ['a known transaction', { byId: { id: 'h', status: 'authorized', amount: '53.00' } }, { id: 'h', status: 'authorized', amount: 53 }],
    ['an unknown id', { byId: Object.assign(new Error('Not Found'), { type: 'notFoundError' }) }, null],
  ])('finds %s by id', async (_name, opts, expected) => {
    const g = createBraintreePaymentGateway({ ...KEYS, environment: 'sandbox', logger: createLogger({ sink: () => {} }), transactions: fakeSdk(opts) });
    // The fake ignores the id and plays the scripted answer; only an error whose `type` is
    // "notFoundError" becomes null.
    const found = await g.find('h');
    if (expected === null) expect(found).toBeNull();
    else expect(found).toMatchObject(expected);
  });

  test('a transport fault while finding is an unknown outcome', async () => {
    // The same rejection as an unknown id but without that `type`, so it must not be read as "no
    // such transaction".
    const g = createBraintreePaymentGateway({ ...KEYS, environment: 'sandbox', logger: createLogger({ sink: () => {} }), transactions: fakeSdk({ byId: new Error('socket hang up') }) });
    await expect(g.find('h')).rejects.toBeInstanceOf(GatewayUnavailableError);
  });
});
