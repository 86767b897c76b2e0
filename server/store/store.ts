import { createLiveQueries } from '../../platform/server/live-query';
import { recordWrite } from '../../platform/server/method-writes';
import type { Logger } from '../../platform/server/types';
import { openDatabase } from './database';
import { createCardSandboxStore } from './card-sandbox';
import type { CardSandboxStore } from './card-sandbox';
import { createPayoutSandboxStore } from './payout-sandbox';
import type { PayoutSandboxStore } from './payout-sandbox';
import type { DocCollection } from './doc-collection';
import { runMigrations } from './migrations';
import { createOutbox } from './outbox';
import { createPromotions } from './promotions';
import { createLedger, type LedgerStore } from './ledger';
import { createGatewaySandboxStore, type GatewaySandboxStore } from './gateway-sandbox';
import { createPaymentNoticeStore, type PaymentNoticeStore } from './payment-notices';
import type { PromotionStore } from './promotions';
import type { Outbox } from './outbox';
import { createShowings } from './showings';
import type { ShowingDoc } from './showings';
import { createTokenStore } from './tokens';
import type { TokenStore } from './tokens';
import { createTransactor } from './transactor';
import { createUsers } from './users';
import type { UsersCollection } from './users';

export type { DocCollection, FindOptions } from './doc-collection';
export type { OutboxEntry, Outbox } from './outbox';
export type { ShowingDoc } from './showings';
export type { TokenStore } from './tokens';
export type { CardSandboxStore } from './card-sandbox';
export type { PayoutSandboxStore } from './payout-sandbox';
export type { Promotion, PromotionStore } from './promotions';
export type { LedgerRow, LedgerStore } from './ledger';
export type { GatewaySandboxStore, SandboxGatewayRecord } from './gateway-sandbox';
export type { NoticeProvider, PaymentNoticeStore } from './payment-notices';
export type { UserDoc, UsersCollection } from './users';

export interface Store {
  readonly showings: DocCollection<ShowingDoc>;
  readonly users: UsersCollection;
  readonly outbox: Outbox;
  readonly tokens: TokenStore;
  /** The sandbox card provider's own tables. */
  readonly cardSandbox: CardSandboxStore;
  /** The sandbox card provider's payout accounts. */
  readonly payoutSandbox: PayoutSandboxStore;
  readonly promotions: PromotionStore;
  /** Pending and settled money movements. */
  readonly ledger: LedgerStore;
  /** The sandbox payment gateway's own table. */
  readonly gatewaySandbox: GatewaySandboxStore;
  /** The payment services' notices acted on so far. */
  readonly paymentNotices: PaymentNoticeStore;
  /**
   * Synchronous; nested calls join the outer one. Change notices go out only
   * after the outermost commit and are dropped on rollback.
   */
  transaction<R>(fn: () => R): R;
  /**
   * Resolves when every change notice so far has reached the live queries and
   * their diffs are sent; returns nothing when none is pending.
   */
  flush(): void | Promise<void>;
  /**
   * Resolves when the notices of commits up to `seq` have reached the live
   * queries and their diffs are sent; nothing when they already have.
   */
  settledThrough(seq: number): void | Promise<void>;
  /** The sequence number of the last commit that sent change notices. */
  lastWrite(): number;
  close(): void;
}

export interface StoreOptions {
  /** The database file (its folder is created); ':memory:' for tests. */
  file: string;
  logger?: Logger;
}

export function openStore(opts: StoreOptions): Store {
  const db = openDatabase(opts.file);
  try {
    runMigrations(db);
  } catch (e: unknown) {
    db.close();
    throw e;
  }
  const report = (e: unknown): void => {
    const msg = e instanceof Error ? (e.stack ?? e.message) : String(e);
    if (opts.logger) opts.logger.error('store: change delivery failed', { error: msg });
    else console.error('store: change delivery failed', e);
  };
  const live = createLiveQueries({ onError: report });
  const tx = createTransactor(db, report);
  // A method's `updated` waits for the notices of its own commits (see method-writes.ts).
  tx.onCommit(recordWrite);
  const deps = { db, tx, live };
  return {
    showings: createShowings(deps),
    users: createUsers(deps),
    outbox: createOutbox(db),
    tokens: createTokenStore(db),
    cardSandbox: createCardSandboxStore(db),
    payoutSandbox: createPayoutSandboxStore(db),
    promotions: createPromotions(db),
    ledger: createLedger(db),
    gatewaySandbox: createGatewaySandboxStore(db),
    paymentNotices: createPaymentNoticeStore(db),
    transaction: (fn) => tx.transaction(fn),
    flush: () => live.flush(),
    settledThrough: (seq) => live.settledThrough(seq),
    lastWrite: () => tx.lastSeq(),
    close: () => {
      if (db.open) db.close();
    },
  };
}
