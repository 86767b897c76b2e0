import { transStatusBraintree } from '../../../common/enums';
import { isHeld, type GatewayTransaction, type PaymentGateway } from '../../services/payment-gateway/payment-gateway';
import type { LedgerRow } from '../../store/store';
import { RELEASE_KIND, settleRelease } from '../tracking/release-state';
import { settleClaim } from './accept-entry';
import type { CheckoutDeps } from './create-trans-from-cart';

/** What giving a transaction back did: voided the hold, refunded a capture, or found nothing held. */
export interface GivenBack {
  outcome: 'voided' | 'refunded' | 'none';
  transaction: GatewayTransaction;
}

/**
 * Gives the requesting agent's money back: a hold is voided, a captured
 * amount refunded; one already voided (a repeat after a crash) or never held
 * is answered as it stands, so running it twice moves nothing twice.
 */
export async function giveBack(gateway: PaymentGateway, transactionId: string): Promise<GivenBack> {
  const t = await gateway.find(transactionId);
  if (t === null) throw new Error(`payment gateway: no transaction ${transactionId}`);
  if (isHeld(t)) return { outcome: 'voided', transaction: await gateway.void(transactionId) };
  if (t.status === transStatusBraintree.SETTLED || t.status === transStatusBraintree.SETTLING) {
    return { outcome: 'refunded', transaction: await gateway.refund(transactionId) };
  }
  return { outcome: t.status === transStatusBraintree.VOIDED ? 'voided' : 'none', transaction: t };
}

/**
 * Gives a hold back, then closes its row; `settle` makes the state change in
 * the same transaction, and only if the row was still pending. A gateway that
 * fails leaves the row pending for the next start; answers undefined then.
 */
export async function voidAndClose(
  deps: Pick<CheckoutDeps, 'store' | 'gateway' | 'logger'>,
  row: LedgerRow,
  transactionId: string,
  settle?: (given: GivenBack) => void,
): Promise<GivenBack | undefined> {
  let given: GivenBack;
  try {
    given = await giveBack(deps.gateway, transactionId);
  } catch (e: unknown) {
    deps.logger.error('payment: giving a hold back failed', { showingId: row.showingId, error: e instanceof Error ? e.message : 'unknown' });
    return undefined;
  }
  const { outcome, transaction: t } = given;
  deps.store.transaction(() => {
    const state = outcome === 'voided' ? 'voided' : 'settled';
    if (deps.store.ledger.finish(row.id, state, transactionId, { status: t.status, outcome, gatewayTransaction: t.id })) settle?.(given);
  });
  return given;
}

/** A release row (a rejection, withdrawal or cancellation) is finished as it would have been. */
async function reconcileRelease(deps: Pick<CheckoutDeps, 'store' | 'gateway' | 'logger'>, row: LedgerRow): Promise<boolean> {
  const transactionId = typeof row.detail.transactionId === 'string' ? row.detail.transactionId : '';
  const done = await voidAndClose(deps, row, transactionId, (given) => settleRelease(deps.store, row, given));
  return done !== undefined;
}

/**
 * Resolves the rows a stopped process left pending, with the gateway: an
 * acceptance's hold is looked up by its key (found, it completes the
 * acceptance or is voided when the showing moved on; none found fails the
 * row and frees the claim); a release is given back and its state change
 * made. Answers how many rows it closed.
 */
export async function reconcileCheckouts(deps: Pick<CheckoutDeps, 'store' | 'gateway' | 'logger' | 'now'>): Promise<number> {
  let closed = 0;
  for (const row of deps.store.ledger.pending()) {
    if (row.kind === RELEASE_KIND) {
      if (await reconcileRelease(deps, row)) closed++;
      continue;
    }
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
