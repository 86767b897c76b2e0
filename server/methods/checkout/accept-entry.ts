import { errorReason, escrowStatus, errPromotion, reqType, showingStatus, transStatusBraintree, type ReqType } from '../../../common/enums';
import type { BankAccount, Ccard, CartItem, Transaction } from '../../../common/model';
import type { LedgerRow, Promotion, ShowingDoc, Store, UserDoc } from '../../store/store';
import { isHeld as gatewayHolds, type GatewayTransaction } from '../../services/payment-gateway/payment-gateway';
import { removeFromBag } from '../marketplace-cart';
import { isOffered } from '../marketplace-rules';
import { promoCodeObjOf, promotionError } from '../requests/promotion-rules';
import type { Payout } from './payout';

/** The gateway's record as the result dialog reads it. */
export interface GatewayRecord {
  status: string;
  processorResponseCode: string;
  gatewayRejectionReason: string;
}

/** The outcome of one bag entry. */
export interface ShowingResult {
  showingId: number;
  type: ReqType;
  result: { success: boolean; errorReason: string; transaction?: GatewayRecord };
}

/** What the claim keeps for the settlement, also across a restart. */
export interface ClaimDetail {
  accountId: string;
  cardToken: string;
  promotionIds: number[];
  payout: Payout;
  customerId: string;
  paymentToken: string;
  type: ReqType;
}

export const recordOf = (t: GatewayTransaction): GatewayRecord => ({
  status: t.status,
  processorResponseCode: t.processorResponseCode,
  gatewayRejectionReason: t.gatewayRejectionReason,
});

export function typeOf(showing: ShowingDoc | undefined, entry?: CartItem): ReqType {
  const t = showing?.type ?? entry?.type;
  return t === reqType.OPEN_HOUSE ? reqType.OPEN_HOUSE : reqType.SHOWING;
}

export const refusedResult = (showingId: number, type: ReqType, reason: string, t?: GatewayTransaction): ShowingResult => ({
  showingId,
  type,
  result: t === undefined ? { success: false, errorReason: reason } : { success: false, errorReason: reason, transaction: recordOf(t) },
});

/** The payout account among the caller's own, by the account number the app sends. */
export function ownAccount(user: UserDoc, accountNumber: string | null): BankAccount | undefined {
  if (accountNumber === null || accountNumber === '') return undefined;
  const list = (user.merchantAccount as { merchantAccountList?: unknown } | undefined)?.merchantAccountList;
  if (!Array.isArray(list)) return undefined;
  return (list as BankAccount[]).find((a) => typeof a?.id === 'string' && a.funding?.accountNumber === accountNumber);
}

export function ownCard(user: UserDoc, token: string | null): Ccard | undefined {
  if (token === null || token === '') return undefined;
  const cards = user.ccardInfo;
  return Array.isArray(cards) ? (cards as Ccard[]).find((c) => c?.paymentToken === token) : undefined;
}

/** The codes named by text, for "SA" and this agent now; undefined when one does not apply. */
export function promotionsByText(store: Store, codes: readonly string[], agent: string, now: Date): Promotion[] | undefined {
  const out: Promotion[] = [];
  for (const code of codes) {
    const p = store.promotions.byCode(code);
    if (p === undefined || promotionError(store, p, { agent, side: 'SA', now }) !== errPromotion.NO_ERROR) return undefined;
    // The app never holds a code twice; counted once it would not be shown twice either.
    if (!out.some((q) => q.id === p.id)) out.push(p);
  }
  return out;
}

export const idempotencyKeyOf = (showingId: number, version: number): string => `${showingId}:${version}`;

const requiresApproval = (s: ShowingDoc): boolean => s.requires_approval === true || s.requires_approval === 1;

/** The showing can still be taken at the version a claim named. */
export function stillAt(showing: ShowingDoc | undefined, version: number, agent: string): showing is ShowingDoc {
  return showing !== undefined && isOffered(showing) && showing.version === version && showing.requesting_agent !== agent;
}

/**
 * Makes the caller the showing agent, inside the caller's transaction: the
 * status, the version, the escrow and the payout, the codes' uses, the bag.
 */
