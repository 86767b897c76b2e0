import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { escrowStatus, showingStatus } from '../../common/enums';
import { PayoutUnavailableError, type CardProvider } from '../services/card-provider/card-provider';
import { sandboxTestBankAccounts } from '../services/card-provider/sandbox-bank-accounts';
import { openStore, type Store } from '../store/store';
import { createJobs } from '.';
import { statusOf, takenShowing, world, type World } from './jobs-test-kit';
import { releaseFund } from './release-fund';
import { statusToComplete } from './status-to-complete';

let store: Store;
let w: World;
beforeEach(() => {
  store = openStore({ file: ':memory:' });
  w = world(store);
});
afterEach(() => store.close());

const paymentOf = (id: number) => store.showings.findOne(id)?.transaction as Record<string, unknown>;
const statsOf = (agent: string) => store.users.findOne(agent)?.stats;

/** A showing taken and completed, its payout still to make. */
async function completed(accountNumber?: string): Promise<number> {
  const id = await takenShowing(w, { perHome: [30], accountNumber });
  await statusToComplete(w.deps());
  expect(statusOf(w, id)).toBe(showingStatus.COMPLETED);
  return id;
}

/** The sandbox provider, with every payout call counted and, if asked, slowed. */
function counting(delayMs = 0): CardProvider & { calls: number } {
  const p = {
    ...w.provider,
    calls: 0,
    async payout(...args: Parameters<CardProvider['payout']>) {
      p.calls++;
      await new Promise((r) => setTimeout(r, delayMs));
      return w.provider.payout(...args);
    },
  };
  return p;
}

describe('releaseFund', () => {
  test('pays the stored payout into the bank account the acceptance named, settles the showing and counts the earnings', async () => {
    const id = await completed();
    const payoutSA = paymentOf(id).payoutSA as number;
    expect(payoutSA).toBeGreaterThan(0);
    const report = await releaseFund(w.deps());
    expect(report).toEqual({ settled: [id], refused: [], pending: [] });
    const [made] = store.payoutSandbox.payouts();
    expect(made).toMatchObject({ amount: payoutSA, bankAccountId: paymentOf(id).merchantAccountIdSA, accountId: store.users.findOne(w.sa)?.payoutAccountId });
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.SETTLED });
    expect(paymentOf(id)).toMatchObject({ escrowStatus: escrowStatus.RELEASED, payoutId: made?.id });
    expect(statsOf(w.sa)).toEqual({ accepted: { numAccepted: 1, numEarned: payoutSA } });
  });

  test('earnings add up over showings, to the cent', async () => {
    const a = await completed();
    const b = await completed();
    await releaseFund(w.deps());
    const total = Math.round(((paymentOf(a).payoutSA as number) + (paymentOf(b).payoutSA as number)) * 100) / 100;
    expect(statsOf(w.sa)).toEqual({ accepted: { numAccepted: 2, numEarned: total } });
  });

  test.each([
    ['one after the other', false],
    ['at the same time', true],
  ])('run twice %s: one payout, the earnings counted once', async (_name, together) => {
    const id = await completed();
    const provider = counting(together ? 20 : 0);
    const runs = together
      ? await Promise.all([releaseFund(w.deps({ provider })), releaseFund(w.deps({ provider }))])
      : [await releaseFund(w.deps({ provider })), await releaseFund(w.deps({ provider }))];
    expect(provider.calls).toBe(1);
    expect(runs.flatMap((r) => r.settled)).toEqual([id]);
    expect(store.payoutSandbox.payouts()).toHaveLength(1);
    expect(statsOf(w.sa)).toEqual({ accepted: { numAccepted: 1, numEarned: paymentOf(id).payoutSA } });
  });

  test('a payout the provider refuses leaves the showing completed with the reason, logged, and is tried again', async () => {
    const id = await completed(sandboxTestBankAccounts.closed);
    const provider = counting();
    expect(await releaseFund(w.deps({ provider }))).toEqual({ settled: [], refused: [id], pending: [] });
    expect(store.showings.findOne(id)?.status).toBe(showingStatus.COMPLETED);
    expect(paymentOf(id)).toMatchObject({ escrowStatus: escrowStatus.RELEASE_PENDING, settlementError: 'The bank account has been closed.' });
    expect(store.payoutSandbox.payouts()).toEqual([]);
    expect(statsOf(w.sa)).toBeUndefined();
    expect(w.lines.some((l) => l.startsWith('ERROR settlement: release-payout refused') && l.includes('closed'))).toBe(true);
    await releaseFund(w.deps({ provider }));
    expect(provider.calls).toBe(2);
  });

  test('a showing agent without a payout account is refused before the provider is asked', async () => {
    const id = await completed();
    store.users.update(w.sa, { $unset: { payoutAccountId: '' } });
    const provider = counting();
    expect((await releaseFund(w.deps({ provider }))).refused).toEqual([id]);
    expect(provider.calls).toBe(0);
    expect(paymentOf(id).settlementError).toBe('the showing agent has no payout account');
  });

  test('a payout whose answer was lost is made once: left pending, then found by its key at the restart', async () => {
    const id = await completed();
    const lost: CardProvider = {
      ...w.provider,
      payout: async (...args) => {
        await w.provider.payout(...args);
        throw new PayoutUnavailableError('timeout');
      },
    };
    expect((await releaseFund(w.deps({ provider: lost }))).pending).toEqual([id]);
    expect(store.showings.findOne(id)?.status).toBe(showingStatus.COMPLETED);
    expect((await releaseFund(w.deps())).pending).toEqual([id]);
    const restarted = createJobs(w.deps());
    await restarted.reconciled;
    expect(store.showings.findOne(id)?.status).toBe(showingStatus.SETTLED);
    expect(store.payoutSandbox.payouts()).toHaveLength(1);
    expect(statsOf(w.sa)).toEqual({ accepted: { numAccepted: 1, numEarned: paymentOf(id).payoutSA } });
    expect((await restarted.releaseFund()).settled).toEqual([]);
  });

  test.each([
    ['accepted, not yet completed', showingStatus.ACCEPTED, escrowStatus.RELEASE_PENDING],
    ['completed, escrow already released', showingStatus.COMPLETED, escrowStatus.RELEASED],
    ['expired', showingStatus.EXPIRED, escrowStatus.REFUNDED],
  ])('%s: no payout', async (_name, status, escrow) => {
    const id = await takenShowing(w);
    store.showings.update(id, { $set: { status, 'transaction.escrowStatus': escrow } });
    const provider = counting();
    expect(await releaseFund(w.deps({ provider }))).toEqual({ settled: [], refused: [], pending: [] });
    expect(provider.calls).toBe(0);
    expect(store.showings.findOne(id)?.status).toBe(status);
  });
});
