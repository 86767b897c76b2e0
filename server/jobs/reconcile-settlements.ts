import type { LedgerRow } from '../store/store';
import { captureStep, expiryVoidStep } from './gateway-steps';
import { textOf, type JobDeps } from './job-deps';
import { recoverStep, type MoneyStep } from './money-step';
import { payoutStep } from './payout-step';
import type { PayoutDestination } from '../services/card-provider/card-provider';

function stepOf(deps: JobDeps, row: LedgerRow): MoneyStep | undefined {
  const transId = textOf(row.detail.transId);
  if (row.kind === 'completion-capture') return captureStep(deps, row.showingId, transId);
  if (row.kind === 'expiry-void') return expiryVoidStep(deps, row.showingId, transId);
  if (row.kind === 'release-payout') return payoutStep(deps, row.showingId, transId, row.detail.destination as PayoutDestination);
  return undefined;
}

/**
 * Resolves the captures, voids and payouts a stopped process left pending,
 * with the services: what moved is recorded, what never arrived is freed for
 * the next run. Answers how many rows it closed.
 */
export async function reconcileSettlements(deps: JobDeps): Promise<number> {
  let closed = 0;
  for (const row of deps.store.ledger.pending()) {
    const step = stepOf(deps, row);
    if (step === undefined) continue;
    if ((await recoverStep(deps, step, row)) !== 'pending') closed++;
  }
  return closed;
}
