/*
 * Runs the payout job against an in-memory store and the sandbox provider, checking who gets paid,
 * how often, and what is left on the showing and the agent. A showing is accepted through the real
 * checkout and completed by `statusToComplete` before `releaseFund` sees it, so the payout amount
 * and bank account are those the acceptance stored. Tests vary the provider by wrapping its
 * `payout` and passing the wrapper through `deps`, while the store stays the same between runs
 * within a test.
 */
import { describe, expect, test } from 'vitest';
import { escrowStatus, showingStatus } from '../../common/enums';
import { PayoutUnavailableError, type CardProvider } from '../services/card-provider/card-provider';
import { sandboxTestBankAccounts } from '../services/card-provider/sandbox-bank-accounts';
import { createJobs } from '.';
import { statusOf, takenShowing, freshWorlds } from './jobs-test-kit';
import { releaseFund } from './release-fund';
import { statusToComplete } from './status-to-complete';

/**
 * Empty until the `beforeEach` hook fills it, so `t.w` and `t.store` must be read inside a test or
 * helper, not destructured here.
 */
const t = freshWorlds();

const paymentOf = (id: number) => t.store.showings.findOne(id)?.transaction as Record<string, unknown>;
const statsOf = (agent: string) => t.store.users.findOne(agent)?.stats;

/** A showing taken and completed, its payout still to make. */
async function completed(accountNumber?: string): Promise<number> {
  const id = await takenShowing(t.w, { perHome: [30], accountNumber });
  await statusToComplete(t.w.deps());
  // Stops a broken setup here: `releaseFund` selects by COMPLETED, so an uncompleted showing would
  // only give an empty report later.
  expect(statusOf(t.w, id)).toBe(showingStatus.COMPLETED);
  return id;
}

/** The sandbox provider, with every payout call counted and, if asked, slowed. */
function counting(delayMs = 0): CardProvider & { calls: number } {
  const p = {
    ...t.w.provider,
    calls: 0,
    async payout(...args: Parameters<CardProvider['payout']>) {
      // Counted on entry, before the delay, and on `p` itself, the object the test reads.
      p.calls++;
      await new Promise((r) => setTimeout(r, delayMs));
      return t.w.provider.payout(...args);
    },
  };
  return p;
}

