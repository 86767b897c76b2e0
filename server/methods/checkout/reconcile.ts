import { transStatusBraintree } from '../../../common/enums';
import type { LedgerRow } from '../../store/store';
import { settleClaim } from './accept-entry';
import type { CheckoutDeps } from './create-trans-from-cart';

/** Voids a hold whose showing moved on, then closes its row; a failed void leaves the row for the next start. */
export async function voidAndClose(deps: Pick<CheckoutDeps, 'store' | 'gateway' | 'logger'>, row: LedgerRow, transactionId: string): Promise<void> {
  try {
    await deps.gateway.void(transactionId);
  } catch (e: unknown) {
    deps.logger.error('checkout: void failed', { showingId: row.showingId, error: e instanceof Error ? e.message : 'unknown' });
    return;
  }
  deps.store.transaction(() => deps.store.ledger.finish(row.id, 'voided', transactionId, { status: transStatusBraintree.VOIDED }));
}

/**
 * Resolves the rows a stopped process left pending, with the gateway by
 * their key: a hold found completes its acceptance (or is voided when the
 * showing moved on), none found fails the row and frees the claim.
 * Answers how many rows it closed.
 */
export async function reconcileCheckouts(deps: Pick<CheckoutDeps, 'store' | 'gateway' | 'logger' | 'now'>): Promise<number> {
  let closed = 0;
  // Captures and payouts have their own reconciliation (server/jobs).
  for (const row of deps.store.ledger.pending().filter((r) => r.kind === 'authorise')) {
    let found;
    try {
      found = await deps.gateway.findByIdempotencyKey(row.idempotencyKey);
    } catch (e: unknown) {
      deps.logger.error('checkout: reconciliation could not ask the gateway', { showingId: row.showingId, error: e instanceof Error ? e.message : 'unknown' });
      continue;
    }
    if (found === null) {
      deps.store.transaction(() => deps.store.ledger.finish(row.id, 'failed', null, { reason: 'no_authorisation' }));
    } else {
      const settled = settleClaim(deps.store, row, found, (deps.now ?? (() => new Date()))());
      if (settled.kind === 'void') await voidAndClose(deps, row, found.id);
    }
    closed++;
  }
  return closed;
}
