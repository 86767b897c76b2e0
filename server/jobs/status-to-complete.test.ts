/*
 * Checks what a run of the settlement job does to a showing, its hold at the gateway and its
 * ledger row. The table builds one showing in a chosen state, runs the job at a fixed clock time
 * and compares the showing before and after. The later tests run the job twice, one run after the
 * other or both at once, or wrap the gateway's `capture` to count calls or lose its answer, to
 * show that money moves once and an unfinished step can be resumed.
 */
import { describe, expect, test } from 'vitest';
import { escrowStatus, showingCancellationStatus, showingStatus } from '../../common/enums';
import { addShowing, DAY_1, DAY_2 } from '../methods/marketplace-test-kit';
import { GatewayUnavailableError } from '../services/payment-gateway/payment-gateway';
import { createJobs } from '.';
import { DAY_1_11AM, DAY_2_1AM, holdStatus, statusOf, takenShowing, freshWorlds, type World } from './jobs-test-kit';
import { statusToComplete } from './status-to-complete';

const t = freshWorlds();

/**
 * A setup gets the world as an argument because the table rows are built while the tests are
 * collected, before one of them runs. It answers the id of the showing it made.
 */
type Setup = (w: World) => Promise<number>;

const offered = (date: Date): Setup => (x) => Promise.resolve(addShowing(x.store, x.ra, { date, patch: { status: showingStatus.AVAILABLE } }));
/**
 * Cancellation and hold are written over an accepted showing whose payment stays authorized, so a
 * row that expects no change proves the job passed it by, not that there was nothing to capture.
 */
const after = (setup: Setup, patch: Record<string, unknown>): Setup => async (x) => {
  const id = await setup(x);
  x.store.showings.update(id, { $set: patch });
  return id;
};

