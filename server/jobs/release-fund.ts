import { escrowStatus, showingStatus } from '../../common/enums';
import type { ShowingDoc } from '../store/store';
import { textOf, transactionOf, type JobDeps, type ReleaseReport } from './job-deps';
import { runStep } from './money-step';
import { applyRelease, destinationOf, payoutAmountOf, payoutStep, releasePendingWith } from './payout-step';
import { rewriteShowing } from './showing-writes';

/** Leaves the showing completed with the reason on its payment record, so the next run tries again. */
function refuseUnpaid(deps: JobDeps, id: number, transId: string, reason: string): boolean {
  deps.logger.error('settlement: payout refused', { showingId: id, reason });
  return deps.store.transaction(() => {
    const s = deps.store.showings.findOne(id);
    if (s === undefined || !releasePendingWith(s, transId)) return false;
    rewriteShowing(deps.store, s, {}, { settlementError: reason });
    return true;
  });
}

/**
 * `releaseFund`: completed showings whose escrow is RELEASE_PENDING are paid
 * out to their showing agent's payout account, then SETTLED with escrow
 * RELEASED and the agent's `stats.accepted` counted, once per showing
 * whatever the number of runs.
 */
export async function releaseFund(deps: JobDeps): Promise<ReleaseReport> {
  const { store } = deps;
  const report: ReleaseReport = { settled: [], refused: [], pending: [] };
  const due: ShowingDoc[] = store.showings.find({ status: showingStatus.COMPLETED, 'transaction.escrowStatus': escrowStatus.RELEASE_PENDING });
  for (const s of due) {
    const transId = textOf(transactionOf(s).transId);
    const amount = payoutAmountOf(s);
    if (amount === undefined) {
      if (refuseUnpaid(deps, s._id, transId, 'the payout amount is missing')) report.refused.push(s._id);
      continue;
    }
    if (amount === 0) {
      // Nothing to pay: settled without asking the provider.
      const settled = store.transaction(() => {
        const x = store.showings.findOne(s._id);
        if (x === undefined || !releasePendingWith(x, transId) || store.ledger.pendingFor(s._id) !== undefined) return false;
        applyRelease(store, x, 0, '');
        return true;
      });
      if (settled) report.settled.push(s._id);
      continue;
    }
    const destination = destinationOf(store, s);
    if (destination === undefined) {
      if (refuseUnpaid(deps, s._id, transId, 'the showing agent has no payout account')) report.refused.push(s._id);
      continue;
    }
    const outcome = await runStep(deps, payoutStep(deps, s._id, transId, destination));
    if (outcome === 'reached') report.settled.push(s._id);
    else if (outcome === 'refused') report.refused.push(s._id);
    else if (outcome === 'pending') report.pending.push(s._id);
  }
  return report;
}
