import { escrowStatus, showingStatus } from '../../common/enums';
import { isCancelled } from '../methods/marketplace-rules';
import type { PayoutDestination } from '../services/card-provider/card-provider';
import type { ShowingDoc, Store } from '../store/store';
import { textOf, transactionOf, type JobDeps } from './job-deps';
import type { MoneyStep, StepAnswer } from './money-step';
import { rewriteShowing } from './showing-writes';

/** A completed, not cancelled showing whose payout has not been made, for the acceptance under this transaction. */
export const releasePendingWith = (s: ShowingDoc, transId: string): boolean =>
  s.status === showingStatus.COMPLETED &&
  !isCancelled(s) &&
  transactionOf(s).escrowStatus === escrowStatus.RELEASE_PENDING &&
  textOf(transactionOf(s).transId) === transId;

export const payoutKeyOf = (showingId: number, transId: string): string => `payout:${showingId}:${transId || 'none'}`;

/** The stored payout in dollars, or undefined when the record holds no usable amount. */
export function payoutAmountOf(s: ShowingDoc): number | undefined {
  const a = transactionOf(s).payoutSA;
  return typeof a === 'number' && Number.isFinite(a) && a >= 0 ? a : undefined;
}

/** The showing agent's payout account and the bank account the acceptance named. */
export function destinationOf(store: Store, s: ShowingDoc): PayoutDestination | undefined {
  const bankAccountId = textOf(transactionOf(s).merchantAccountIdSA);
  const agent = store.users.findOne(textOf(s.showing_agent));
  const payoutAccountId = textOf(agent?.payoutAccountId);
  return bankAccountId === '' || payoutAccountId === '' ? undefined : { payoutAccountId, bankAccountId };
}

const cents = (dollars: number): number => Math.round(dollars * 100) / 100;

/**
 * Settled: escrow released, and the showing agent's earnings counted, in the
 * transaction that closes the payout's row; the status check makes it once.
 */
export function applyRelease(store: Store, s: ShowingDoc, amount: number, payoutId: string): void {
  rewriteShowing(store, s, { status: showingStatus.SETTLED }, { escrowStatus: escrowStatus.RELEASED, payoutId, settlementError: undefined });
  const agentId = textOf(s.showing_agent);
  const agent = store.users.findOne(agentId);
  if (agent === undefined) return;
  const stats = (agent.stats !== null && typeof agent.stats === 'object' ? agent.stats : {}) as Record<string, unknown>;
  const accepted = (stats.accepted !== null && typeof stats.accepted === 'object' ? stats.accepted : {}) as Record<string, unknown>;
  const numAccepted = typeof accepted.numAccepted === 'number' ? accepted.numAccepted : 0;
  const numEarned = typeof accepted.numEarned === 'number' ? accepted.numEarned : 0;
  store.users.update(agentId, {
    $set: { stats: { ...stats, accepted: { ...accepted, numAccepted: numAccepted + 1, numEarned: cents(numEarned + amount) } } },
  });
}

/** Pays the showing agent the payout the acceptance stored, then marks the showing settled. */
export function payoutStep(deps: JobDeps, showingId: number, transId: string, destination: PayoutDestination | undefined): MoneyStep {
  const pay = async (row: { amount: number; idempotencyKey: string; detail: Record<string, unknown> }): Promise<StepAnswer> => {
    const to = row.detail.destination as PayoutDestination;
    const answer = await deps.provider.payout(to, row.amount, row.idempotencyKey);
    if (answer.ok) return { kind: 'reached', serviceId: answer.value.id, detail: { amount: answer.value.amount } };
    return { kind: 'refused', message: answer.error.message, detail: { type: answer.error.type } };
  };
  return {
    kind: 'release-payout',
    key: payoutKeyOf(showingId, transId),
    showingId,
    due: (s) => releasePendingWith(s, transId),
    // The platform pays; the requesting agent paid at capture.
    parties: (s) => ({ agent: textOf(s.showing_agent), payer: '', amount: payoutAmountOf(s) ?? 0, detail: { transId, destination } }),
    call: pay,
    // The provider answers a repeated key with the payout it made, so asking again is the lookup.
    recover: pay,
    apply: (s, a) => applyRelease(deps.store, s, typeof a.detail.amount === 'number' ? a.detail.amount : (payoutAmountOf(s) ?? 0), a.serviceId),
    refuse: (s, message) => rewriteShowing(deps.store, s, {}, { settlementError: message }),
  };
}