describe('statusToComplete, by the state of each request', () => {
  test.each<[string, Setup, Date, number, string | undefined]>([
    ['accepted, its 10 AM showing past', (x) => takenShowing(x), DAY_1_11AM, showingStatus.COMPLETED, 'submitted_for_settlement'],
    ['accepted, its last home at noon still ahead', (x) => takenShowing(x, { perHome: [30, 25], times: ['10:00:00 AM', '12:00:00 PM'] }), DAY_1_11AM, showingStatus.ACCEPTED, 'authorized'],
    ['accepted for the next day', (x) => takenShowing(x, { date: DAY_2 }), DAY_1_11AM, showingStatus.ACCEPTED, 'authorized'],
    ['an open house until 2 PM, at 11 AM', (x) => takenShowing(x, { type: 1, times: ['10:00:00 AM'], toTime: '2:00:00 PM' }), DAY_1_11AM, showingStatus.ACCEPTED, 'authorized'],
    ['an open house until 2 PM, the next night', (x) => takenShowing(x, { type: 1, times: ['10:00:00 AM'], toTime: '2:00:00 PM' }), DAY_2_1AM, showingStatus.COMPLETED, 'submitted_for_settlement'],
    ['accepted, then cancelled by its requesting agent', after((x) => takenShowing(x), { cancellationStatus: showingCancellationStatus.CANCELLED_BY_RA }), DAY_2_1AM, showingStatus.ACCEPTED, 'authorized'],
    ['accepted, then held', after((x) => takenShowing(x), { onHold: 1 }), DAY_2_1AM, showingStatus.ACCEPTED, 'authorized'],
    ['awaiting approval, on its day', (x) => takenShowing(x, { requiresApproval: true }), DAY_1_11AM, showingStatus.PENDING, 'authorized'],
    ['awaiting approval, its day over', (x) => takenShowing(x, { requiresApproval: true }), DAY_2_1AM, showingStatus.EXPIRED, 'voided'],
    ['offered, on its day', offered(DAY_1), DAY_1_11AM, showingStatus.AVAILABLE, undefined],
    ['offered, its day over', offered(DAY_1), DAY_2_1AM, showingStatus.EXPIRED, undefined],
  ])('%s', async (_name, setup, now, status, hold) => {
    const id = await setup(t.w);
    const before = t.store.showings.findOne(id);
    await statusToComplete(t.w.deps({ now: () => now }));
    const doc = t.store.showings.findOne(id);
    expect(doc?.status).toBe(status);
    expect(holdStatus(t.w, id)).toBe(hold);
    // A change of status comes with exactly one version step, and an untouched showing keeps its
    // version: one at 2 ends at 3 when completed or expired, and at 2 when passed over.
    expect(doc?.version).toBe(status === before?.status ? before?.version : (before?.version as number) + 1);
    // Offered showings expire too, but without a change to their payment record, so the refund
    // mark is expected only where a hold was voided.
    if (status === showingStatus.EXPIRED && hold === 'voided') expect((doc?.transaction as { escrowStatus?: string }).escrowStatus).toBe(escrowStatus.REFUNDED);
  });

  test('a completed showing keeps its escrow pending for the payout, and a second run captures nothing again', async () => {
    const id = await takenShowing(t.w);
    const first = await statusToComplete(t.w.deps());
    const second = await statusToComplete(t.w.deps());
    expect(first).toEqual({ completed: [id], expired: [], refused: [], pending: [] });
    expect(second).toEqual({ completed: [], expired: [], refused: [], pending: [] });
    expect((t.store.showings.findOne(id)?.transaction as { escrowStatus?: string }).escrowStatus).toBe(escrowStatus.RELEASE_PENDING);
    // The row's key joins the step, the showing and the gateway transaction: showing 7 with
    // transaction `abc` gives `capture:7:abc`.
    expect(t.store.ledger.byKey(`capture:${id}:${(t.store.showings.findOne(id)?.transaction as { transId: string }).transId}`)?.state).toBe('settled');
  });

  test('two runs at once capture once', async () => {
    const id = await takenShowing(t.w);
    let captures = 0;
    const counting = { ...t.w.gateway, capture: (id: string) => (captures++, t.w.gateway.capture(id)) };
    // The second call starts once the first reaches an `await`, so both runs overlap on the same
    // showing.
    const [a, b] = await Promise.all([statusToComplete(t.w.deps({ gateway: counting })), statusToComplete(t.w.deps({ gateway: counting }))]);
    expect(captures).toBe(1);
    expect([...a.completed, ...b.completed]).toEqual([id]);
    expect(statusOf(t.w, id)).toBe(showingStatus.COMPLETED);
  });

  test('a capture the gateway refuses leaves the showing accepted, the reason on its record and in the log, and is tried again', async () => {
    const id = await takenShowing(t.w);
    const transId = (t.store.showings.findOne(id)?.transaction as { transId: string }).transId;
    // Voiding at the gateway alone leaves the showing ACCEPTED with a transaction that can no
    // longer be captured.
    await t.w.gateway.void(transId);
    const report = await statusToComplete(t.w.deps());
    expect(report.refused).toEqual([id]);
    expect(statusOf(t.w, id)).toBe(showingStatus.ACCEPTED);
    expect((t.store.showings.findOne(id)?.transaction as { settlementError?: string }).settlementError).toMatch(/cannot capture a transaction that is voided/);
    expect(t.w.lines.some((l) => l.startsWith('ERROR settlement: completion-capture refused') && l.includes(`"showingId":${id}`))).toBe(true);
    expect((await statusToComplete(t.w.deps())).refused).toEqual([id]);
  });

  test('a capture whose answer was lost stays pending until the restart finds it made', async () => {
    const id = await takenShowing(t.w);
    // The real capture runs first and only then does the call reject: the money has moved, but the
    // job can't tell.
    const lost = { ...t.w.gateway, capture: async (id: string) => (await t.w.gateway.capture(id), Promise.reject(new GatewayUnavailableError('timeout'))) };
    expect((await statusToComplete(t.w.deps({ gateway: lost }))).pending).toEqual([id]);
    expect(statusOf(t.w, id)).toBe(showingStatus.ACCEPTED);
    // Another run while the row is open leaves it alone.
    expect((await statusToComplete(t.w.deps())).pending).toEqual([id]);
    // Creating the jobs again stands for a restart; `reconciled` must be awaited before the
    // showing is read, or the open row may not be settled yet.
    const restarted = createJobs(t.w.deps());
    await restarted.reconciled;
    expect(statusOf(t.w, id)).toBe(showingStatus.COMPLETED);
    expect(holdStatus(t.w, id)).toBe('submitted_for_settlement');
  });

  test('an accepted request with nothing held completes without the gateway', async () => {
    // An empty `transId` sends the job down the branch that rewrites the showing without a gateway
    // step.
    const id = addShowing(t.store, t.w.ra, { type: 1, perHome: [0], patch: { status: showingStatus.ACCEPTED, showing_agent: t.w.sa, transaction: { paymentToken: '', totalCharge: 0, transId: '' } } });
    expect((await statusToComplete(t.w.deps({ now: () => DAY_2_1AM }))).completed).toEqual([id]);
    expect(t.store.gatewaySandbox.all()).toEqual([]);
  });
});
