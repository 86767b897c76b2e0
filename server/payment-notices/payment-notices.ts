import type { Logger } from '../../platform/server/types';
import { verifyStripeEvent } from '../services/card-provider/stripe-events';
import type { GatewayNoticeParser } from '../services/payment-gateway/braintree-notices';
import type { Store } from '../store/store';
import type { NoticeOutcome } from './record-status';
import { createStripeWebhookHandler } from './stripe-webhook-handler';
import { createWebhookBraintree } from './webhook-braintree';

/** The payment services' notices as the HTTP endpoint hands them on; never reachable from the data connection. */
export interface PaymentNotices {
  /** The card provider's notice: the body exactly as received and its signature header. */
  stripe(rawBody: Buffer, signature: string | undefined): Promise<NoticeOutcome>;
  braintree(btSignature: string, btPayload: string): Promise<NoticeOutcome>;
}

export function createPaymentNotices(deps: {
  store: Store;
  logger: Logger;
  /** None: every card provider notice is refused. */
  stripeSigningSecret: string | undefined;
  gatewayNotices: GatewayNoticeParser;
}): PaymentNotices {
  const { logger } = deps;
  const stripeWebhookHandler = createStripeWebhookHandler(deps);
  const webhookBraintree = createWebhookBraintree({ ...deps, parse: deps.gatewayNotices });
  // A refusal is logged without the body: only a verified notice is worth reading.
  async function guarded(provider: string, run: () => NoticeOutcome | Promise<NoticeOutcome>): Promise<NoticeOutcome> {
    try {
      const outcome = await run();
      if (outcome === 'refused') logger.warn('payment notice refused: signature not verified', { provider });
      return outcome;
    } catch (e: unknown) {
      logger.error('payment notice failed', { provider, error: e });
      return 'failed';
    }
  }
  return {
    stripe: (rawBody, signature) =>
      guarded('stripe', () => {
        const event = verifyStripeEvent(rawBody, signature, deps.stripeSigningSecret);
        if (event === null) return 'refused';
        return stripeWebhookHandler(event.type, event.object, { id: event.id, createdAt: event.createdAt });
      }),
    braintree: (btSignature, btPayload) => guarded('braintree', () => webhookBraintree(btSignature, btPayload)),
  };
}
