import type { Logger } from '../../platform/server/types';
import type { Store } from '../store/store';
import { recordServiceStatus, type NoticeOutcome } from './record-status';

/** The card provider's events about money paid out to agents, and the status each records. */
const PAYOUT_STATUSES: Readonly<Record<string, string>> = {
  'payout.paid': 'paid',
  'payout.failed': 'failed',
  'payout.canceled': 'canceled',
  'transfer.reversed': 'reversed',
};

/** The agent was not paid after all: the operator must look. */
const UNPAID = new Set(['failed', 'canceled', 'reversed']);

export type StripeWebhookHandler = (type: string, object: Record<string, unknown>, event: { id: string; createdAt: number }) => NoticeOutcome;

/**
 * Acts on one verified event of the card provider, once: the event id is
 * recorded in the transaction of its effect, so a re-sent event changes
 * nothing. Events of other types, or about objects that are not ours, are
 * recorded and logged, not acted on.
 */
export function createStripeWebhookHandler(deps: { store: Store; logger: Logger }): StripeWebhookHandler {
  const { store, logger } = deps;
  return function stripeWebhookHandler(type, object, event) {
    return store.transaction((): NoticeOutcome => {
      if (!store.paymentNotices.markSeen('stripe', event.id, type)) return 'repeat';
      const status = PAYOUT_STATUSES[type];
      const objectId = object.id;
      if (status === undefined || typeof objectId !== 'string') {
        logger.info('card provider notice not acted on', { type, event: event.id });
        return 'applied';
      }
      const extra = typeof object.failure_code === 'string' ? { failureCode: object.failure_code } : undefined;
      const moved = recordServiceStatus(store, { objectId, status, at: event.createdAt, extra }, { showings: false });
      if (moved === 0) logger.info('card provider notice names nothing recorded here', { type, event: event.id, object: objectId });
      else if (UNPAID.has(status)) logger.warn('payout did not reach the agent', { type, event: event.id, object: objectId });
      return 'applied';
    });
  };
}
