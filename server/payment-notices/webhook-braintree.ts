import type { Logger } from '../../platform/server/types';
import type { GatewayNoticeParser } from '../services/payment-gateway/braintree-notices';
import type { Store } from '../store/store';
import { recordServiceStatus, type NoticeOutcome } from './record-status';

/** The gateway's notices about a card transaction, and the transaction status each records. */
const TRANSACTION_STATUSES: Readonly<Record<string, string>> = {
  transaction_settled: 'settled',
  transaction_settlement_declined: 'settlement_declined',
  // Paid out to the merchant: settled, as far as the showing is concerned.
  transaction_disbursed: 'settled',
};

export type WebhookBraintree = (btSignature: string, btPayload: string) => Promise<NoticeOutcome>;

/**
 * Verifies one gateway notice with the gateway's keys, then acts on it once
 * (its identity recorded in the transaction of its effect). An unverified
 * notice reaches nothing.
 */
export function createWebhookBraintree(deps: { store: Store; logger: Logger; parse: GatewayNoticeParser }): WebhookBraintree {
  const { store, logger } = deps;
  return async function webhookBraintree(btSignature, btPayload) {
    const notice = await deps.parse(btSignature, btPayload);
    if (notice === null) return 'refused';
    return store.transaction((): NoticeOutcome => {
      if (!store.paymentNotices.markSeen('braintree', notice.id, notice.kind)) return 'repeat';
      const status = TRANSACTION_STATUSES[notice.kind];
      const transaction = notice.transaction;
      if (status === undefined || transaction === undefined) {
        logger.info('payment gateway notice not acted on', { kind: notice.kind });
        return 'applied';
      }
      const moved = recordServiceStatus(store, { objectId: transaction.id, status, at: notice.at }, { showings: true });
      if (moved === 0) logger.info('payment gateway notice names nothing recorded here', { kind: notice.kind, transaction: transaction.id });
      else if (status === 'settlement_declined') logger.warn('card transaction not settled', { transaction: transaction.id });
      return 'applied';
    });
  };
}