export function applyAcceptance(store: Store, showing: ShowingDoc, agent: string, detail: ClaimDetail, t: GatewayTransaction | null, now: Date): ShowingResult {
  const pending = requiresApproval(showing);
  const stored = (showing.transaction ?? {}) as Transaction;
  const transaction: Transaction = {
    ...stored,
    transId: t?.id ?? '',
    gatewayStatus: t?.status ?? '',
    escrowStatus: escrowStatus.RELEASE_PENDING,
    paymentTokenSA: detail.cardToken,
    merchantAccountIdSA: detail.accountId,
    payoutSA: detail.payout.amount,
    fees: { ...(stored.fees ?? {}), serviceFeeSA: detail.payout.serviceFeeSA, promotionDiscountSA: detail.payout.promotionDiscountSA },
  };
  const codes = detail.promotionIds.flatMap((id) => store.promotions.byId(id) ?? []).map(promoCodeObjOf);
  const ra = (showing.promoCodes as { RA?: unknown } | undefined)?.RA;
  const written = store.showings.update(
    { _id: showing._id, version: showing.version },
    {
      $set: {
        status: pending ? showingStatus.PENDING : showingStatus.ACCEPTED,
        showing_agent: agent,
        version: (showing.version as number) + 1,
        transaction,
        promoCodes: { RA: Array.isArray(ra) ? ra : [], SA: codes },
      },
    },
  );
  if (written !== 1) throw new Error(`checkout: showing ${showing._id} changed inside its own transaction`);
  store.promotions.addUses(showing._id, agent, detail.promotionIds, now);
  removeFromBag(store, agent, showing._id);
  const result: ShowingResult['result'] = { success: true, errorReason: pending ? errorReason.REQUIRES_APPROVAL : errorReason.SUCCESS };
  if (t !== null) result.transaction = recordOf(t);
  return { showingId: showing._id, type: detail.type, result };
}

const refusals = new Set<string>([transStatusBraintree.PROCESSOR_DECLINED, transStatusBraintree.GATEWAY_REJECTED, transStatusBraintree.FAILED]);

/** Holds the request off the market with the gateway's texts, inside the caller's transaction. */
export function applyHold(store: Store, showing: ShowingDoc, t: GatewayTransaction): void {
  store.showings.update(
    { _id: showing._id, version: showing.version },
    {
      $set: {
        onHold: 1,
        holdReason: {
          transactionStatus: t.status,
          processorResponseCode: t.processorResponseCode,
          message: t.processorResponseText,
          gatewayRejectionReason: t.gatewayRejectionReason,
        },
        version: (showing.version as number) + 1,
      },
    },
  );
}

export type Settlement =
  | { kind: 'done'; result: ShowingResult }
  /** Held for a showing that moved on: the hold must be voided. */
  | { kind: 'void'; result: ShowingResult };

/**
 * Settles a claimed row with the gateway's answer, in one transaction: the
 * acceptance or the hold, and the row. A row no longer pending was settled
 * by someone else (start-up reconciliation); its showing answers.
 */
export function settleClaim(store: Store, row: LedgerRow, t: GatewayTransaction, now: Date): Settlement {
  const detail = row.detail as unknown as ClaimDetail;
  return store.transaction((): Settlement => {
    const showing = store.showings.findOne(row.showingId);
    const current = store.ledger.byKey(row.idempotencyKey);
    if (current === undefined || current.state !== 'pending') {
      const won = current?.state === 'settled' && showing?.showing_agent === row.agent;
      return { kind: 'done', result: won ? { showingId: row.showingId, type: detail.type, result: { success: true, errorReason: errorReason.SUCCESS, transaction: recordOf(t) } } : refusedResult(row.showingId, detail.type, errorReason.VERSION_MISMATCH) };
    }
    const open = stillAt(showing, row.showingVersion, row.agent);
    if (gatewayHolds(t)) {
      if (!open) return { kind: 'void', result: refusedResult(row.showingId, detail.type, errorReason.VERSION_MISMATCH) };
      const result = applyAcceptance(store, showing, row.agent, detail, t, now);
      store.ledger.finish(row.id, 'settled', t.id, { status: t.status });
      return { kind: 'done', result };
    }
    if (open && refusals.has(t.status)) applyHold(store, showing, t);
    store.ledger.finish(row.id, t.status === transStatusBraintree.VOIDED ? 'voided' : 'failed', t.id, { status: t.status });
    return { kind: 'done', result: open ? refusedResult(row.showingId, detail.type, errorReason.TRANSACTION_FAILED, t) : refusedResult(row.showingId, detail.type, errorReason.VERSION_MISMATCH) };
  });
}
