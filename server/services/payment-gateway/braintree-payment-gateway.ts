import braintree from 'braintree';
import type { BraintreeGateway, SdkResult, SdkTransaction, SdkTransactionGateway } from 'braintree';
import { transStatusBraintree, type TransStatusBraintree } from '../../../common/enums';
import type { Logger } from '../../../platform/server/types';
import { GatewayUnavailableError, type GatewayTransaction, type PaymentGateway } from './payment-gateway';

const known = new Set<string>(Object.values(transStatusBraintree));

/** The SDK's transaction in the gateway's own terms; an unknown status counts as failed. */
export function transactionOf(t: SdkTransaction): GatewayTransaction {
  return {
    id: t.id,
    status: (known.has(t.status) ? t.status : transStatusBraintree.FAILED) as TransStatusBraintree,
    amount: Number(t.amount),
    processorResponseCode: t.processorResponseCode ?? '',
    processorResponseText: t.processorResponseText ?? '',
    gatewayRejectionReason: t.gatewayRejectionReason ?? '',
  };
}

/**
 * A declined or rejected sale still carries its transaction; a result without
 * one (a validation error) is a refusal of the request itself, a fault here.
 */
export function answerOf(result: SdkResult, what: string): GatewayTransaction {
  if (result.transaction !== undefined) return transactionOf(result.transaction);
  throw new Error(`payment gateway refused the ${what}: ${result.message ?? 'no message'}`);
}

export interface BraintreeKeys {
  merchantId: string;
  publicKey: string;
  privateKey: string;
  environment: 'sandbox' | 'production';
}

/** The official SDK's gateway for these keys; making one calls nothing. */
export function braintreeSdkGateway(keys: BraintreeKeys): BraintreeGateway {
  return new braintree.BraintreeGateway({
    environment: keys.environment === 'production' ? braintree.Environment.Production : braintree.Environment.Sandbox,
    merchantId: keys.merchantId,
    publicKey: keys.publicKey,
    privateKey: keys.privateKey,
  });
}

export interface BraintreeGatewayOptions extends BraintreeKeys {
  logger: Logger;
  /** Tests give a stand-in for the SDK's transaction calls. */
  transactions?: SdkTransactionGateway;
}

/**
 * The real gateway through its official SDK. The gateway has no idempotency
 * key of its own, so the key goes in as the order id and a repeat first
 * searches for it: a hold is made only when none exists for the key.
 */
export function createBraintreePaymentGateway(opts: BraintreeGatewayOptions): PaymentGateway {
  const tx = opts.transactions ?? braintreeSdkGateway(opts).transaction;

  // Transport faults leave the outcome unknown; only the error's name reaches the log.
  async function ask<T>(what: string, fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (e: unknown) {
      opts.logger.warn('payment gateway: call failed', { what, error: e instanceof Error ? e.name : 'unknown' });
      throw new GatewayUnavailableError(`payment gateway: ${what} failed`);
    }
  }

  function findByKey(key: string): Promise<GatewayTransaction | null> {
    return ask('search', () =>
      new Promise<GatewayTransaction | null>((resolve, reject) => {
        const found: GatewayTransaction[] = [];
        const stream = tx.search((s) => s.orderId().is(key));
        stream.on('data', (t: SdkTransaction) => found.push(transactionOf(t)));
        stream.on('error', reject);
        // A held one first: a repeat must find the hold, not an earlier refusal.
        stream.on('end', () => resolve(found.find((t) => t.status === transStatusBraintree.AUTHORIZED) ?? found[0] ?? null));
      }),
    );
  }

  return {
    mode: 'braintree',
    async authorise(req) {
      const earlier = await findByKey(req.idempotencyKey);
      if (earlier !== null) return earlier;
      const result = await ask('sale', () =>
        tx.sale({
          amount: req.amount.toFixed(2),
          paymentMethodToken: req.paymentToken,
          orderId: req.idempotencyKey,
          options: { submitForSettlement: false },
        }),
      );
      return answerOf(result, 'sale');
    },
    void: async (id) => answerOf(await ask('void', () => tx.void(id)), 'void'),
    capture: async (id) => answerOf(await ask('capture', () => tx.submitForSettlement(id)), 'capture'),
    refund: async (id) => answerOf(await ask('refund', () => tx.refund(id)), 'refund'),
    findByIdempotencyKey: findByKey,
    find: (id) =>
      ask('find', () =>
        tx.find(id).then(
          (t) => transactionOf(t),
          // The SDK's "not found" is an answer: the gateway has no such transaction.
          (e: unknown) => ((e as { type?: unknown } | null)?.type === 'notFoundError' ? null : Promise.reject(e)),
        ),
      ),
  };
}
