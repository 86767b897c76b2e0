import { escrowStatus, showingCancellationStatus, showingStatus, transStatus } from '../../../common/enums';
import type { Transaction } from '../../../common/model';
import type { LedgerRow, ShowingDoc, Store } from '../../store/store';
import type { GivenBack } from '../checkout/reconcile';

/** The ledger's kind for money given back to the requesting agent. */
export const RELEASE_KIND = 'release';

/** Who gives the acceptance up: the requesting agent refusing it or cancelling, the showing agent withdrawing. */
export type ReleaseAction = 'reject' | 'withdraw' | 'cancel';

/** What a release row keeps for its state change, also across a restart. */
export interface ReleaseDetail {
  action: ReleaseAction;
  /** The hold being given back. */
  transactionId: string;
}

/** The showing agent's part of the payment record, as an acceptance added it. */
const SA_TRANSACTION_FIELDS = ['merchantAccountIdSA', 'payoutSA', 'gatewayStatus'] as const;
const SA_FEE_FIELDS = ['serviceFeeSA', 'promotionDiscountSA'] as const;

/** The payment record as submission left it: the requesting agent's card and amounts only. */
function withoutShowingAgent(stored: Transaction): Transaction {
  const out: Transaction = { ...stored, transId: '', escrowStatus: '', paymentTokenSA: '' };
  for (const name of SA_TRANSACTION_FIELDS) delete out[name];
  const fees = { ...(stored.fees ?? {}) };
  for (const name of SA_FEE_FIELDS) delete fees[name];
  out.fees = fees;
  return out;
}

/** The properties without the showing agent's check-ins. */
function withoutCheckins(showing: ShowingDoc): unknown[] {
  const properties = Array.isArray(showing.properties) ? (showing.properties as Record<string, unknown>[]) : [];
  return properties.map(({ checkin: _checkin, ...rest }) => rest);
}

/**
 * Makes the action's change, inside the caller's transaction, with what the
 * gateway did (null when nothing was held). A rejection or withdrawal puts the
 * request back on the market as it was posted; a cancellation takes it out of
 * the market and every bag, and keeps its status and showing agent.
 */
export function applyRelease(store: Store, showing: ShowingDoc, action: ReleaseAction, caller: string, given: GivenBack | null): void {
  const version = (showing.version as number) + 1;
  const stored = (showing.transaction ?? {}) as Transaction;
  let set: Record<string, unknown>;
  if (action === 'cancel') {
    set = { cancellationStatus: showingCancellationStatus.CANCELLED_BY_RA, version };
    if (given !== null) {
      const t: Transaction = { ...stored, escrowStatus: escrowStatus.REFUNDED, gatewayStatus: given.transaction.status };
      if (given.outcome !== 'none') t.status = given.outcome === 'refunded' ? transStatus.REFUNDED : transStatus.VOIDED;
      set.transaction = t;
    }
    store.users.update({ 'cart.showingId': showing._id }, { $pull: { cart: { showingId: showing._id } } }, { multi: true });
  } else {
    const ra = (showing.promoCodes as { RA?: unknown } | undefined)?.RA;
    set = {
      status: showingStatus.AVAILABLE,
      showing_agent: '',
      version,
      transaction: withoutShowingAgent(stored),
      promoCodes: { RA: Array.isArray(ra) ? ra : [], SA: [] },
      properties: withoutCheckins(showing),
    };
    if (action === 'withdraw') set.cancellingSA = caller;
    store.promotions.releaseUses(showing._id, String(showing.showing_agent ?? ''));
  }
  const written = store.showings.update({ _id: showing._id, version: showing.version }, { $set: set });
  if (written !== 1) throw new Error(`tracking: showing ${showing._id} changed inside its own transaction`);
}

/**
 * The state change of a release row whose money went back, inside the
 * transaction that finishes the row. The row's claim kept every other change
 * off the showing; one found at another version is left as it stands.
 */
export function settleRelease(store: Store, row: LedgerRow, given: GivenBack): void {
  const showing = store.showings.findOne(row.showingId);
  if (showing === undefined || showing.version !== row.showingVersion) return;
  const detail = row.detail as unknown as ReleaseDetail;
  applyRelease(store, showing, detail.action, row.agent, given);
}
