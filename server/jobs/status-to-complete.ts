import { escrowStatus, showingStatus } from '../../common/enums';
import type { ShowingDoc } from '../store/store';
import { dayIsOver, dayStartedBy, hasTakenPlace } from './due';
import { acceptedWith, captureStep, expiryVoidStep, pendingWith } from './gateway-steps';
import { textOf, transactionOf, type CompletionReport, type JobDeps } from './job-deps';
import { runStep, type MoneyStep, type StepOutcome } from './money-step';
import { rewriteShowing } from './showing-writes';

/** A change that moves no money: made only if the showing, read afresh, still qualifies. */
function rewriteIfStill(deps: JobDeps, id: number, still: (s: ShowingDoc) => boolean, fields: Record<string, unknown>, payment?: Record<string, unknown>): boolean {
  return deps.store.transaction(() => {
    const s = deps.store.showings.findOne(id);
    if (s === undefined || !still(s)) return false;
    rewriteShowing(deps.store, s, fields, payment);
    return true;
  });
}

function record(report: CompletionReport, id: number, outcome: StepOutcome, done: 'completed' | 'expired'): void {
  if (outcome === 'reached') report[done].push(id);
  else if (outcome === 'refused') report.refused.push(id);
  else if (outcome === 'pending') report.pending.push(id);
}

async function moveMoney(deps: JobDeps, report: CompletionReport, s: ShowingDoc, step: MoneyStep, done: 'completed' | 'expired'): Promise<void> {
  record(report, s._id, await runStep(deps, step), done);
}

/**
 * `statusToComplete`: accepted showings whose last property time has passed
 * in the market become COMPLETED, their hold captured; offered ones whose
 * day is over become EXPIRED; an acceptance still awaiting approval when its
 * day is over has its hold voided and expires too. Cancelled and held
 * showings are left to the methods that own them.
 */
export async function statusToComplete(deps: JobDeps): Promise<CompletionReport> {
  const now = (deps.now ?? (() => new Date()))();
  const { store } = deps;
  const report: CompletionReport = { completed: [], expired: [], refused: [], pending: [] };
  const date = dayStartedBy(now);

  const available = (s: ShowingDoc) => s.status === showingStatus.AVAILABLE;
  for (const s of store.showings.find({ status: showingStatus.AVAILABLE, date })) {
    if (dayIsOver(s, now) && rewriteIfStill(deps, s._id, available, { status: showingStatus.EXPIRED })) report.expired.push(s._id);
  }

  for (const s of store.showings.find({ status: showingStatus.ACCEPTED, date })) {
    const transId = textOf(transactionOf(s).transId);
    if (!acceptedWith(s, transId) || !hasTakenPlace(s, now)) continue;
    if (transId === '') {
      // Accepted without a hold: nothing was owed.
      if (rewriteIfStill(deps, s._id, (x) => acceptedWith(x, ''), { status: showingStatus.COMPLETED })) report.completed.push(s._id);
      continue;
    }
    await moveMoney(deps, report, s, captureStep(deps, s._id, transId), 'completed');
  }

  for (const s of store.showings.find({ status: showingStatus.PENDING, date })) {
    const transId = textOf(transactionOf(s).transId);
    if (!pendingWith(s, transId) || !dayIsOver(s, now)) continue;
    if (transId === '') {
      const expired = rewriteIfStill(deps, s._id, (x) => pendingWith(x, ''), { status: showingStatus.EXPIRED }, { escrowStatus: escrowStatus.REFUNDED });
      if (expired) report.expired.push(s._id);
      continue;
    }
    await moveMoney(deps, report, s, expiryVoidStep(deps, s._id, transId), 'expired');
  }
  return report;
}
