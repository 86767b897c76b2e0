import type { LedgerRow, ShowingDoc } from '../store/store';
import { errorText, type JobDeps } from './job-deps';

/** The service's answer to one money movement. */
export type StepAnswer =
  /** The money is where the step wanted it. */
  | { kind: 'reached'; serviceId: string; detail: Record<string, unknown> }
  /** The service said no; nothing moved. */
  | { kind: 'refused'; message: string; detail: Record<string, unknown> };

/**
 * One money movement for one showing, done once: a pending ledger row under
 * the step's key, the service call, then the row and the showing's new state
 * in one store transaction.
 */
export interface MoneyStep {
  /** The ledger row's kind: "completion-capture", "expiry-void", "release-payout". */
  kind: string;
  key: string;
  showingId: number;
  /** Whether the showing, read afresh, still needs this step. */
  due(showing: ShowingDoc): boolean;
  /** Who pays whom how much, for the row. */
  parties(showing: ShowingDoc): { agent: string; payer: string; amount: number; detail: Record<string, unknown> };
  /** Asks the service; throws when its outcome is unknown. */
  call(row: LedgerRow): Promise<StepAnswer>;
  /**
   * After a restart, what became of a row left pending: the service's answer,
   * or 'not-reached' when the call never got there. Throws when the service
   * cannot tell now.
   */
  recover(row: LedgerRow): Promise<StepAnswer | 'not-reached'>;
  /** The showing's new state, inside the transaction that settles the row. */
  apply(showing: ShowingDoc, answer: Extract<StepAnswer, { kind: 'reached' }>): void;
  /** Leaves the showing in its state with the refusal written on it, inside the transaction that fails the row. */
  refuse(showing: ShowingDoc, message: string): void;
}

export type StepOutcome = 'reached' | 'refused' | 'pending' | 'gone';

/**
 * Writes the pending row, unless the showing moved on or another run holds
 * one for it: a key is taken over only after a refusal, so one movement per
 * key ever reaches the service.
 */
function claim(deps: JobDeps, step: MoneyStep): LedgerRow | 'pending' | 'gone' {
  try {
    return claimOnce(deps, step);
  } catch (e: unknown) {
    // Another process wrote the key between our read and our write.
    if (deps.store.ledger.byKey(step.key)?.state === 'pending') return 'pending';
    throw e;
  }
}

function claimOnce(deps: JobDeps, step: MoneyStep): LedgerRow | 'pending' | 'gone' {
  const { store } = deps;
  return store.transaction(() => {
    const showing = store.showings.findOne(step.showingId);
    if (showing === undefined || !step.due(showing)) return 'gone';
    if (store.ledger.pendingFor(step.showingId) !== undefined) return 'pending';
    const earlier = store.ledger.byKey(step.key);
    if (earlier !== undefined && earlier.state !== 'failed') return 'pending';
    const p = step.parties(showing);
    return store.ledger.claim({
      idempotencyKey: step.key,
      kind: step.kind,
      showingId: step.showingId,
      showingVersion: typeof showing.version === 'number' ? showing.version : 0,
      agent: p.agent,
      payer: p.payer,
      amount: p.amount,
      detail: p.detail,
    });
  });
}

/** Settles a pending row with the service's answer, with the showing's change, in one transaction. */
export function settleStep(deps: JobDeps, step: MoneyStep, row: LedgerRow, answer: StepAnswer): StepOutcome {
  const { store } = deps;
  return store.transaction((): StepOutcome => {
    const current = store.ledger.byKey(row.idempotencyKey);
    if (current === undefined || current.state !== 'pending') return 'pending';
    const showing = store.showings.findOne(step.showingId);
    if (answer.kind === 'reached') {
      store.ledger.finish(row.id, 'settled', answer.serviceId, answer.detail);
      // The money moved; a showing someone changed meanwhile is left to them, and the log says so.
      if (showing !== undefined && step.due(showing)) step.apply(showing, answer);
      else deps.logger.warn(`settlement: ${step.kind} went through for a showing that changed meanwhile`, { showingId: step.showingId });
      return 'reached';
    }
    store.ledger.finish(row.id, 'failed', null, { ...answer.detail, reason: answer.message });
    if (showing !== undefined && step.due(showing)) step.refuse(showing, answer.message);
    deps.logger.error(`settlement: ${step.kind} refused`, { showingId: step.showingId, reason: answer.message });
    return 'refused';
  });
}

/** Runs the step once; a service that does not answer leaves the row pending for start-up reconciliation. */
export async function runStep(deps: JobDeps, step: MoneyStep): Promise<StepOutcome> {
  const row = claim(deps, step);
  if (row === 'pending' || row === 'gone') return row;
  let answer: StepAnswer;
  try {
    answer = await step.call(row);
  } catch (e: unknown) {
    deps.logger.error(`settlement: ${step.kind} got no answer; left pending`, { showingId: step.showingId, error: errorText(e) });
    return 'pending';
  }
  return settleStep(deps, step, row, answer);
}

/** Resolves a row a stopped process left pending; a service that cannot tell leaves it for the next start. */
export async function recoverStep(deps: JobDeps, step: MoneyStep, row: LedgerRow): Promise<StepOutcome> {
  let answer: StepAnswer | 'not-reached';
  try {
    answer = await step.recover(row);
  } catch (e: unknown) {
    deps.logger.error(`settlement: could not reconcile a pending ${step.kind}`, { showingId: row.showingId, error: errorText(e) });
    return 'pending';
  }
  if (answer === 'not-reached') {
    // Nothing moved: the row is freed and the next run makes the step again.
    deps.store.transaction(() => deps.store.ledger.finish(row.id, 'failed', null, { reason: 'not_reached' }));
    return 'gone';
  }
  return settleStep(deps, step, row, answer);
}