describe('releaseFund', () => {
  test('pays the stored payout into the bank account the acceptance named, settles the showing and counts the earnings', async () => {
    const id = await completed();
    const payoutSA = paymentOf(id).payoutSA as number;
    expect(payoutSA).toBeGreaterThan(0);
    const report = await releaseFund(t.w.deps());
    expect(report).toEqual({ settled: [id], refused: [], pending: [] });
    const [made] = t.store.payoutSandbox.payouts();
    expect(made).toMatchObject({ amount: payoutSA, bankAccountId: paymentOf(id).merchantAccountIdSA, accountId: t.store.users.findOne(t.w.sa)?.payoutAccountId });
    expect(t.store.showings.findOne(id)).toMatchObject({ status: showingStatus.SETTLED });
    expect(paymentOf(id)).toMatchObject({ escrowStatus: escrowStatus.RELEASED, payoutId: made?.id });
    // The agent starts without stats, so missing counters are read as 0 and the first release
    // gives 0 + 1.
    expect(statsOf(t.w.sa)).toEqual({ accepted: { numAccepted: 1, numEarned: payoutSA } });
  });

  test('earnings add up over showings, to the cent', async () => {
    const a = await completed();
    const b = await completed();
    await releaseFund(t.w.deps());
    // Rounded the way the job rounds its running total: 0.1 + 0.2 gives 0.30000000000000004 in
    // floating point, and 0.3 after rounding.
    const total = Math.round(((paymentOf(a).payoutSA as number) + (paymentOf(b).payoutSA as number)) * 100) / 100;
    expect(statsOf(t.w.sa)).toEqual({ accepted: { numAccepted: 2, numEarned: total } });
  });

  test.each([
    ['one after the other', false],
    ['at the same time', true],
  ])('run twice %s: one payout, the earnings counted once', async (_name, together) => {
    const id = await completed();
    // The 20 ms keep the first payout unanswered while the second run starts; that run finds the
    // pending ledger row and stops before the provider.
    const provider = counting(together ? 20 : 0);
    const runs = together
      ? await Promise.all([releaseFund(t.w.deps({ provider })), releaseFund(t.w.deps({ provider }))])
      : [await releaseFund(t.w.deps({ provider })), await releaseFund(t.w.deps({ provider }))];
    expect(provider.calls).toBe(1);
    // Together, the second run lists the showing as pending; in sequence, it finds nothing due.
    // Either way the id is settled in one report only.
    expect(runs.flatMap((r) => r.settled)).toEqual([id]);
    expect(t.store.payoutSandbox.payouts()).toHaveLength(1);
    expect(statsOf(t.w.sa)).toEqual({ accepted: { numAccepted: 1, numEarned: paymentOf(id).payoutSA } });
  });

  test('a payout the provider refuses leaves the showing completed with the reason, logged, and is tried again', async () => {
    const id = await completed(sandboxTestBankAccounts.closed);
    const provider = counting();
    expect(await releaseFund(t.w.deps({ provider }))).toEqual({ settled: [], refused: [id], pending: [] });
    expect(t.store.showings.findOne(id)?.status).toBe(showingStatus.COMPLETED);
    expect(paymentOf(id)).toMatchObject({ escrowStatus: escrowStatus.RELEASE_PENDING, settlementError: 'The bank account has been closed.' });
    expect(t.store.payoutSandbox.payouts()).toEqual([]);
    expect(statsOf(t.w.sa)).toBeUndefined();
    // This wording comes from the ledger step; refusals made before the provider is asked log
    // "settlement: payout refused" instead.
    expect(t.w.lines.some((l) => l.startsWith('ERROR settlement: release-payout refused') && l.includes('closed'))).toBe(true);
    await releaseFund(t.w.deps({ provider }));
    // The refusal closed the row as failed, the one state in which the same key may be claimed
    // again, hence a second call.
    expect(provider.calls).toBe(2);
  });

  test('a showing agent without a payout account is refused before the provider is asked', async () => {
    const id = await completed();
    // Removed after acceptance, so the showing still names its bank account and only the agent's
    // half of the destination is missing.
    t.store.users.update(t.w.sa, { $unset: { payoutAccountId: '' } });
    const provider = counting();
    expect((await releaseFund(t.w.deps({ provider }))).refused).toEqual([id]);
    expect(provider.calls).toBe(0);
    expect(paymentOf(id).settlementError).toBe('the showing agent has no payout account');
  });

  test('a payout whose answer was lost is made once: left pending, then found by its key at the restart', async () => {
    const id = await completed();
    const lost: CardProvider = {
      ...t.w.provider,
      payout: async (...args) => {
        // The payout is made before the throw, so money has moved although the job sees only an
        // error and must keep the row pending.
        await t.w.provider.payout(...args);
        throw new PayoutUnavailableError('timeout');
      },
    };
    expect((await releaseFund(t.w.deps({ provider: lost }))).pending).toEqual([id]);
    expect(t.store.showings.findOne(id)?.status).toBe(showingStatus.COMPLETED);
    // Even with a provider that answers, an ordinary run does not retry: the pending row blocks
    // the claim until a restart reconciles it.
    expect((await releaseFund(t.w.deps())).pending).toEqual([id]);
    const restarted = createJobs(t.w.deps());
    // Reconciliation sends the same key again and gets back the payout already made, which is why
    // the count below stays at 1.
    await restarted.reconciled;
    expect(t.store.showings.findOne(id)?.status).toBe(showingStatus.SETTLED);
    expect(t.store.payoutSandbox.payouts()).toHaveLength(1);
    expect(statsOf(t.w.sa)).toEqual({ accepted: { numAccepted: 1, numEarned: paymentOf(id).payoutSA } });
    expect((await restarted.releaseFund()).settled).toEqual([]);
  });

  // The cancelled case is the one that passes the job's query; the step's `due` check stops it,
  // and the outcome 'gone' goes into no list.
  test.each([
    ['accepted, not yet completed', showingStatus.ACCEPTED, escrowStatus.RELEASE_PENDING, 0],
    ['completed, escrow already released', showingStatus.COMPLETED, escrowStatus.RELEASED, 0],
    ['completed, then cancelled by its requesting agent', showingStatus.COMPLETED, escrowStatus.RELEASE_PENDING, 1],
    ['expired', showingStatus.EXPIRED, escrowStatus.REFUNDED, 0],
  ])('%s: no payout', async (_name, status, escrow, cancellationStatus) => {
    const id = await takenShowing(t.w);
    t.store.showings.update(id, { $set: { status, cancellationStatus, 'transaction.escrowStatus': escrow } });
    const provider = counting();
    expect(await releaseFund(t.w.deps({ provider }))).toEqual({ settled: [], refused: [], pending: [] });
    expect(provider.calls).toBe(0);
    expect(t.store.showings.findOne(id)?.status).toBe(status);
  });
});
