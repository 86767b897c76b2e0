/*
 * Sends approvals, rejections and cancellations of an accepted showing over real connections, then
 * checks the showing, its hold and the ledger directly in the store. One backend serves all tests:
 * `ra` owns the requests and is connected twice, `sa` accepts them, and `viewer` is a third agent
 * who watches the list of available showings. Each test begins with `pendingShowing`, which leaves
 * a new showing at version 2, and a decision by `ra` takes it to version 3.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { showingStatus } from '../../common/enums';
import type { TestClient } from '../../platform/server/test-socket';
import { addOffered, addPayoutAccount, addSandboxCard, bag } from '../methods/checkout/checkout-test-kit';
import { addAgent, ddpCall, ddpSubscribe, docsOf, signedIn, startBackend, type BackendKit } from '../methods/marketplace-test-kit';
import { holdOf } from '../methods/tracking/tracking-test-kit';

const PASSWORD = 'secret-pass-1';
/**
 * An even number, so each sending order gets the same share: five rounds with the approval first
 * and five with the rejection first.
 */
const ROUNDS = 10;

let kit: BackendKit;
let ra: { id: string; card: string; first: TestClient; second: TestClient };
let sa: { id: string; account: string; card: string; client: TestClient };
let viewer: TestClient;
/**
 * Counts up with each showing made, so that no two of them fall on the same date.
 */
let day = 0;

beforeAll(async () => {
  kit = await startBackend();
  const raId = addAgent(kit.store, { licence: '70000001', password: PASSWORD });
  // The same agent signs in on two sockets, so the approval and the rejection can arrive over
  // separate connections.
  ra = { id: raId, card: addSandboxCard(kit.store, raId), first: await signedIn(kit.url, '70000001', PASSWORD), second: await signedIn(kit.url, '70000001', PASSWORD) };
  const saId = addAgent(kit.store, { licence: '70000002', password: PASSWORD });
  sa = { id: saId, account: addPayoutAccount(kit.store, saId), card: addSandboxCard(kit.store, saId), client: await signedIn(kit.url, '70000002', PASSWORD) };
  addAgent(kit.store, { licence: '70000003', password: PASSWORD });
  viewer = await signedIn(kit.url, '70000003', PASSWORD);
}, 30_000);

afterAll(async () => {
  // The optional chaining matters when `beforeAll` fails partway: whatever was opened is still
  // closed, and the first error is not hidden by a second one.
  for (const c of [ra?.first, ra?.second, sa?.client, viewer]) c?.close();
  await kit?.close();
});

/** A request needing approval, accepted by the showing agent over the connection: PENDING with a real hold. */
async function pendingShowing(): Promise<number> {
  // Months count from zero in `Date.UTC`, so 6 is July: the first showing is on 1 July 2030, the
  // second on 2 July, and so on.
  const id = addOffered(kit.store, ra.id, ra.card, { requiresApproval: true, patch: { date: new Date(Date.UTC(2030, 6, 1 + day++, 7)) } });
  bag(kit.store, sa.id, id);
  const accepted = await ddpCall(sa.client, 'createTransFromCart', sa.id, sa.account, sa.card, []);
  // For a request that needs approval this `errorReason` is the expected outcome: the acceptance
  // is recorded and waits for the requesting agent.
  expect((accepted.result as { showingArrResponse: { result: { errorReason: string } }[] }).showingArrResponse[0]?.result.errorReason).toBe('requires_approval');
  return id;
}

