import type { Logger } from '../../platform/server/types';
import type { CardProvider } from '../services/card-provider/card-provider';
import type { PaymentGateway } from '../services/payment-gateway/payment-gateway';
import type { ShowingDoc, Store } from '../store/store';

export interface JobDeps {
  store: Store;
  gateway: PaymentGateway;
  provider: CardProvider;
  logger: Logger;
  now?: () => Date;
}

/** What one run of `statusToComplete` did, by showing id. */
export interface CompletionReport {
  completed: number[];
  expired: number[];
  /** The gateway refused the capture or the void: left as they were, tried again next run. */
  refused: number[];
  /** Another run is moving their money, or the gateway did not answer: resolved later. */
  pending: number[];
}

/** What one run of `releaseFund` did, by showing id. */
export interface ReleaseReport {
  settled: number[];
  /** The provider refused the payout, or the showing agent has no payout account: tried again next run. */
  refused: number[];
  pending: number[];
}

export const transactionOf = (s: ShowingDoc): Record<string, unknown> =>
  s.transaction !== null && typeof s.transaction === 'object' ? (s.transaction as Record<string, unknown>) : {};

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : 'unknown');
