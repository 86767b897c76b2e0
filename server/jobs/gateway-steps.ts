import { escrowStatus, showingStatus } from '../../common/enums';
import { isCancelled, isHeld as isHeldShowing } from '../methods/marketplace-rules';
import {
  GatewayUnavailableError,
  isCaptured,
  isHeld,
  type GatewayTransaction,
  type PaymentGateway,
} from '../services/payment-gateway/payment-gateway';
import type { ShowingDoc } from '../store/store';
import { errorText, textOf, transactionOf, type JobDeps } from './job-deps';
import type { MoneyStep, StepAnswer } from './money-step';
import { rewriteShowing } from './showing-writes';

const amountOf = (s: ShowingDoc): number => {
  const a = transactionOf(s).totalCharge;
  return typeof a === 'number' && Number.isFinite(a) ? a : 0;
};

const reachedOf = (t: GatewayTransaction): StepAnswer => ({ kind: 'reached', serviceId: t.id, detail: { status: t.status } });

/**
 * Asks the gateway to move a transaction. A refusal may come from an earlier
 * run whose answer was lost, so the transaction's state then decides.
 */
async function ask(gateway: PaymentGateway, op: 'capture' | 'void', transId: string, reached: (t: GatewayTransaction) => boolean): Promise<StepAnswer> {
  let t: GatewayTransaction;
  try {
    t = await gateway[op](transId);
  } catch (e: unknown) {
    if (e instanceof GatewayUnavailableError) throw e;
    const found = await gateway.find(transId);
    if (found !== null && reached(found)) return reachedOf(found);
    return { kind: 'refused', message: errorText(e), detail: { status: found?.status ?? 'unknown' } };
  }
  return reached(t) ? reachedOf(t) : { kind: 'refused', message: `the gateway answered ${t.status}`, detail: { status: t.status } };
}

async function recover(gateway: PaymentGateway, transId: string, reached: (t: GatewayTransaction) => boolean): Promise<StepAnswer | 'not-reached'> {
  const t = await gateway.find(transId);
  if (t === null) return { kind: 'refused', message: 'the gateway has no such transaction', detail: {} };
  if (reached(t)) return reachedOf(t);
  return isHeld(t) ? 'not-reached' : { kind: 'refused', message: `the gateway answered ${t.status}`, detail: { status: t.status } };
}

/** An accepted showing whose hold is this transaction, neither cancelled nor held. */
export const acceptedWith = (s: ShowingDoc, transId: string): boolean =>
  s.status === showingStatus.ACCEPTED && !isCancelled(s) && !isHeldShowing(s) && textOf(transactionOf(s).transId) === transId;

/** A pending acceptance whose hold is this transaction, not cancelled. */
export const pendingWith = (s: ShowingDoc, transId: string): boolean =>
  s.status === showingStatus.PENDING && !isCancelled(s) && textOf(transactionOf(s).transId) === transId;

export const completeKeyOf = (showingId: number, transId: string): string => `capture:${showingId}:${transId}`;
export const expireKeyOf = (showingId: number, transId: string): string => `expire-void:${showingId}:${transId}`;

/** A move of one gateway transaction of a showing: the parts capture and void share. */
function gatewayStep(
  deps: JobDeps,
  showingId: number,
  transId: string,
  how: {
    kind: string;
    key: string;
    op: 'capture' | 'void';
    reached(t: GatewayTransaction): boolean;
    due(s: ShowingDoc): boolean;
    apply: MoneyStep['apply'];
  },
): MoneyStep {
  return {
    kind: how.kind,
    key: how.key,
    showingId,
    due: how.due,
    parties: (s) => ({ agent: textOf(s.showing_agent), payer: textOf(s.requesting_agent), amount: amountOf(s), detail: { transId } }),
    call: () => ask(deps.gateway, how.op, transId, how.reached),
    recover: () => recover(deps.gateway, transId, how.reached),
    apply: how.apply,
    // The status stays, so the next run tries again; the reason is on the payment record and in the log.
    refuse: (s, message) => rewriteShowing(deps.store, s, {}, { settlementError: message }),
  };
}

/** Takes the held amount of a showing that took place, and marks it completed. */
export function captureStep(deps: JobDeps, showingId: number, transId: string): MoneyStep {
  return gatewayStep(deps, showingId, transId, {
    kind: 'completion-capture',
    key: completeKeyOf(showingId, transId),
    op: 'capture',
    reached: isCaptured,
    due: (s) => acceptedWith(s, transId),
    apply: (s, a) =>
      rewriteShowing(deps.store, s, { status: showingStatus.COMPLETED }, { gatewayStatus: a.detail.status, settlementError: undefined }),
  });
}

/** Releases the hold of an acceptance still awaiting approval when its day is over, and expires it. */
export function expiryVoidStep(deps: JobDeps, showingId: number, transId: string): MoneyStep {
  return gatewayStep(deps, showingId, transId, {
    kind: 'expiry-void',
    key: expireKeyOf(showingId, transId),
    op: 'void',
    // A hold the gateway let lapse is as released as a voided one.
    reached: (t) => !isHeld(t) && !isCaptured(t),
    due: (s) => pendingWith(s, transId),
    apply: (s, a) =>
      rewriteShowing(
        deps.store,
        s,
        { status: showingStatus.EXPIRED },
        { gatewayStatus: a.detail.status, escrowStatus: escrowStatus.REFUNDED, settlementError: undefined },
      ),
  });
}