test(`approve and reject of one acceptance at once from two connections, ${ROUNDS} rounds: exactly one wins, and the money follows it`, async () => {
  for (let round = 0; round < ROUNDS; round++) {
    const id = await pendingShowing();
    // Alternate who sends first, so both orders are tried.
    const approveFirst = round % 2 === 0;
    // Neither call is awaited until both have been sent; awaiting the first here would end the
    // race.
    const first = approveFirst ? ddpCall(ra.first, 'acceptShowingAcceptanceByRA', id) : ddpCall(ra.second, 'rejectShowingAcceptanceByRA', id);
    const second = approveFirst ? ddpCall(ra.second, 'rejectShowingAcceptanceByRA', id) : ddpCall(ra.first, 'acceptShowingAcceptanceByRA', id);
    const [a, b] = await Promise.all([first, second]);
    // Puts the answers back under their own names, whichever was sent first.
    const [approve, reject] = approveFirst ? [a, b] : [b, a];
    const won = [approve, reject].filter((m) => m?.error === undefined);
    expect(won).toHaveLength(1);
    expect(won[0]?.result).toEqual({ success: true });
    const lost = [approve, reject].find((m) => m?.error !== undefined);
    // The loser is told of a conflict, not of a missing right or a bad argument.
    expect(lost?.error).toMatchObject({ error: 409 });
    const doc = kit.store.showings.findOne(id);
    if (approve?.error === undefined) {
      // The winner decides status, agent and hold together: approval keeps the agent and the
      // authorized hold, while rejection clears the agent and voids the hold.
      expect(doc).toMatchObject({ status: showingStatus.ACCEPTED, showing_agent: sa.id, version: 3 });
      expect(holdOf(kit.store, id)).toBe('authorized');
    } else {
      expect(doc).toMatchObject({ status: showingStatus.AVAILABLE, showing_agent: '', version: 3 });
      expect(holdOf(kit.store, id)).toBe('voided');
    }
    // Whichever side won, no money step may be left open in the ledger.
    expect(kit.store.ledger.pending()).toEqual([]);
  }
}, 60_000);

test('a rejected request reappears for other agents in showings.availShowings, as a card without any money record', async () => {
  const id = await pendingShowing();
  const sub = await ddpSubscribe(viewer, 'showings.availShowings', 1000);
  // While the acceptance is pending the showing is absent from the list, so its later appearance
  // is due to the rejection.
  expect(docsOf(sub.messages, 'showings').has(String(id))).toBe(false);
  const answer = await ddpCall(ra.first, 'rejectShowingAcceptanceByRA', id);
  expect(answer.result).toEqual({ success: true });
  // The documents from the subscription are passed in as the starting point, and the newer
  // messages are applied on top of them.
  const after = docsOf(await viewer.quiet(50), 'showings', docsOf(sub.messages, 'showings'));
  const card = after.get(String(id));
  expect(card).toMatchObject({ status: showingStatus.AVAILABLE, version: 3 });
  expect(card).not.toHaveProperty('transaction');

  // Cancelled, it leaves the list again.
  expect((await ddpCall(ra.first, 'cancelShowing', id)).result).toEqual({ success: true });
  // Starting from `after`, which holds the card, makes this check meaningful: the card is gone
  // only if a removal arrived.
  expect(docsOf(await viewer.quiet(50), 'showings', after).has(String(id))).toBe(false);
});

test('a call over the connection refuses a signed-out caller and an argument that is no number', async () => {
  const id = await pendingShowing();
  // At the top of the file `TestClient` is imported as a type only, so the class itself has to be
  // loaded here.
  const { TestClient } = await import('../../platform/server/test-socket');
  const anonymous = await TestClient.connected(kit.url);
  try {
    expect((await ddpCall(anonymous, 'rejectShowingAcceptanceByRA', id)).error).toMatchObject({ error: 403, reason: 'not authorized' });
    // The id is right but sent as a string, and it is refused rather than converted.
    expect((await ddpCall(ra.first, 'rejectShowingAcceptanceByRA', String(id))).error).toMatchObject({ error: 400, reason: 'invalid arguments' });
    expect((await ddpCall(sa.client, 'checkin', id, 0, 91, 0)).error).toMatchObject({ error: 400 });
    // After the refused calls the showing is still as `pendingShowing` left it.
    expect(kit.store.showings.findOne(id)).toMatchObject({ status: showingStatus.PENDING, version: 2 });
  } finally {
    // `afterAll` does not know this socket, so it is closed here even when an expectation fails.
    anonymous.close();
  }
});
